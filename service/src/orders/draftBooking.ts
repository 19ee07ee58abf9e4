import type { Updateable } from 'kysely';
import type { Db } from '../db/database';
import type { DevicesTable } from '../db/schema';
import { nowSeconds } from '../db/time';
import { CallFailure } from '../dispatch/replies';

/** The one open container a draft waits on: the customer's pending inbound order or a stored inbound order. */
export type DraftHolder =
  { pending_order_id: number; stored_order_id: null } | { pending_order_id: null; stored_order_id: number };

export const pendingHolder = (id: number): DraftHolder => ({ pending_order_id: id, stored_order_id: null });
export const storedHolder = (id: number): DraftHolder => ({ pending_order_id: null, stored_order_id: id });

/** What a booking sets; a field left out keeps its stored value on a repeat, its default on a new draft. */
export type DraftFields = Pick<Updateable<DevicesTable>, 'j_price_cents' | 's_price_cents' | 'date' | 'image'> & {
  product_id: number;
  kind: '1' | '2';
};

export interface DraftBooking {
  companyId: number;
  bookedBy: number;
  holder: DraftHolder;
  code: string;
  fields: DraftFields;
}

/**
 * Books one code as a draft on the holder. A code live elsewhere in the company is refused by name; the same
 * code booked again to the same holder is the same device (the app repeats bookings), so it is updated.
 * Run it inside the caller's transaction: the check and the write must not be split.
 */
export async function bookDraft(trx: Db, { companyId, bookedBy, holder, code, fields }: DraftBooking): Promise<void> {
  const live = await trx
    .selectFrom('devices')
    .select(['id', 'state', 'pending_order_id', 'stored_order_id'])
    .where('company_id', '=', companyId)
    .where('uuid', '=', code)
    .where('state', 'in', ['DRAFT_IN', 'IN_STOCK'])
    .executeTakeFirst();
  const now = nowSeconds();
  if (!live) {
    await trx
      .insertInto('devices')
      .values({
        company_id: companyId,
        uuid: code,
        ...fields,
        state: 'DRAFT_IN',
        ...holder,
        booked_by: bookedBy,
        createtime: now,
        updatetime: now,
      })
      .execute();
    return;
  }
  if (
    live.state === 'DRAFT_IN' &&
    live.pending_order_id === holder.pending_order_id &&
    live.stored_order_id === holder.stored_order_id
  ) {
    await trx
      .updateTable('devices')
      .set({ ...fields, updatetime: now })
      .where('id', '=', live.id)
      .execute();
    return;
  }
  throw new CallFailure('400', live.state === 'IN_STOCK' ? `设备${code}已在库存中` : `设备${code}已在其他入库单中`);
}
