/** The whole-store summary. */
export function InventoryFullLibraryComplete() {
  return <div className="inventory-full-library-complete" />;
}
