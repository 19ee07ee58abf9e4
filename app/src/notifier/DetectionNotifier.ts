import { GToast } from '../commons/GToast';
import { NIssuingInvoices } from '../native/NIssuingInvoices';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import type { UUIDDeviceInfoData } from './data/UUIDDeviceInfoData';

/** One device per code; records without a device entry have no code and count as one. */
export function isSameDevice(a: UUIDDeviceInfoData, b: UUIDDeviceInfoData): boolean {
  return a.list?.uuid === b.list?.uuid;
}

/** The inspection page's devices, in the order they were added. */
export class DetectionNotifier extends ChangeNotifier {
  devices: UUIDDeviceInfoData[] = [];

  constructor(readonly context: BuildContext) {
    super();
  }

  /** Adds the records not listed yet, duplicates within the batch included. */
  batchAddUUIDDeviceInfoDataList(records: readonly UUIDDeviceInfoData[]): void {
    for (const record of records) {
      if (!this.devices.some((listed) => isSameDevice(listed, record))) this.devices.push(record);
    }
    this.redraw();
  }

  /** Looks the code up; a listed device takes the fresh record in its place. */
  async findDeviceInfoWithUUID(deviceCode: string): Promise<void> {
    const reply = await NIssuingInvoices.getDeviceInfoByUUID(deviceCode);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    const record = reply.result;
    if (record) {
      const index = this.devices.findIndex((listed) => isSameDevice(listed, record));
      if (index >= 0) this.devices[index] = record;
      else this.devices.push(record);
    }
    this.redraw();
  }

  deleteDevice(record: UUIDDeviceInfoData): void {
    this.devices = this.devices.filter((listed) => listed !== record);
    this.redraw();
  }

  /** The ids to post, in list order; "0" for a record without a device id. */
  get deviceIds(): string[] {
    return this.devices.map((record) => String(record.list?.id ?? 0));
  }

  private redraw(): void {
    if (this.context.mounted) this.notifyListeners();
  }
}

export const DetectionScope = createNotifierScope<DetectionNotifier>('DetectionNotifier');
