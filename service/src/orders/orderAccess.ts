import { heldLabels, NO_PERMISSION } from '../accounts/access';
import type { Caller } from '../accounts/sessions';
import type { PermissionLabel } from '../company/permissions';
import type { Db } from '../db/database';
import type { OrderSide } from '../db/schema';
import { CallFailure } from '../dispatch/replies';

/** Passes when the caller holds any one of the labels. */
export async function requireAnyPermission(db: Db, caller: Caller, labels: readonly PermissionLabel[]): Promise<void> {
  if (caller.isOwner) return;
  const held = await heldLabels(db, caller);
  if (!labels.some((label) => held.includes(label))) throw new CallFailure('403', NO_PERMISSION);
}

// "出库" is the home tile that opens the outbound order: it books outbound orders as well.
const SIDE_LABELS: Record<OrderSide, readonly PermissionLabel[]> = {
  in: ['入库开单'],
  out: ['出库开单', '出库'],
};

export function requireOrderEntry(db: Db, caller: Caller, side: OrderSide): Promise<void> {
  return requireAnyPermission(db, caller, SIDE_LABELS[side]);
}
