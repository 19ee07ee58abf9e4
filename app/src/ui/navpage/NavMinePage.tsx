/** The account tab, for now only its label. */
export function NavMinePage() {
  return <div className="nav-tab-plain">我的</div>;
}
