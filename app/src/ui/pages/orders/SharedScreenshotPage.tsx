import type { InOutboundOrderDetailsData } from '../../../notifier/data/InOutboundOrderDetailsData';

/** The receipt of a stored order, saved as a picture. */
export function SharedScreenshotPage(_props: { orderDetails: InOutboundOrderDetailsData }) {
  return <div className="shared-screenshot" />;
}
