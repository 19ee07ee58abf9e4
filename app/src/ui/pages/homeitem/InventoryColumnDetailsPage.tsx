import type { Rowinventoryitemdata } from '../../../notifier/data/Rowinventoryitemdata';

export interface InventoryColumnDetailsPageProps {
  rowinventoryitemdata: Rowinventoryitemdata;
}

/** The devices booked at one store-room location. */
export function InventoryColumnDetailsPage(_props: InventoryColumnDetailsPageProps) {
  return <div className="inventory-column-details" />;
}
