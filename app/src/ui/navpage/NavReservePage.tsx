/** The stock tab, for now only its label. */
export function NavReservePage() {
  return <div className="nav-tab-plain">库存</div>;
}
