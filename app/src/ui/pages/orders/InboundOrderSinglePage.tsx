import type { ProductDetailsData } from '../../../notifier/data/ProductDetailsData';

export interface InboundOrderSinglePageProps {
  /** Becomes the order's first line. */
  productDetailsData: ProductDetailsData;
}

/** The inbound order entry page on a screen of its own. */
export function InboundOrderSinglePage(_props: InboundOrderSinglePageProps) {
  return <div className="page" />;
}
