import { useCloseRoute } from '../../../router/NavigatorHost';

/** What the stand-in scanner closes with; a test sets it before tapping the scanner's button. */
export const stubScanner: { reads: string | undefined } = { reads: '' };

/** Stands in for the batch scanner: its button names the scan type and closes with the set reads. */
export function ScanningBatchDeviceQRCodePage({ scanType }: { scanType?: string }) {
  const close = useCloseRoute();
  return (
    <button type="button" onClick={() => close(stubScanner.reads)}>
      扫码页 {scanType}
    </button>
  );
}

/** Stands in for the add page: its button shows the name and model it was opened with, and closes it. */
export function AddANewProduct({ productName, model }: { productName?: string; model?: string }) {
  const close = useCloseRoute();
  return (
    <button type="button" onClick={() => close()}>
      添加页 {productName ?? '无'}/{model ?? '无'}
    </button>
  );
}
