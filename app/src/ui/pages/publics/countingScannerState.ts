import { ScanningBatchDeviceQRCodePageState } from './ScanningBatchDeviceQRCodePage';

/**
 * A counting scanner whose booked devices live on the service: it loads them after the first
 * frame, ignores a code already booked and hands each new one to `bookCode`.
 */
export abstract class CountingScannerState extends ScanningBatchDeviceQRCodePageState {
  /** Fetches what the service holds as booked and redraws with it. */
  protected abstract loadBooked(): Promise<void>;

  protected abstract isBooked(code: string): boolean;

  /** Sends a code not yet booked to the service. */
  protected abstract bookCode(code: string): Promise<void>;

  override initState(): void {
    super.initState();
    this.addPostFrameCallback(() => void this.loadBooked());
  }

  override async processScannedCode(rawValue: string): Promise<void> {
    await this.handleScannedCode(async () => {
      const code = this.deviceCodeOf(rawValue);
      if (code === '') return;
      if (this.isBooked(code)) return;
      await this.bookCode(code);
    });
  }
}
