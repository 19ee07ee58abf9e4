import { heldLabels, requireOwner } from '../accounts/access';
import { defineCall } from '../dispatch/defineCall';
import { succeeded } from '../dispatch/replies';
import { permissionTree } from './permissions';

export const companyCalls = [
  // The tree serves the position editor, which only the owner opens.
  defineCall('getAllAppPermissions', {
    auth: 'session',
    handler: async ({ db, caller }) => {
      requireOwner(caller);
      return succeeded(await permissionTree(db));
    },
  }),
  // The library keeps these labels to answer its permission checks.
  defineCall('getPositionPermission', {
    auth: 'session',
    handler: async ({ db, caller }) => succeeded(await heldLabels(db, caller)),
  }),
];
