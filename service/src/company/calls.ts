import { heldLabels, requireOwner } from '../accounts/access';
import { defineCall } from '../dispatch/defineCall';
import { succeeded } from '../dispatch/replies';
import type { ContactRecord } from './contactRecord';
import { fanCalls } from './fans';
import { otherPeoplesPageCall } from './otherPeoplesPage';
import { permissionTree } from './permissions';
import { positionCalls } from './positions';
import { staffCalls } from './staff';
import { storeInfoCalls } from './storeInfo';

/** What the company calls are built with, once, at start. */
export interface CompanySetup {
  contact: ContactRecord;
}

export function companyCalls(setup: CompanySetup) {
  return [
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
    // A public text like the agreements: reading how to reach the operator needs no login.
    defineCall('contactUsInfo', {
      auth: 'none',
      handler: async () => succeeded(setup.contact),
    }),
    ...storeInfoCalls,
    ...positionCalls,
    ...staffCalls,
    ...fanCalls,
    otherPeoplesPageCall,
  ];
}
