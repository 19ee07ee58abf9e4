/** The order-entry tab, for now only its label. */
export function NavOrderPage() {
  return <div className="nav-tab-plain">开单</div>;
}
