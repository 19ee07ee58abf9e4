/** The order-list tab, for now only its label. */
export function NavOrderFormPage() {
  return <div className="nav-tab-plain">订单</div>;
}
