import type { InOutboundOrderDetailsData } from '../../../notifier/data/InOutboundOrderDetailsData';
import type { OrderPageType } from '../../pages/publics/OrderPageType';

export interface IntOutboundOrderScanningAddDeviceProps {
  orderPageType: OrderPageType;
  customerId: number;
  productId: number;
  orderId: number;
  uuids: string;
  inOutboundOrderDetailsData: InOutboundOrderDetailsData | undefined;
  isOutboundTemporaryStorage: boolean;
}

/** Collects scanned device codes and puts them on an order. */
export function IntOutboundOrderScanningAddDevice(_props: IntOutboundOrderScanningAddDeviceProps) {
  return <div className="page" />;
}
