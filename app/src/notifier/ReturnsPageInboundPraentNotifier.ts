import { NInOutboundOrder } from '../native/NInOutboundOrder';
import { ReturnsPageOutboundPraentNotifier } from './ReturnsPageOutboundPraentNotifier';

/** The inbound side's calls of a return being made. */
export class ReturnsPageInboundPraentNotifier extends ReturnsPageOutboundPraentNotifier {
  /** The scan steps are the same on both sides; the lookup kind follows the section. */
  async inboundReturnTheGoodScan(code: string): Promise<void> {
    await this.outboundReturnTheGoodScan(code);
  }

  async inboundReturnTheGoodGenerateOrder(codes: string, reasonId: number, remark: string): Promise<void> {
    // The inbound call takes the reason id as its decimal text.
    const reply = await NInOutboundOrder.inboundReturnTheGoodGenerateOrder(codes, String(reasonId), remark, this.orderNo);
    this.afterGenerate(reply.isSuccessful(), reply.msg);
  }
}
