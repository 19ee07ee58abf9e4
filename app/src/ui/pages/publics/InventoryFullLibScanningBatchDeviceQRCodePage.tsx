/** The camera scanner that books devices into one column of the whole-store count. */
export function InventoryFullLibScanningBatchDeviceQRCodePage(_props: { rowId: number }) {
  return <div />;
}
