/** The camera scanner's mode. Kept apart from the page so openers need not load the page to name it. */
export enum ScanningBatchDeviceQRCodePageType {
  /** Every text read is handed to `processScannedCode`; the screen stays open until a button closes it. */
  batchDeviceQRCode = 'batchDeviceQRCode',
  /** The first text read closes the screen and comes back exactly as read. */
  scanQRCodeReturnRawData = 'scanQRCodeReturnRawData',
}
