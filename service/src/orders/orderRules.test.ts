/*
 * Feeds bad input to the order reads, photo updates and returns, and checks both the refusal and
 * that nothing was written. A single confirmed inbound order with one device supplies the valid
 * parts, so each case can be wrong in one chosen place. All cases run in one test between two
 * snapshots of the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCustomer, createProduct, startCatalogueService, type CatalogueService } from '../testing/catalogue';
import { confirmInbound } from '../testing/orders';

describe('input rules of the order reads and returns', () => {
  let service: CatalogueService;
  let code: string;
  let orderNo: string;
  let orderId: number;
  let inReason: number;
  let outReason: number;
  beforeAll(async () => {
    service = await startCatalogueService();
    const bought = await confirmInbound(
      service,
      await createProduct(service.db, service.ownerId),
      await createCustomer(service.db, service.ownerId),
      [10_000],
    );
    [code] = bought.codes as [string];
    orderNo = bought.order_no;
    orderId = bought.id;
    // Takes one reason of each side straight from the table, which must already hold both after
    // the service starts.
    const reasons = await service.db.selectFrom('return_reasons').select(['id', 'side']).execute();
    inReason = reasons.find((r) => r.side === '1')!.id;
    outReason = reasons.find((r) => r.side === '2')!.id;
  });
  afterAll(() => service.close());

  it('refuses bad input with a clear message and changes nothing', async () => {
    // Each entry holds the call name, its arguments, and the expected status and message. In the
    // return cases the other arguments are valid where possible, so the message shows which check
    // refused; one bad code beside a good one refuses the whole return.
    const cases: [string, () => unknown[], string, string][] = [
      ['getOrderList', () => [5, '', 1, 10], '400', '订单类型无效'],
      ['getOrderList', () => [-1, '', 1, 10], '400', '订单类型无效'],
      ['getOrderList', () => [0, '', 0, 10], '400', '分页参数无效'],
      ['getOrderList', () => [0, '', 1, 101], '400', '分页参数无效'],
      ['outboundOrderDetails', () => [-1], '404', '订单不存在'],
      ['updateInboundBillImage', () => ['/uploads/../secret.jpg', orderId], '400', '图片无效，请重新上传'],
      ['updateInboundBillImage', () => ['', -1], '404', '订单不存在'],
      ['getInOrOutOrderNumberByDeviceUUID', () => ['ABC', 1], '400', '设备码ABC无效'],
      ['getInOrOutOrderNumberByDeviceUUID', () => [code, 2], '400', '退货类型无效'],
      ['inboundOrOutboundReturnTheGoodReason', () => [3], '400', '退货类型无效'],
      ['inboundReturnTheGoodGenerateOrder', () => [' , 0', String(inReason), '', orderNo], '400', '请先添加设备'],
      ['inboundReturnTheGoodGenerateOrder', () => [`${code},bad`, String(inReason), '', orderNo], '400', '设备码BAD无效'],
      ['inboundReturnTheGoodGenerateOrder', () => [code, '-1', '', orderNo], '404', '退货原因不存在'],
      ['inboundReturnTheGoodGenerateOrder', () => [code, `${inReason}.0`, '', orderNo], '404', '退货原因不存在'],
      ['inboundReturnTheGoodGenerateOrder', () => [code, String(inReason), '', ''], '404', '原订单不存在'],
      // The original of an inbound return is an inbound order, not a sale.
      ['outboundReturnTheGoodGenerateOrder', () => [code, outReason, '', orderNo], '404', '原订单不存在'],
      ['outboundReturnTheGoodGenerateOrder', () => [code, 0, '', orderNo], '404', '退货原因不存在'],
    ];
    // Covers orders and items in full, but only the code and state of devices.
    const snapshot = () =>
      Promise.all([
        service.db.selectFrom('orders').selectAll().execute(),
        service.db.selectFrom('devices').select(['uuid', 'state']).execute(),
        service.db.selectFrom('order_items').selectAll().execute(),
      ]);
    const before = await snapshot();
    // Name and arguments are part of the compared object, so a failure shows which case broke.
    for (const [name, args, status, msg] of cases) {
      const answer = await service.call(name, args());
      expect({ name, args: args(), status: answer.status, msg: answer.msg }).toEqual({ name, args: args(), status, msg });
    }
    // Compared once after the loop, so a difference here doesn't tell which call wrote.
    expect(await snapshot()).toEqual(before);
  });
});
