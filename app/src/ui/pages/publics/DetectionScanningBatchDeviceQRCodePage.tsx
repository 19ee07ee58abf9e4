/** The inspection batch scanner: hands back the looked-up devices. */
export function DetectionScanningBatchDeviceQRCodePage() {
  return <div className="detection-scanner" />;
}
