/** The counting hub. */
export function InventoryHomePage() {
  return <div className="inventory-home-page" />;
}
