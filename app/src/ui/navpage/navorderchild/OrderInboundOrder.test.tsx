// @vitest-environment jsdom
import { toNativeUtf8 } from '@bingzhan/ffi';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { bytes, installFakeLibrary, nextTurn, post, type FakeCall } from '../../../native/testing/fakeLibrary';
import { CustomerInfoData } from '../../../notifier/data/CustomerInfoData';
import { ModalRoute, NavigatorState } from '../../router/navigator';
import { NavigatorHost } from '../../router/NavigatorHost';
import { Router } from '../../router/Router';
import { OrderPageType } from '../../../notifier/data/OrderPageType';
import { OrderInboundOrder } from './OrderInboundOrder';

/**
 * Installed once for the module; the handlers are cleared and set again before each test.
 */
const fake = installFakeLibrary();
/**
 * Id 5 is what the native calls must receive, and 东城回收 is the name the customer row must show.
 */
const CUSTOMER = new CustomerInfoData('', 5, '王', '东城回收', '13800138000', '');
/**
 * Prices are strings, as in the service's JSON. s_price defaults to '0', so a device that leaves
 * it out adds nothing to the outbound total.
 */
const device = (id: number, uuid: string, j_price: string, s_price = '0') => ({ id, uuid, j_price, s_price });
/** A line of the pending order with one indoor and one outdoor unit; the service's line price differs from their sum. */
const LINE = {
  id: 7,
  name: '云佳',
  brand_name: '格力',
  z_model: 'KFR-35GW',
  w_model: 'KFR-35W',
  n_model: 'KFR-35N',
  images: [],
  j_price: '999',
  s_price: '1500',
  njlist: [device(1, 'AAAAAAAAAAAAAAAAA1', '100', '900')],
  wlist: [device(2, 'BBBBBBBBBBBBBBBBB2', '20.5', '600.25')],
};
/**
 * The reply envelope of a successful call. The result is null unless given, which is enough for
 * the write calls.
 */
const ok = (result: unknown = null) => ({ status: '200', msg: '操作成功', result });

/**
 * Permissions the fake grants. The handler looks here on each call, so a test can take one away
 * before rendering.
 */
let held: Set<string>;
/**
 * Toast texts in the order shown, collected in place of real toasts.
 */
let toasts: string[];
/** The store or confirm call, held back until the test answers it. */
let storing: FakeCall[];
let pickCustomer: ReturnType<typeof vi.fn>;
let enterRemark: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fake.reset();
  held = new Set(['入库开单', '出库开单']);
  toasts = [];
  storing = [];
  fake.on('checkHasPermission', (call) => held.has(call.values[0] as string));
  fake.replyWith('getPositionPermission', ok({}));
  fake.on('getImagePrefixHostName', () => toNativeUtf8('http://img.test'));
  fake.replyWith('fetchUserAccountInfo', ok({ id: 1, username: '', company: '东城空调', nikename: 'boss' }));
  fake.replyWith('getInboundInfoButNotUploadBill', ok([LINE]));
  fake.replyWith('getOutboundInfoButNotUploadBill', ok([LINE]));
  // The handler keeps the call and returns nothing, so the request stays open until the test posts
  // a reply. That gap is what lets a test tap buttons during a running request.
  for (const name of ['inboundTemporaryStorage', 'temporaryStorageAfterShipment'] as const)
    fake.on(name, (call) => void storing.push(call));
  // A fresh navigator for each test, so no route of the test before is left on it.
  GCommon.globalNavigatorKey.currentState = new NavigatorState();
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
  // The picker answers with CUSTOMER at once, and the remark entry below answers undefined, as
  // when it is left without a text. A test that needs another answer overrides it.
  pickCustomer = vi.spyOn(Router.prototype, 'navigateCustomerManagementPage').mockResolvedValue(CUSTOMER) as never;
  enterRemark = vi.spyOn(Router.prototype, 'navigateEnterAndReturnPage').mockResolvedValue(undefined) as never;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Lets four event loop turns pass inside act, so chains of native replies, awaits and re-renders
 * finish before the next check.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await nextTurn();
  });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Looks the title up by its class, because the same word may stand elsewhere on the page, then
 * reads the element right after it, which holds the value.
 */
const rowValue = (title: string) =>
  screen.getByText(title, { selector: '.order-entry__row-title' }).nextElementSibling?.textContent;
/** Store or confirm calls as [customer id, codes, remark, mode, images, order id]. */
const writes = () => storing.map((call) => call.values);

/**
 * Waits for the clerk's company name, which arrives with the account reply, so the first load is
 * over when this returns.
 */
async function openPage(orderPageType = OrderPageType.inboundOrder): Promise<void> {
  render(
    <NavigatorHost
      navigator={GCommon.globalNavigatorKey.currentState!}
      initial={() => new ModalRoute(() => <OrderInboundOrder orderPageType={orderPageType} />, { kind: 'page' })}
    />,
  );
  await screen.findByText('东城空调');
}

/**
 * Picks the customer and waits for the pending order's line, so a test starts with LINE on the
 * page.
 */
async function withCustomer(orderPageType = OrderPageType.inboundOrder): Promise<void> {
  await openPage(orderPageType);
  tap('客户');
  await screen.findByText('[格力]云佳');
  await settle();
}

/** Answers the dialog's question, once it shows. */
async function answer(question: string, choice: '确认' | '取消'): Promise<void> {
  // The question has to be on screen first, since its buttons do not exist before that.
  await screen.findByText(question);
  tap(choice);
  await settle();
}

describe('OrderInboundOrder', () => {
  it('asks for a customer before every order action but picking the customer', async () => {
    const openPicker = vi.spyOn(Router.prototype, 'navigateInboundSelectCommodityPage').mockResolvedValue(undefined);
    await openPage();
    expect(rowValue('客户')).toBe('选择客户');
    expect(rowValue('开单员')).toBe('东城空调');
    // Each of the three buttons must stop at the customer check, which gives the three equal
    // toasts below and opens neither picker nor dialog.
    for (const button of ['添加货品', '暂存', '确认并入库']) tap(button);
    await settle();
    expect(toasts).toEqual(['请先选择客户', '请先选择客户', '请先选择客户']);
    expect(openPicker).not.toHaveBeenCalled();
    expect(screen.queryByText('暂存👌？')).toBeNull();

    tap('客户');
    await screen.findByText('[格力]云佳');
    expect(pickCustomer).toHaveBeenCalledWith({ isSelectCustomer: true });
    // The pending order is read for the customer just picked, id 5.
    expect(fake.lastCall('getInboundInfoButNotUploadBill').values[0]).toBe(5);
    expect(rowValue('客户')).toBe('东城回收');
  });

  it("shows the lines with the service's price and the total of the devices' own prices", async () => {
    await withCustomer();
    const line = screen.getByRole('listitem');
    // The line shows its own j_price, 999, although its devices come to 120.50.
    expect(within(line).getByText('总价：').textContent).toBe('总价：￥999');
    expect(within(line).getByText(/内机1/).textContent).toBe('内机1外机1');
    expect(rowValue('内外机总数')).toBe('1/1');
    // 100 for the indoor unit plus 20.5 for the outdoor one gives 120.50, with two decimals; the
    // line's 999 does not enter the total.
    expect(rowValue('总价（元）')).toBe('￥120.50');
    // Without pictures the line shows our own, which opens no viewer.
    const viewer = vi.spyOn(Router.prototype, 'navigateCheckLargeImages').mockResolvedValue();
    fireEvent.click(within(line).getByAltText('商品图片'));
    expect(within(line).getByAltText('商品图片').getAttribute('src')).toBe('/assets/images/ic_nav_home_7.webp');
    expect(viewer).not.toHaveBeenCalled();
  });

  it('re-reads the pending order after the devices page of a line closes', async () => {
    const openDevices = vi.spyOn(Router.prototype, 'navigateInOutboundEquipmentInsideTheProduct').mockResolvedValue();
    await withCustomer();
    // Counted just before the tap, so the check below measures one further read whatever the
    // loading took.
    const reads = fake.callsOf('getInboundInfoButNotUploadBill').length;
    fireEvent.click(screen.getByText('[格力]云佳'));
    await settle();
    // The first argument is the line itself, checked by its id below; the others are customer,
    // find status and side.
    expect(openDevices.mock.calls[0]?.slice(1)).toEqual([5, 'scan', OrderPageType.inboundOrder]);
    expect(openDevices.mock.calls[0]?.[0].id).toBe(7);
    expect(fake.callsOf('getInboundInfoButNotUploadBill')).toHaveLength(reads + 1);
  });

  it('stores only after 确认, once however often it is tapped, and keeps the order when the store fails', async () => {
    await withCustomer();
    tap('暂存');
    // Cancelling must also release the submit guard, or the next tap on 暂存 would open no dialog.
    await answer('暂存👌？', '取消');
    expect(writes()).toEqual([]);

    tap('暂存');
    // This tap comes while the question is still open; a second dialog would make the lookup in
    // answer find two matches and fail.
    tap('暂存');
    await answer('暂存👌？', '确认');
    // The store request is still unanswered here, so neither this button nor the confirm button
    // may open a question.
    tap('暂存');
    tap('确认并入库');
    await settle();
    expect(screen.queryByText('暂存👌？')).toBeNull();
    // One call in spite of all the taps. The outdoor code comes before the indoor one, mode 2 is
    // what 暂存 sends, and -1 goes out as the order id.
    expect(writes()).toEqual([[5, 'BBBBBBBBBBBBBBBBB2,AAAAAAAAAAAAAAAAA1', '', 2, '', -1]]);

    // Answers the held request with a failure; its message must reach the user while the lines and
    // total stay as they were.
    post(storing[0]!, bytes({ status: '500', msg: '设备已在其他订单中', result: null }));
    await settle();
    expect(toasts).toEqual(['设备已在其他订单中']);
    expect(screen.getByText('[格力]云佳')).toBeTruthy();
    expect(rowValue('总价（元）')).toBe('￥120.50');

    // The buttons answer again once the failed request is over.
    tap('确认并入库');
    await answer('确认并入库💾？', '确认');
    // The same order again, now with mode 1, which the confirm button sends.
    expect(writes()[1]).toEqual([5, 'BBBBBBBBBBBBBBBBB2,AAAAAAAAAAAAAAAAA1', '', 1, '', -1]);
    // Set before the confirmation is answered, because the page reads the pending order again
    // after success and must then find it empty.
    fake.replyWith('getInboundInfoButNotUploadBill', ok([]));
    post(storing[1]!, bytes(ok()));
    await settle();
    expect(toasts.at(-1)).toBe('操作成功');
    expect(screen.queryByText('[格力]云佳')).toBeNull();
    expect(rowValue('内外机总数')).toBe('0/0');
  });

  it('keeps the remark when the text entry is left without a text, and sends it', async () => {
    await withCustomer();
    expect(rowValue('备注')).toBe('在此输入备注内容');
    // Holds for one visit to the entry page; the next visit gets undefined again from the default
    // set before each test.
    enterRemark.mockResolvedValueOnce('加急');
    tap('备注');
    await waitFor(() => expect(rowValue('备注')).toBe('加急'));
    tap('备注');
    await settle();
    expect(enterRemark).toHaveBeenLastCalledWith('备注', '在此输入备注内容');
    // The second visit returned no text, so the first remark has to survive it.
    expect(rowValue('备注')).toBe('加急');

    tap('暂存');
    await answer('暂存👌？', '确认');
    expect(writes()[0]?.[2]).toBe('加急');
  });

  it('on the outbound side scans devices onto the order and confirms it as sold', async () => {
    const scanAdd = vi.spyOn(Router.prototype, 'navigateIntOutboundOrderScanningAddDevice').mockResolvedValue(true);
    await withCustomer(OrderPageType.outboundOrder);
    // 900 plus 600.25 gives 1500.25 from the devices' s_price values, where the line's own s_price
    // would give 1500.
    expect(rowValue('总价（元）')).toBe('￥1500.25');
    const reads = fake.callsOf('getOutboundInfoButNotUploadBill').length;
    tap('扫描设备');
    await settle();
    // Product id 0 and order id -1 go along with the customer, followed by the codes already on
    // the order.
    expect(scanAdd).toHaveBeenCalledWith(OrderPageType.outboundOrder, 5, 0, -1, 'BBBBBBBBBBBBBBBBB2,AAAAAAAAAAAAAAAAA1');
    expect(fake.callsOf('getOutboundInfoButNotUploadBill')).toHaveLength(reads + 1);

    tap('确认并出库');
    await answer('确认并出库📦？', '确认');
    // Index 3 is the mode, and 1 is what confirming sends on this side too.
    expect(fake.callsOf('temporaryStorageAfterShipment').map((call) => call.values[3])).toEqual([1]);
  });

  it.each([
    ['入库开单', OrderPageType.inboundOrder],
    ['出库开单', OrderPageType.outboundOrder],
  ])('shows only the empty animation without %s', async (permission, side) => {
    // Only the permission of the side under test is removed; the other stays held and must not
    // open the page.
    held.delete(permission);
    render(
      <NavigatorHost
        navigator={GCommon.globalNavigatorKey.currentState!}
        initial={() => new ModalRoute(() => <OrderInboundOrder orderPageType={side} />, { kind: 'page' })}
      />,
    );
    await settle();
    expect(document.querySelector('[data-asset="assets/images/nothing.json"]')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '客户' })).toBeNull();
  });
});
