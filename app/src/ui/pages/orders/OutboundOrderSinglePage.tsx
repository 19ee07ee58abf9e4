/*
 * Puts the shared order entry component under a title bar and sets it to outbound; it passes no
 * product, so the order is not given a first line here.
 */
import { OrderInboundOrder } from '../../navpage/navorderchild/OrderInboundOrder';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { OrderPageType } from '../../../notifier/data/OrderPageType';
import './OrderSinglePage.css';

/** The outbound order entry page on a screen of its own. */
export function OutboundOrderSinglePage() {
  return (
    <div className="order-single-page">
      <UnionTopAppBar title="出库开单" showDivider />
      <div className="order-single-page__body">
        <OrderInboundOrder key="outboundOrder" orderPageType={OrderPageType.outboundOrder} />
      </div>
    </div>
  );
}
