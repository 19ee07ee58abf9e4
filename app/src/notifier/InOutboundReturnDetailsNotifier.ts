/*
 * Loads one order on request and turns its lines into a single flat list of captioned devices.
 * Construction fetches nothing, so the details stay undefined and the list empty until
 * queryOrderDetails has succeeded.
 */
import { GToast } from '../commons/GToast';
import { NInOutboundOrder } from '../native/NInOutboundOrder';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import type { OrderPageType } from './data/OrderPageType';
import type { DeviceInfoData } from './data/DeviceInfoData';
import type { InOutboundOrderDetailsData } from './data/InOutboundOrderDetailsData';

/** The order id as the service takes it: a decimal text, 0 when it is none. */
function orderIdNumber(orderId: string): number {
  // "12" and " 12 " both give 12, as Number also ignores outer spaces; "", "1.5" and "12a" fail
  // the pattern and give 0.
  const id = /^[+-]?\d+$/.test(orderId.trim()) ? Number(orderId) : 0;
  // Longer digit runs pass the pattern but may be rounded to a different number, so anything
  // beyond the safe integer range becomes 0 too.
  return Number.isSafeInteger(id) ? id : 0;
}

/** A return order with its returned devices flattened in display order. */
export class InOutboundReturnDetailsNotifier extends ChangeNotifier {
  orderDetails: InOutboundOrderDetailsData | undefined;
  returnDevices: DeviceInfoData[] = [];

  constructor(
    readonly orderId: string,
    readonly orderPageType: OrderPageType,
    readonly context: BuildContext,
  ) {
    super();
  }

  async queryOrderDetails(): Promise<void> {
    const reply = await NInOutboundOrder.outboundOrderDetails(orderIdNumber(this.orderId));
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    this.orderDetails = reply.result;
    // Filled apart from the field and assigned once complete, so a repeated query replaces the
    // devices rather than appending them again.
    const devices: DeviceInfoData[] = [];
    for (const line of reply.result?.list ?? []) {
      const caption = `${line.name} ${line.z_model}`;
      // Outdoor units of a line come before its indoor units.
      for (const device of line.wlist) device.displayText = `${caption} (外机)`;
      for (const device of line.njlist) device.displayText = `${caption} (内机)`;
      devices.push(...line.wlist, ...line.njlist);
    }
    this.returnDevices = devices;
    if (this.context.mounted) this.notifyListeners();
  }
}

export const InOutboundReturnDetailsScope = createNotifierScope<InOutboundReturnDetailsNotifier>(
  'InOutboundReturnDetailsNotifier',
);
