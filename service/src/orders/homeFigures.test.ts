/*
 * Checks the start of the China day on fixed times, then the home figures on one prepared set of
 * orders. The setup runs once and the tests only read, so they can share the exact totals. Stock,
 * today's purchases and today's sales are kept apart by an inbound order moved to the day before,
 * a faulty device and one sale.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomeDashboardData } from '../testing/appRecords';
import { createCustomer, createDevice, createProduct, startCatalogueService, type CatalogueService } from '../testing/catalogue';
import { confirmInbound, confirmOutbound } from '../testing/orders';
import { chinaDayStart } from './homeFigures';
import { pendingOrderId } from './pendingOrders';

describe('the China day', () => {
  // China is eight hours ahead of UTC, so its day turns at 16:00Z. The first two rows sit one
  // second apart on either side of that turn; the third shows that midnight UTC starts nothing.
  it.each([
    ['2026-12-21T15:59:59Z', '2026-12-20T16:00:00Z'],
    ['2026-12-21T16:00:00Z', '2026-12-21T16:00:00Z'],
    ['2026-12-21T00:00:00Z', '2026-12-20T16:00:00Z'],
  ])('at %s began at %s', (now, start) => {
    expect(chinaDayStart(Date.parse(now) / 1000)).toBe(Date.parse(start) / 1000);
  });
});

describe('home figures', () => {
  let service: CatalogueService;
  beforeAll(async () => {
    service = await startCatalogueService();
    const productId = await createProduct(service.db, service.ownerId);
    const supplier = await createCustomer(service.db, service.ownerId);
    const buyer = await createCustomer(service.db, service.ownerId);

    const yesterday = await confirmInbound(service, productId, supplier, [40_000]);
    // One second before today's start is the latest time that must not count. The order drops out
    // of today's purchases, but its device stays in stock with its 400 yuan.
    await service.db
      .updateTable('orders')
      .set({ updatetime: chinaDayStart(Math.floor(Date.now() / 1000)) - 1 })
      .where('id', '=', yesterday.id)
      .execute();
    const today = await confirmInbound(service, productId, supplier, [100_000, 60_000]);
    await confirmInbound(service, productId, supplier, [30_000], { gongneng: '2' });
    // The first device, bought for 1000 yuan, leaves the stock but still counts as bought today.
    await confirmOutbound(service, buyer, [today.codes[0]!]);
    // Drafts and stock of another company count for nothing.
    await createDevice(service.db, service.ownerId, productId, {
      state: 'DRAFT_IN',
      pending_order_id: await pendingOrderId(service.db, service.ownerId, supplier, 'in'),
      j_price_cents: 10_000_000,
    });
    await createDevice(service.db, service.otherOwnerId, await createProduct(service.db, service.otherOwnerId));
  });
  afterAll(() => service.close());

  const figures = async (token?: string) => {
    const answer = (await service.call('getHomeDataInfo', [], token)) as unknown as {
      status: string;
      msg: unknown;
      result: unknown;
    };
    expect(answer).toMatchObject({ status: '200', result: '操作成功' });
    return HomeDashboardData.fromJson(answer.msg);
  };

  it('counts the stock, and what was confirmed in and out today, in whole yuan', async () => {
    // Stock: yesterday's 400, today's 600 and the faulty 300; today's buys 1000 + 600 + 300, the sale at 1500.
    expect({ ...(await figures()) }).toEqual({ totalsum: 1300, todaybuy: 1900, todaysale: 1500, totalnum: 3, totalnumrepair: 1 });
  });

  it('sends a figure the position may not see as 0', async () => {
    const token = await service.staffToken(['今日销售额', '库存数量']);
    // "库存数量" opens both the count and the faulty count; the stock's value needs a label of its own
    // and stays 0.
    expect({ ...(await figures(token)) }).toEqual({ totalsum: 0, todaybuy: 0, todaysale: 1500, totalnum: 3, totalnumrepair: 1 });
    // Holding no label at all is not an error: the call still succeeds, with zeros.
    expect({ ...(await figures(await service.staffToken([]))) }).toEqual({
      totalsum: 0,
      todaybuy: 0,
      todaysale: 0,
      totalnum: 0,
      totalnumrepair: 0,
    });
  });
});
