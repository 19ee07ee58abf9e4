import { GToast } from '../commons/GToast';
import { NInOutboundOrder } from '../native/NInOutboundOrder';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { OrderTopPageType } from './data/OrderTopPageType';
import { TextEditingController } from '../platform/TextEditingController';
import { DeviceInfoData } from './data/DeviceInfoData';
import type { ReturnTheGoodReasonData } from './data/ReturnTheGoodReasonData';

/** What one side of returns shows and asks the service for. */
export interface ReturnSection {
  /** The position permission that shows the page. */
  permission: '入库退货' | '出库退货';
  /** The character of the side in the page's texts: "入" or "出". */
  character: '入' | '出';
  reasonKind: number;
  lookupKind: number;
}

const INBOUND_RETURN: ReturnSection = { permission: '入库退货', character: '入', reasonKind: 1, lookupKind: 1 };
const OUTBOUND_RETURN: ReturnSection = { permission: '出库退货', character: '出', reasonKind: 2, lookupKind: 3 };

export function returnSectionOf(section: OrderTopPageType): ReturnSection {
  return section === OrderTopPageType.returnInbound ? INBOUND_RETURN : OUTBOUND_RETURN;
}

/** The devices, reason and remark of one return being made, with the outbound side's calls. */
export class ReturnsPageOutboundPraentNotifier extends ChangeNotifier {
  readonly remarkController = new TextEditingController();
  /** The order the scanned devices belong to; "" until a device is accepted. */
  orderNo = '';
  /** In scan order. */
  devices: DeviceInfoData[] = [];
  reasons: ReturnTheGoodReasonData[] = [];
  selectedReason: ReturnTheGoodReasonData | undefined = undefined;
  remark: string | undefined = undefined;
  /** Counts the returns generated here, so inputs that keep their own choice start afresh after each. */
  generatedReturns = 0;

  constructor(
    readonly context: BuildContext,
    readonly orderTopPageType: OrderTopPageType,
  ) {
    super();
  }

  get section(): ReturnSection {
    return returnSectionOf(this.orderTopPageType);
  }

  protected notify(): void {
    if (this.context.mounted) this.notifyListeners();
  }

  async outboundReturnTheGoodScan(code: string): Promise<void> {
    const reply = await NInOutboundOrder.getInOrOutOrderNumberByDeviceUUID(code, this.section.lookupKind);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    const orderNo = reply.result?.order_no ?? '';
    if (orderNo === '') {
      GToast.showToastX('未查询到订单号');
      return;
    }
    if (this.orderNo !== '' && orderNo !== this.orderNo) {
      GToast.showToastX('当前设备不属于当前订单，请重新扫码添加');
      return;
    }
    this.orderNo = orderNo;
    if (this.devices.some((device) => device.uuid === code)) {
      GToast.showToastX('设备已添加');
      return;
    }
    this.devices.push(DeviceInfoData.fromField({ uuid: code }));
    this.notify();
  }

  async outboundReturnTheGoodGenerateOrder(codes: string, reasonId: number, remark: string): Promise<void> {
    const reply = await NInOutboundOrder.outboundReturnTheGoodGenerateOrder(codes, reasonId, remark, this.orderNo);
    this.afterGenerate(reply.isSuccessful(), reply.msg);
  }

  setReturnTheGoodReasonData(reason: ReturnTheGoodReasonData | undefined): void {
    this.selectedReason = reason;
    this.notify();
  }

  protected afterGenerate(succeeded: boolean, message: string): void {
    GToast.showToastX(message);
    if (!succeeded) return;
    this.orderNo = '';
    this.remark = '';
    this.devices = [];
    this.selectedReason = undefined;
    this.remarkController.text = '';
    this.generatedReturns++;
    this.notify();
  }
}
