import type { ProductDetailsData } from '../../../notifier/data/ProductDetailsData';
import { OrderInboundOrder } from '../../navpage/navorderchild/OrderInboundOrder';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { OrderPageType } from '../../../notifier/data/OrderPageType';
import './OrderSinglePage.css';

export interface InboundOrderSinglePageProps {
  /** Becomes the order's first line. */
  productDetailsData: ProductDetailsData;
}

/** The inbound order entry page on a screen of its own, starting with one product. */
export function InboundOrderSinglePage({ productDetailsData }: InboundOrderSinglePageProps) {
  return (
    <div className="order-single-page">
      <UnionTopAppBar title="入库开单" showDivider />
      <div className="order-single-page__body">
        <OrderInboundOrder
          key="inboundOrder"
          orderPageType={OrderPageType.inboundOrder}
          productDetailsData={productDetailsData}
        />
      </div>
    </div>
  );
}
