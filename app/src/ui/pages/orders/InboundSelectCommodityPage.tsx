/** The commodity picker: closes with the chosen product. */
export function InboundSelectCommodityPage() {
  return <div className="page" />;
}
