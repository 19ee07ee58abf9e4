/*
 * Specialises the shared batch scanner by keeping looked-up records as its state. A raw scan goes
 * through the base's scan handling and code extraction, then a lookup, and a found record joins
 * the list that confirming hands over. The displayed count is updated together with that list,
 * both on adding and on reset.
 */
import { NIssuingInvoices } from '../../../native/NIssuingInvoices';
import type { UUIDDeviceInfoData } from '../../../notifier/data/UUIDDeviceInfoData';
import { ScanningBatchDeviceQRCodePage, ScanningBatchDeviceQRCodePageState } from './ScanningBatchDeviceQRCodePage';
import { ScanningBatchDeviceQRCodePageType } from '../../../notifier/data/ScanningBatchDeviceQRCodePageType';

const NO_CODES: readonly string[] = [];

/** Looks every new code up at once, so the inspection page gets device records rather than codes. */
export class _DetectionScanningBatchDeviceQRCodePageState extends ScanningBatchDeviceQRCodePageState {
  scannedDevices: UUIDDeviceInfoData[] = [];

  override async processScannedCode(rawValue: string): Promise<void> {
    await this.handleScannedCode(async () => {
      const code = this.deviceCodeOf(rawValue);
      if (code === '') return;
      // Compared before the request, so scanning a device that is already listed sends nothing.
      if (this.scannedDevices.some((record) => record.list?.uuid === code)) return;
      const reply = await this.sendCode(code, () => NIssuingInvoices.getDeviceInfoByUUID(code));
      const record = reply?.result;
      // Without a record the list and the count stay as they were, and the code is not remembered
      // here.
      if (!record) return;
      this.setState(() => {
        this.scannedDevices.push(record);
        this.deviceCount = this.scannedDevices.length;
      });
    });
  }

  override confirmBtnClick(): void {
    // Hands over a copy, so the receiver does not share the scanner's own array.
    this.closeScanner([...this.scannedDevices]);
  }

  override resetScanner(): void {
    this.setState(() => {
      this.scannedDevices = [];
      this.deviceCount = 0;
    });
    super.resetScanner();
  }
}

/** The inspection batch scanner: closes with the looked-up devices after "完成", with none after back. */
export function DetectionScanningBatchDeviceQRCodePage() {
  return (
    <ScanningBatchDeviceQRCodePage
      scanType={ScanningBatchDeviceQRCodePageType.batchDeviceQRCode}
      initialCodes={NO_CODES}
      createState={(widget, context) => new _DetectionScanningBatchDeviceQRCodePageState(widget, context)}
    />
  );
}
