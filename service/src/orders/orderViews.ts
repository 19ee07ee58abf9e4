import type { Caller } from '../accounts/sessions';
import type { PermissionLabel } from '../company/permissions';
import type { Db } from '../db/database';
import type { OrderSide, OrderStatus } from '../db/schema';
import { requireAnyPermission } from './orderAccess';

// Who may read which orders: the order list's labels, one per kind; "全部订单列表" sees every kind.

const ALL_ORDERS: PermissionLabel = '全部订单列表';

/** The list kinds the order list tab sends, with their statuses and label. */
export const ORDER_LIST_KINDS: readonly { statuses: readonly OrderStatus[]; label: PermissionLabel }[] = [
  { statuses: ['1', '2', '3', '4', '5', '6'], label: ALL_ORDERS },
  { statuses: ['1', '2'], label: '入库单列表' },
  { statuses: ['3', '4'], label: '出库单列表' },
  { statuses: ['5'], label: '入库退货单列表' },
  { statuses: ['6'], label: '出库退货单列表' },
];

const LABEL_OF_STATUS: Record<OrderStatus, PermissionLabel> = {
  '1': '入库单列表',
  '2': '入库单列表',
  '3': '出库单列表',
  '4': '出库单列表',
  '5': '入库退货单列表',
  '6': '出库退货单列表',
};

export function requireOrderView(db: Db, caller: Caller, status: OrderStatus): Promise<void> {
  return requireAnyPermission(db, caller, [ALL_ORDERS, LABEL_OF_STATUS[status]]);
}

/** The side whose price an order's lines and total show: purchase for inbound and its returns, sale otherwise. */
export function sideOfStatus(status: OrderStatus): OrderSide {
  return status === '1' || status === '2' || status === '5' ? 'in' : 'out';
}

export const isStoredStatus = (status: OrderStatus): boolean => status === '2' || status === '4';
