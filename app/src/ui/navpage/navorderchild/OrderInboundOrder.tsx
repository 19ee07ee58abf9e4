import type { ProductDetailsData } from '../../../notifier/data/ProductDetailsData';
import type { OrderPageType } from '../../pages/publics/OrderPageType';

export interface OrderInboundOrderProps {
  orderPageType: OrderPageType;
  /** Only the single inbound page gives one; it becomes the first line. */
  productDetailsData?: ProductDetailsData;
}

/** The order entry page of one side. */
export function OrderInboundOrder(_props: OrderInboundOrderProps) {
  return <div className="page" />;
}
