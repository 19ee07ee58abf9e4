import { GToast } from '../commons/GToast';
import { NInOutboundOrder } from '../native/NInOutboundOrder';
import type { BuildContext } from '../platform/BuildContext';
import { createNotifierScope } from '../platform/NotifierScope';
import { OrderTopPageType } from './data/OrderTopPageType';
import type { DeviceInfoData } from './data/DeviceInfoData';
import { ReturnsPageInboundPraentNotifier } from './ReturnsPageInboundPraentNotifier';

/** The returns page of one side: scanning the devices of one original order, then generating their return. */
export class OutboundReturnsPageNotifier extends ReturnsPageInboundPraentNotifier {
  /** From a tap on generate until its reply: further taps send nothing. */
  private generating = false;

  constructor(context: BuildContext, orderTopPageType: OrderTopPageType) {
    super(context, orderTopPageType);
    void this.inboundOrOutboundReturnTheGoodReason(this.section.reasonKind);
  }

  async inboundOrOutboundReturnTheGoodReason(kind: number): Promise<void> {
    const reply = await NInOutboundOrder.inboundOrOutboundReturnTheGoodReason(kind);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    this.reasons = reply.result ?? [];
    this.notify();
  }

  returnTheGoodScan(code: string): void {
    if (this.orderTopPageType === OrderTopPageType.returnInbound) void this.inboundReturnTheGoodScan(code);
    else void this.outboundReturnTheGoodScan(code);
  }

  deleteScanningDevice(device: DeviceInfoData): void {
    this.devices = this.devices.filter((each) => each !== device);
    // With no device left, nothing ties the return to its order any more: the next scan may name another.
    if (this.devices.length === 0) this.orderNo = '';
    this.notify();
  }

  async returnTheGoodGenerateOrder(): Promise<void> {
    if (this.generating) return;
    if (this.devices.length === 0) {
      GToast.showToastX('请先添加设备');
      return;
    }
    const reason = this.selectedReason;
    if (!reason) {
      GToast.showToastX('请选择退货原因');
      return;
    }
    const codes = this.devices.map((device) => device.uuid ?? '0').join(',');
    const remark = this.remark ?? '';
    this.generating = true;
    try {
      if (this.orderTopPageType === OrderTopPageType.returnInbound)
        await this.inboundReturnTheGoodGenerateOrder(codes, reason.id, remark);
      else await this.outboundReturnTheGoodGenerateOrder(codes, reason.id, remark);
    } finally {
      this.generating = false;
    }
  }
}

export const OutboundReturnsPageScope = createNotifierScope<OutboundReturnsPageNotifier>('OutboundReturnsPageNotifier');
