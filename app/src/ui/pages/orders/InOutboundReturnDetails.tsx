import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { OrderPageType } from '../publics/OrderPageType';

/** A return order, read-only. */
export function InOutboundReturnDetails({ orderPageType }: { orderId: string; orderPageType: OrderPageType }) {
  return <UnionTopAppBar title={orderPageType === OrderPageType.inboundOrder ? '入库退货单详情' : '出库退货单详情'} showDivider />;
}
