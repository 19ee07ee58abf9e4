import type { ProductData } from '../../../notifier/data/ProductData';
import type { OrderPageType } from '../../pages/publics/OrderPageType';
import type { FindStatus } from './FindStatus';

export interface InOutboundEquipmentInsideTheProductProps {
  product: ProductData;
  customerId: number;
  findStatus: FindStatus;
  orderPageType: OrderPageType;
  canOperate: boolean;
  orderId: number;
}

/** The devices of one product line of an order. */
export function InOutboundEquipmentInsideTheProduct(_props: InOutboundEquipmentInsideTheProductProps) {
  return <div className="page" />;
}
