/*
 * Checks the counting hub's holder against a faked native library: which calls a chosen product or
 * mode sends, and what a late reply does. `beforeEach` resets the fake and builds a new context
 * and holder, so calls and state do not carry over between tests. Replies are either prepared by
 * name before the call or posted by hand while it is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GToast } from '../commons/GToast';
import { bytes, installFakeLibrary, nextTurn, post } from '../native/testing/fakeLibrary';
import { BuildContext } from '../platform/BuildContext';
import { ProductData } from './data/ProductData';
import { InventoryHomeNotifier, InventoryMode } from './InventoryHomeNotifier';

const fake = installFakeLibrary();
const ok = (result?: unknown) => ({ status: '200', msg: '', result });

let context: BuildContext;
let notifier: InventoryHomeNotifier;
let redraws: number;

beforeEach(() => {
  fake.reset();
  vi.spyOn(GToast, 'showToastX').mockImplementation(() => {});
  context = new BuildContext();
  notifier = new InventoryHomeNotifier(context);
  redraws = 0;
  notifier.addListener(() => redraws++);
});

afterEach(() => vi.restoreAllMocks());

describe('the counting state chain', () => {
  it('counts a product without id under 0, runs the second load after a failed first, and keeps the product across modes', async () => {
    fake.replyWith('productInventoryGetBasicInfo', { status: '500', msg: '商品不存在' });
    fake.replyWith('productInventoryGetScanningData', ok([]));
    fake.replyWith('getInventorys', ok([]));
    const product = ProductData.fromJson({ name: '云佳' });
    // The 500 makes the first load show its message and return rather than throw, so the second
    // still runs, with the same id 0.
    await notifier.setSelectedProduct(product);
    expect(fake.calls.map((call) => [call.name, call.values])).toEqual([
      ['productInventoryGetBasicInfo', [0]],
      ['productInventoryGetScanningData', [0]],
    ]);
    expect(GToast.showToastX).toHaveBeenCalledWith('商品不存在');

    fake.replyWith('rowInventoryGetCreatedRows', ok([]));
    fake.replyWith('fullInventoryHomeData', ok());
    await notifier.setInventoryMode(InventoryMode.fullLib);
    await notifier.setInventoryMode(InventoryMode.product);
    expect(notifier.selectedProduct).toBe(product);
    // Returning to product mode reloads only the product list, so the one call is still that of
    // `setSelectedProduct`.
    expect(fake.callsOf('productInventoryGetBasicInfo')).toHaveLength(1);
    // No overview from the service still gives one with zero counts.
    expect(notifier.fullInventoryHomeData).toMatchObject({ num: 0, ynum: 0, yipan: [] });
  });

  it('stores a reply that arrives after the hub closed without redrawing', async () => {
    // Not awaited yet: the method runs to its first await at once, so the call is already recorded
    // and the screen can be unmounted before the reply is posted.
    const loading = notifier.queryFullInventoryHomeData();
    context.setMounted(false);
    post(fake.lastCall('fullInventoryHomeData'), bytes(ok({ num: 3, ynum: 1 })));
    await loading;
    await nextTurn();
    expect(notifier.fullInventoryHomeData?.num).toBe(3);
    expect(redraws).toBe(0);
  });
});
