import type { OrderItemData } from '../../../notifier/data/OrderItemData';

/** A stored order: viewing, editing and confirming it. */
export function InOutboundSlipDetailsEditing(_props: { orderItemData: OrderItemData }) {
  return <div className="slip-details" />;
}
