/** The listing page: products with their listing state and display price. */
export function AvailableForOurchaseRemovedFromShelves() {
  return <div className="aforfs-page" />;
}
