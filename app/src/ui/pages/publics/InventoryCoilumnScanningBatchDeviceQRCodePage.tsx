import type { Rowinventoryitemdata } from '../../../notifier/data/Rowinventoryitemdata';

export interface InventoryCoilumnScanningBatchDeviceQRCodePageProps {
  rowinventoryitemdata: Rowinventoryitemdata;
}

/** The camera scanner of a location's recount. */
export function InventoryCoilumnScanningBatchDeviceQRCodePage(_props: InventoryCoilumnScanningBatchDeviceQRCodePageProps) {
  return <div className="inventory-column-scanner" />;
}
