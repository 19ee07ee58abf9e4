/*
 * Reads the entries of the ads table by kind and answers the consumables call with one kind. The
 * handler checks the permission before it queries.
 */
import { requirePermission } from '../accounts/access';
import type { Db } from '../db/database';
import type { AdsTable } from '../db/schema';
import { defineCall } from '../dispatch/defineCall';
import { succeeded } from '../dispatch/replies';

/** The entries of one kind, in their order, as the banner records read them. */
export function adsOf(db: Db, type: AdsTable['type']) {
  // The id settles the order of entries with equal sort values, so it stays the same between
  // reads.
  return db
    .selectFrom('ads')
    .select(['id', 'type', 'name', 'banner', 'createtime', 'updatetime'])
    .where('type', '=', type)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export const consumablesCall = defineCall('getConsumables', {
  auth: 'session',
  handler: async ({ db, caller }) => {
    await requirePermission(db, caller, '耗材');
    return succeeded(await adsOf(db, 'consumable'));
  },
});
