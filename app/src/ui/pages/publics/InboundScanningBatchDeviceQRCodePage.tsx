export interface InboundScanningBatchDeviceQRCodePageProps {
  customerId: number;
  orderId: number;
  productId: number;
  uuids: string;
}

/** The camera scanner that books a batch of devices into one product of an inbound order. */
export function InboundScanningBatchDeviceQRCodePage(_props: InboundScanningBatchDeviceQRCodePageProps) {
  return <div className="page" />;
}
