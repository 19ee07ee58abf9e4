import type { Rowinventoryitemdata } from '../../../notifier/data/Rowinventoryitemdata';

export interface InventoryColumnDetailsAgainInventoryPageProps {
  rowinventoryitemdata: Rowinventoryitemdata;
}

/** Recounting one location through the service's pending list. */
export function InventoryColumnDetailsAgainInventoryPage(_props: InventoryColumnDetailsAgainInventoryPageProps) {
  return <div className="inventory-column-recount" />;
}
