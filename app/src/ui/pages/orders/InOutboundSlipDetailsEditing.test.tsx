// @vitest-environment jsdom
import { malloc, toNativeUtf8 } from '@bingzhan/ffi';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { ImagePickerSingleton } from '../../../commons/ImagePickerSingleton';
import { bytes, installFakeLibrary, nextTurn, post, type FakeCall } from '../../../native/testing/fakeLibrary';
import { OrderItemData } from '../../../notifier/data/OrderItemData';
import { ProductData } from '../../../notifier/data/ProductData';
import { installInMemoryFiles } from '../../../platform/files';
import { FindStatus } from '../../../notifier/data/FindStatus';
import { ModalRoute, NavigatorState } from '../../router/navigator';
import { NavigatorHost } from '../../router/NavigatorHost';
import { Router } from '../../router/Router';
import { OrderPageType } from '../../../notifier/data/OrderPageType';
import { InOutboundSlipDetailsEditing } from './InOutboundSlipDetailsEditing';

// Exercises the detail screen of inbound and outbound orders: what it shows, and which writes it
// sends when lines, the photo or the order itself change. A test opens an order above a root page
// and taps through it, then compares the recorded native calls, the toasts and the value the
// screen closes with. The status picks the path: 2 is a stored inbound order, 4 a stored outbound
// one, 3 a confirmed outbound one. Vitest hoists this mock above the imports, so the helper is
// imported inside the factory.
vi.mock('../../../platform/imageCompressor', async (original) =>
  (await import('../../../platform/testing/storedAsPicked')).compressorStoringAsPicked(original),
);

const fake = installFakeLibrary();
installInMemoryFiles();
const ok = (result: unknown = null, msg = '操作成功') => ({ status: '200', msg, result });
const device = (id: number, uuid: string, s_price?: string) => ({ id, uuid, s_price });
const A1 = 'AAAAAAAAAAAAAAAAA1';
const A2 = 'AAAAAAAAAAAAAAAAA2';
const B3 = 'BBBBBBBBBBBBBBBBB3';
/** Two indoor units (1200 and a price that is no number) and an outdoor one at 800.456. */
const LINE_A = {
  id: 7,
  goods_id: 7,
  name: '云佳',
  z_model: 'KFR-35GW',
  nnum: 2,
  wnum: 1,
  zprice: '999',
  horse_name: '1.5匹',
  energy_name: '一级',
  njlist: [device(1, A1, '1200'), device(2, A2, 'abc')],
  wlist: [device(3, B3, '800.456')],
};
const LINE_B = { id: 8, goods_id: 8, name: '冷静王', z_model: 'KFR-26GW', njlist: [], wlist: [] };
/**
 * The extra fields are spread last and so replace defaults, such as the photo path with an empty
 * one. The unit counts stay 2 and 1 whatever list is passed.
 */
const order = (status: string, list: unknown[] = [LINE_A, LINE_B], extra: Record<string, unknown> = {}) => ({
  id: 31,
  status,
  order_no: 'CK2024050001',
  customer_id: 5,
  customer_name: '东城回收',
  username: '老王',
  createtime: '2024-05-01 10:00:00',
  remark: '加急',
  image: '/uploads/b1.jpg',
  zprice: '2000.46',
  znnum: 2,
  zwmum: 1,
  list,
  ...extra,
});

let navigator: NavigatorState;
let toasts: string[];

beforeEach(() => {
  fake.reset();
  toasts = [];
  fake.on('getImagePrefixHostName', () => toNativeUtf8('http://img.test'));
  fake.on('nativeFree', (call) => malloc.free(call.raw[0] as number));
  navigator = new NavigatorState();
  GCommon.globalNavigatorKey.currentState = navigator;
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
  // jsdom does not implement object URLs, so code that makes one for a picked photo would throw
  // without these two.
  URL.createObjectURL = () => 'blob:photo';
  URL.revokeObjectURL = () => {};
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const settle = () =>
  act(async () => {
    // One reply can lead to another request or a render, so a single turn is not enough. Six is a
    // fixed allowance: a longer chain of calls would need more. Running them inside act lets React
    // apply the updates before the test reads the screen.
    for (let i = 0; i < 6; i++) await nextTurn();
  });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The name element also holds the model, as in [云佳]KFR-35GW, hence the inexact match. The selector
 * keeps the same word elsewhere on the page from matching.
 */
const card = (name: string) =>
  screen.getByText(name, { exact: false, selector: '.slip-goods__name' }).closest('[role="listitem"]') as HTMLElement;

/** Opens the screen for an order list row above a root page; `result` is what it closes with. */
async function openOrder(status: string, reply: unknown = ok(order(status))): Promise<{ result: Promise<unknown> }> {
  // Set before the push, because the screen loads its order as soon as it opens.
  fake.replyWith('outboundOrderDetails', reply);
  render(<NavigatorHost navigator={navigator} initial={() => new ModalRoute(() => 'order list', { kind: 'page' })} />);
  const row = new OrderItemData('', '东城回收', 31, 'CK2024050001', status, '', '老王', '');
  let result!: Promise<unknown>;
  await act(async () => {
    // The push is not awaited, since its promise settles only when the screen closes.
    result = navigator.push(new ModalRoute(() => <InOutboundSlipDetailsEditing orderItemData={row} />, { kind: 'page' }));
  });
  await settle();
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and openOrder would then not finish until the screen had closed.
  return { result };
}

async function answer(question: string, choice: '确认' | '取消' = '确认'): Promise<void> {
  await screen.findByText(question);
  tap(choice);
  await settle();
}

/** Swipes a line open and deletes it after the question. */
async function deleteLine(name: string): Promise<void> {
  // Lines have their own 删除, so the search is narrowed to the swipe wrapper that holds this card.
  fireEvent.click(within(card(name).closest('.adm-swipe-action') as HTMLElement).getByText('删除'));
  await answer('确认删除该商品及所有设备？😏');
}

/** Store or confirm calls as [customer id, codes, remark, mode, images, order id]. */
const writes = (name: 'inboundTemporaryStorage' | 'temporaryStorageAfterShipment') =>
  fake.callsOf(name).map((call) => call.values);

describe('InOutboundSlipDetailsEditing', () => {
  it('shows a confirmed outbound order with exact line sums, read-only lines and its picture', async () => {
    await openOrder('3');
    expect(screen.getByRole('heading').textContent).toBe('出库单详情');
    expect(screen.getByText('[内机2台；外机1台]')).toBeTruthy();
    // The sum comes from the devices and not from the line's own 999: 1200, nothing for 'abc', and
    // 800.456 make 2000.456, shown as 2000.46. A line without devices sums to 0.0.
    expect(within(card('云佳')).getByText(/^￥/).textContent).toBe('￥2000.46');
    expect(within(card('冷静王')).getByText(/^￥/).textContent).toBe('￥0.0');
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
    // A confirmed order's stored photo can be neither replaced nor deleted.
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();

    const picture = vi.spyOn(Router.prototype, 'navigateSharedScreenshotPage').mockResolvedValue();
    tap('分享图片');
    expect(picture.mock.calls[0]?.[0].order_no).toBe('CK2024050001');

    const devices = vi.spyOn(Router.prototype, 'navigateInOutboundEquipmentInsideTheProduct').mockResolvedValue();
    fireEvent.click(card('云佳'));
    await settle();
    expect(devices.mock.calls[0]?.slice(1)).toEqual([
      5,
      FindStatus.temporaryStorage,
      OrderPageType.outboundOrder,
      { orderId: 31, canOperate: false },
    ]);
    // The first load is the opening, the second follows the return from the devices page.
    expect(fake.callsOf('outboundOrderDetails')).toHaveLength(2);
  });

  // An inbound line shows zprice as it came: 999 rather than the 2000.46 its devices add up to,
  // while null leaves the bare currency sign.
  it("shows an inbound order's line sums as the service sent them, without a share picture", async () => {
    await openOrder('2', ok(order('2', [LINE_A, { ...LINE_B, zprice: null }])));
    expect(screen.getByRole('heading').textContent).toBe('入库单详情(暂存)');
    expect(within(card('云佳')).getByText(/^￥/).textContent).toBe('￥999');
    expect(within(card('冷静王')).getByText(/^￥/).textContent).toBe('￥');
    expect(screen.queryByRole('button', { name: '分享图片' })).toBeNull();
    // Outside edit mode the lines of an unconfirmed order take no taps.
    const devices = vi.spyOn(Router.prototype, 'navigateInOutboundEquipmentInsideTheProduct').mockResolvedValue();
    fireEvent.click(card('云佳'));
    expect(devices).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a failed load closes the screen for the list to reload', status: '2', closes: true },
    { name: 'a row of no stored order kind loads nothing', status: '5', closes: false },
  ])('$name', async ({ status, closes }) => {
    // Both cases are given the same failing reply. Status 2 asks for the order and closes with
    // true; status 5 must not ask at all, which the empty call list shows.
    const { result } = await openOrder(status, { status: '404', msg: '订单不存在', result: {} });
    if (closes) {
      expect(await result).toBe(true);
      expect(toasts).toEqual(['订单不存在']);
    } else {
      expect(fake.callsOf('outboundOrderDetails')).toHaveLength(0);
      expect(screen.getByText('无法查看该订单')).toBeTruthy();
    }
  });

  it('deletes an outbound line by storing the codes of the other lines as the whole order', async () => {
    const { result } = await openOrder('4');
    tap('编辑');
    fake.replyWith('temporaryStorageAfterShipment', ok());
    // Replaces the two-line reply used for opening, so the reload after the first deletion finds
    // 云佳 alone.
    fake.replyWith('outboundOrderDetails', ok(order('4', [LINE_A])));
    await deleteLine('冷静王');
    // 冷静王 has no devices, so the stored codes are those of 云佳, outdoor B3 before indoor A1 and A2.
    // Mode 2 stores without confirming, whereas a confirmation sends 1.
    expect(writes('temporaryStorageAfterShipment')).toEqual([[5, `${B3},${A1},${A2}`, '加急', 2, '/uploads/b1.jpg', 31]]);
    expect(screen.queryByText('[冷静王]KFR-26GW')).toBeNull();
    // Edit mode survives the reload. The last devices gone, the service deletes the order: no reload asks for it.
    await deleteLine('云佳');
    expect(writes('temporaryStorageAfterShipment')[1]?.[1]).toBe('');
    expect(await result).toBe(true);
    // One toast for two deletions: the first passes in silence, and the second shows the screen's
    // own text instead of the reply's 操作成功.
    expect(toasts).toEqual(['删除成功，订单中已无设备，订单已删除']);
    expect(fake.callsOf('outboundOrderDetails')).toHaveLength(2);
  });

  it('says the emptied order is gone when the last inbound devices are deleted, here or on the devices page', async () => {
    const { result } = await openOrder('2', ok(order('2', [LINE_A])));
    tap('编辑');
    fake.replyWith('deleteInboundDevice', ok(null, '删除成功'));
    await deleteLine('云佳');
    expect(await result).toBe(true);
    expect(toasts).toEqual(['删除成功，订单中已无设备，订单已删除']);
    // Unmounts the first screen, so that queries for the reopened order cannot match what it left
    // behind.
    cleanup();

    toasts = [];
    const reopened = await openOrder('2', ok(order('2', [LINE_A])));
    tap('编辑');
    // Closing the devices page starts a reload. A 404 at that point is taken to mean that the
    // order went with its last device, so the toast says so instead of passing on 订单不存在, as a
    // failed opening does. It lacks 删除成功 because this screen deleted nothing itself.
    fake.replyWith('outboundOrderDetails', { status: '404', msg: '订单不存在', result: {} });
    vi.spyOn(Router.prototype, 'navigateInOutboundEquipmentInsideTheProduct').mockResolvedValue();
    fireEvent.click(card('云佳'));
    expect(await reopened.result).toBe(true);
    expect(toasts).toEqual(['订单中已无设备，订单已删除']);
  });

  it('deletes inbound lines: devices by their ids, outdoor first; a line without devices without a request', async () => {
    await openOrder('2');
    tap('编辑');
    await deleteLine('冷静王');
    expect(fake.callsOf('deleteInboundDevice')).toHaveLength(0);
    expect(screen.queryByText('[冷静王]KFR-26GW')).toBeNull();

    fake.replyWith('deleteInboundDevice', { status: '500', msg: '设备已出库', result: null });
    await deleteLine('云佳');
    // Inbound deletion names device ids rather than codes, joined into one text: outdoor 3, then
    // indoor 1 and 2.
    expect(fake.lastCall('deleteInboundDevice').values).toEqual(['3,1,2']);
    expect(toasts).toEqual(['设备已出库']);
    expect(card('云佳')).toBeTruthy();
  });

  it('drops on a reload the lines the order no longer holds, keeping products added here', async () => {
    await openOrder('2');
    tap('编辑');
    const picked = ProductData.fromJson({ id: 9, goods_id: 9, name: '新风', z_model: 'KFR-50LW' });
    const picker = vi.spyOn(Router.prototype, 'navigateInboundSelectCommodityPage').mockResolvedValue(picked);
    tap('添加商品');
    await settle();
    // The same product again adds no second line.
    picker.mockResolvedValue(ProductData.fromJson({ id: 7, goods_id: 7, name: '云佳' }));
    tap('添加商品');
    await settle();
    // 云佳, 冷静王 and 新风: the second pick has goods_id 7, which the order already holds.
    expect(screen.getAllByRole('listitem')).toHaveLength(3);

    // The devices page took every device of 云佳 off the order.
    fake.replyWith('outboundOrderDetails', ok(order('2', [LINE_B])));
    vi.spyOn(Router.prototype, 'navigateInOutboundEquipmentInsideTheProduct').mockResolvedValue();
    fireEvent.click(card('云佳'));
    await settle();
    expect(screen.getAllByRole('listitem').map((item) => within(item).getByText(/^\[/).textContent)).toEqual([
      '[冷静王]KFR-26GW',
      '[新风]KFR-50LW',
    ]);
  });

  it('confirms once however often it is tapped, stays in edit mode after a failure and closes with true after success', async () => {
    const confirming: FakeCall[] = [];
    // The calls are collected without a reply, so a write stays pending until the test posts one,
    // and taps can fall into that gap.
    fake.on('inboundTemporaryStorage', (call) => void confirming.push(call));
    const { result } = await openOrder('2');
    tap('编辑');
    tap('确认并入库');
    // This tap comes before the question is answered. The lookup in answer accepts a single match,
    // so two stacked questions would fail there.
    tap('确认并入库');
    await answer('确认并入库😏?');
    tap('确认并入库');
    await settle();
    expect(screen.queryByText('确认并入库😏?')).toBeNull();
    // The order's codes as loaded, indoor before outdoor, with its remark and photo.
    expect(writes('inboundTemporaryStorage')).toEqual([[5, `${A1},${A2},${B3}`, '加急', 1, '/uploads/b1.jpg', 31]]);

    // The failure must also make the button work again, since the second attempt below has to send
    // a new call.
    post(confirming[0]!, bytes({ status: '500', msg: '设备已在其他订单中', result: null }));
    await settle();
    expect(toasts).toEqual(['设备已在其他订单中']);
    expect(screen.getByRole('button', { name: '暂存' })).toBeTruthy();

    tap('确认并入库');
    await answer('确认并入库😏?');
    post(confirming[1]!, bytes(ok(null, '入库成功')));
    expect(await result).toBe(true);
    expect(toasts.at(-1)).toBe('入库成功');
  });

  it('saves a picked bill photo once, and later writes send the saved photo', async () => {
    vi.spyOn(ImagePickerSingleton, 'selectImage').mockResolvedValue(new File(['jpeg'], 'bill.jpg', { type: 'image/jpeg' }));
    // The order starts without a photo, so the path seen in the later write can come only from the
    // upload.
    await openOrder('4', ok(order('4', [LINE_A, LINE_B], { image: '' })));
    tap('添加图片');
    fireEvent.click(await screen.findByText('相册'));
    await screen.findByRole('button', { name: '保存凭证照片' });
    tap('查看图片');
    expect(toasts).toEqual(['请先保存票据']);

    const uploads: FakeCall[] = [];
    // Held back unanswered, so the second tap on the save button falls into the running upload and
    // must not start another.
    fake.on('uploadFiles', (call) => void uploads.push(call));
    fake.replyWith('modifyAdeliveryNoteReceipt', ok(null, '保存成功'));
    tap('保存凭证照片');
    await settle();
    tap('保存凭证照片');
    await settle();
    post(uploads[0]!, bytes(ok('/uploads/new.jpg')));
    await settle();
    expect(uploads).toHaveLength(1);
    // Saving takes two steps: the upload yields a path, then this call writes it to order 31.
    // Inbound orders use updateInboundBillImage for the second step.
    expect(fake.lastCall('modifyAdeliveryNoteReceipt').values).toEqual(['/uploads/new.jpg', 31]);
    expect(toasts.at(-1)).toBe('保存成功');
    expect(screen.queryByRole('button', { name: '保存凭证照片' })).toBeNull();

    tap('编辑');
    fake.replyWith('temporaryStorageAfterShipment', ok());
    await deleteLine('冷静王');
    // Index 4 is the photo path. The order was loaded with an empty one, so the screen must
    // remember the saved path or this write would send the empty one.
    expect(writes('temporaryStorageAfterShipment')[0]?.[4]).toBe('/uploads/new.jpg');
  });

  it('keeps the picked photo and its button when the photo write fails', async () => {
    vi.spyOn(ImagePickerSingleton, 'selectImage').mockResolvedValue(new File(['jpeg'], 'bill.jpg', { type: 'image/jpeg' }));
    await openOrder('2', ok(order('2', [LINE_A], { image: '' })));
    tap('添加图片');
    fireEvent.click(await screen.findByText('相册'));
    // The upload succeeds and the write to the order is refused, so the failure falls between the
    // two steps.
    fake.replyWith('uploadFiles', ok('/uploads/new.jpg'));
    fake.replyWith('updateInboundBillImage', { status: '500', msg: '图片无效', result: null });
    fireEvent.click(await screen.findByRole('button', { name: '保存凭证照片' }));
    await settle();
    expect(fake.lastCall('updateInboundBillImage').values).toEqual(['/uploads/new.jpg', 31]);
    expect(toasts).toEqual(['图片无效']);
    // The photo is not yet on the order, so the save button stays for another try and the add
    // button does not return.
    expect(screen.getByRole('button', { name: '保存凭证照片' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
  });
});
