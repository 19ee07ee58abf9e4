/** The outbound order entry page on a screen of its own. */
export function OutboundOrderSinglePage() {
  return <div className="page" />;
}
