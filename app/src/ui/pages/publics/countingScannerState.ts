import type { HttpResponse } from '../../../native/HttpResponse';
import { ScanningBatchDeviceQRCodePageState } from './ScanningBatchDeviceQRCodePage';

/**
 * A counting scanner whose booked devices live on the service: it loads them after the first
 * frame, ignores a code already booked or refused, books each new one with `bookCode` and
 * reloads after a booking.
 */
export abstract class CountingScannerState extends ScanningBatchDeviceQRCodePageState {
  /** Fetches what the service holds as booked and redraws with it. */
  protected abstract loadBooked(): Promise<void>;

  protected abstract isBooked(code: string): boolean;

  /** The service call that books a code not yet booked. */
  protected abstract bookCode(code: string): Promise<HttpResponse<unknown>>;

  /** After a booking: the reload starts, and the scanner does not wait for it. */
  protected afterBooking(): Promise<void> | void {
    void this.loadBooked();
  }

  override initState(): void {
    super.initState();
    this.addPostFrameCallback(() => void this.loadBooked());
  }

  override async processScannedCode(rawValue: string): Promise<void> {
    await this.handleScannedCode(async () => {
      const code = this.deviceCodeOf(rawValue);
      if (code === '') return;
      if (this.isBooked(code)) return;
      if (await this.sendCode(code, () => this.bookCode(code))) await this.afterBooking();
    });
  }
}
