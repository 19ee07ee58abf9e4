import type { WriteWatch } from '../db/database';

/**
 * The writes that can change who may call what: a session ended, an account disabled, deleted or moved,
 * a position or its permissions changed. The session and label caches are fresh while none happened.
 */
export const ACCESS_WRITES: WriteWatch = {
  name: 'access',
  writes: [
    { table: 'sessions', on: 'update' },
    { table: 'sessions', on: 'delete' },
    { table: 'accounts', on: 'update', columns: ['status', 'deleted', 'statuss', 'pid', 'position_id'] },
    { table: 'accounts', on: 'delete' },
    { table: 'positions', on: 'insert' },
    { table: 'positions', on: 'update' },
    { table: 'positions', on: 'delete' },
    { table: 'position_permissions', on: 'insert' },
    { table: 'position_permissions', on: 'update' },
    { table: 'position_permissions', on: 'delete' },
  ],
};
