// @vitest-environment jsdom
import { malloc, toNativeUtf8 } from '@bingzhan/ffi';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { bytes, installFakeLibrary, nextTurn, post, type FakeCall } from '../../../native/testing/fakeLibrary';
import { ModalRoute, NavigatorState } from '../../router/navigator';
import { NavigatorHost } from '../../router/NavigatorHost';
import { Router } from '../../router/Router';
import { ProductDetailsLevel2Page } from './ProductDetailsLevel2Page';

/**
 * Installed once for the whole module and shared by the tests, so handlers and recorded calls have
 * to be reset before each one.
 */
const fake = installFakeLibrary();
const DEVICE_ID = 11;
const CODE = 'GL2021KFR35GW00A01';

let navigator: NavigatorState;
/**
 * The record the fake service currently holds. The handlers read this variable when called, so a
 * test can reassign it between two loads.
 */
let stored: Record<string, unknown>;
let toast: MockInstance<(text: string) => void>;

/**
 * A device whose marks 1, 2 and 2 show as "正常", "一般" and "未清洗". Fields in `extra` are spread last
 * and therefore win.
 */
function device(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: DEVICE_ID,
    uuid: CODE,
    uuid6: 'W00A01',
    status: '1',
    name: '变频挂机',
    j_price: '800',
    s_price: '1200.50',
    date: '2021-06',
    inventoryrowl: 'A-3',
    customer_name: '张三回收',
    createtime: '2024-05-01 10:00:00',
    gongneng: '1',
    waiguan: '2',
    qingxi: '2',
    guzhang: '压缩机异响',
    ...extra,
  };
}

/** The service's side: answers the stored device, and takes each post into it. */
function serveDevice(record: Record<string, unknown>): void {
  stored = record;
  fake.on('getDeviceDetails', (call) => post(call, bytes({ status: '200', msg: '', result: stored })));
  fake.on('postDeviceDetectionInfo', (call) => {
    // Cleaning comes before appearance in the call, unlike the order of the rows on screen.
    // Swapping the two names here would store each under the other's field.
    const [, gongneng, qingxi, waiguan] = call.values as [string, number, number, number];
    // The codes arrive as numbers but are stored as text, because the page compares a device's
    // mark with `String(option.code)`.
    stored = { ...stored, gongneng: String(gongneng), qingxi: String(qingxi), waiguan: String(waiguan) };
    post(call, bytes({ status: '200', msg: '检测成功', result: null }));
  });
}

// Permission checks and the picture host are answered as well as the device, and the navigator is
// a fresh one, so routes opened by one test do not count in the next.
beforeEach(() => {
  fake.reset();
  fake.on('checkHasPermission', () => true);
  fake.replyWith('getPositionPermission', { status: '200', msg: '', result: {} });
  fake.on('getImagePrefixHostName', () => toNativeUtf8('http://img.test'));
  fake.on('nativeFree', (call) => malloc.free(call.raw[0] as number));
  serveDevice(device());
  navigator = new NavigatorState();
  GCommon.globalNavigatorKey.currentState = navigator;
  // Replaced by a stub that does nothing, so messages can be asserted as calls instead of being
  // looked up on screen.
  toast = vi.spyOn(GToast, 'showToastX').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The page is the navigator's first route, so a route count of 1 means that no dialog is open.
 */
function openPage(props: { goodsId?: number; isScanningQrCodeIn?: boolean } = {}): void {
  render(
    <NavigatorHost
      navigator={navigator}
      initial={() => new ModalRoute(() => <ProductDetailsLevel2Page deviceId={DEVICE_ID} {...props} />, { kind: 'page' })}
    />,
  );
}

/**
 * The heading "基本信息" is rendered after a device has arrived, which makes it the sign that the
 * first load is over.
 */
async function openLoaded(props: { goodsId?: number; isScanningQrCodeIn?: boolean } = {}): Promise<void> {
  openPage(props);
  await screen.findByText('基本信息');
}

/**
 * The first load counts too: 1 means no reload has happened, 2 means one has.
 */
const loads = () => fake.callsOf('getDeviceDetails').length;
/**
 * Reads the element that follows the label in the markup. `getByText` throws when the label is
 * missing or appears twice.
 */
const value = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
/** The option that bears the check mark in each mark's row. */
const checkedOptions = () =>
  ['功能', '外观', '清洗'].map((mark) => {
    // A row without a pressed chip gives null, while two pressed chips make the query throw, so
    // this also proves that a row has at most one check mark.
    const chip = within(screen.getByRole('group', { name: mark })).queryByRole('button', { pressed: true });
    return chip?.textContent ?? null;
  });
/**
 * The search is limited to one row because "正常" and "未检测" each occur in two rows.
 */
const chip = (mark: string, option: string) =>
  within(screen.getByRole('group', { name: mark })).getByRole('button', { name: option });

describe('ProductDetailsLevel2Page', () => {
  it('shows the device with its anomaly, prices in full, location code and inbound data', async () => {
    // Status "2" leads to the "[外机]" prefix, and a `pd` with a mark name brings out the two
    // anomaly lines.
    serveDevice(device({ status: '2', pd: { outofstockmark_name: '丢失', rmark: '盘点未见' } }));
    await openLoaded();
    expect(fake.lastCall('getDeviceDetails').values).toEqual([DEVICE_ID]);
    expect(screen.getByText('[外机]变频挂机')).toBeTruthy();
    expect(screen.getByText('设备异常：丢失')).toBeTruthy();
    expect(screen.getByText('补充说明：盘点未见')).toBeTruthy();
    expect([value('唯一码'), value('进货价格'), value('价格'), value('定位码'), value('出厂日期'), value('位置')]).toEqual([
      CODE,
      '￥800',
      '￥1200.50',
      'W00A01',
      '2021-06',
      'A-3',
    ]);
    expect([value('客户'), value('入库日期'), value('故障点描述')]).toEqual(['张三回收', '2024-05-01 10:00:00', '压缩机异响']);
    expect(checkedOptions()).toEqual(['正常', '一般', '未清洗']);
    // The page was opened without the scan flag, so the link to the product must be absent.
    expect(screen.queryByText('查看相关')).toBeNull();
  });

  it('shows no red lines without an anomaly, and opens the product without its actions after a scan', async () => {
    const openProduct = vi.spyOn(Router.prototype, 'navigateProductDetailsPage').mockResolvedValue(undefined);
    // The default device has status "1" and no `pd`, which covers the other side of both choices
    // in the test above.
    await openLoaded({ isScanningQrCodeIn: true, goodsId: 7 });
    expect(screen.getByText('[内机]变频挂机')).toBeTruthy();
    expect(screen.queryByText(/设备异常/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '查看相关' }));
    expect(openProduct).toHaveBeenCalledWith(7, { isShowOperateBtn: false });
  });

  it('keeps the waiting animation and a disabled "编辑" when the first load fails', async () => {
    fake.replyWith('getDeviceDetails', { status: '500', msg: '设备不存在', result: null });
    openPage();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('设备不存在'));
    // The failed reply leaves the page without a device, so the animation stays in place of the
    // content.
    expect(document.querySelector('[data-asset="assets/images/Blue_Working_Cat_Animation.json"]')).toBeTruthy();
    const edit = screen.getByRole('button', { name: '编辑' }) as HTMLButtonElement;
    expect(edit.disabled).toBe(true);
    fireEvent.click(edit);
    // A dialog would be opened asynchronously, so the route count is read a turn later.
    await nextTurn();
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows the device code as a QR code', async () => {
    await openLoaded();
    fireEvent.click(screen.getByRole('button', { name: '设备二维码' }));
    const code = await screen.findByRole('img', { name: '设备二维码' });
    expect(code.getAttribute('data-qr-text')).toBe(CODE);
  });

  describe('inspection', () => {
    // `sent` lists the device id as text, then the function, cleaning and appearance codes, then
    // the fault text. The page passes those five; the last empty text is added further down. In
    // the second case function is unset and becomes 3, cleaning is unset and becomes 2, and the
    // tapped appearance is 1.
    it.each([
      {
        name: 'a fault keeps the other marks and the fault text, and moves the check mark after the reload',
        record: device(),
        mark: '功能',
        option: '故障',
        sent: ['11', 2, 2, 2, '压缩机异响', ''],
        after: ['故障', '一般', '未清洗'],
      },
      {
        name: 'a device never inspected posts the defaults for the marks not tapped',
        record: device({ gongneng: undefined, waiguan: '', qingxi: undefined, guzhang: undefined }),
        mark: '外观',
        option: '正常',
        sent: ['11', 3, 2, 1, '', ''],
        after: ['未检测', '正常', '未清洗'],
      },
      {
        name: 'the option already checked is posted again',
        record: device(),
        mark: '清洗',
        option: '未清洗',
        sent: ['11', 1, 2, 2, '压缩机异响', ''],
        after: ['正常', '一般', '未清洗'],
      },
    ])('$name', async ({ record, mark, option, sent, after }) => {
      serveDevice(record);
      await openLoaded();
      fireEvent.click(chip(mark, option));
      // The second load is the reload that follows a successful post, so by now the post has been
      // answered.
      await waitFor(() => expect(loads()).toBe(2));
      expect(fake.lastCall('postDeviceDetectionInfo').values).toEqual(sent);
      expect(toast).toHaveBeenCalledWith('检测成功');
      // Waiting is needed here too: the load is counted when it is requested, before its answer
      // has been rendered.
      await waitFor(() => expect(checkedOptions()).toEqual(after));
    });

    it('posts quick taps one after another, each from the marks the one before set', async () => {
      await openLoaded();
      const pending: FakeCall[] = [];
      // Collects the posts without answering them, which holds the first one open while the second
      // tap is made.
      fake.on('postDeviceDetectionInfo', (call) => void pending.push(call));
      fireEvent.click(chip('功能', '故障'));
      fireEvent.click(chip('清洗', '已清洗'));
      await nextTurn();
      // The second waits for the first's answer.
      expect(pending).toHaveLength(1);
      // The collecting handler replaced the one that updates the stored device, so the effect of
      // the first post is written by hand before it is answered.
      stored = { ...stored, gongneng: '2' };
      post(pending[0]!, bytes({ status: '200', msg: '检测成功', result: null }));
      await waitFor(() => expect(pending).toHaveLength(2));
      // Function 2 comes from the first tap, cleaning 1 is the tap itself, and appearance 2 is
      // untouched.
      expect(pending[1]!.values.slice(1, 4)).toEqual([2, 1, 2]);
    });

    it('a second tap still keeps the first mark when the reload between them fails', async () => {
      await openLoaded();
      // Set after the page has loaded, so this failure hits the reloads while the posts still
      // succeed.
      fake.replyWith('getDeviceDetails', { status: '500', msg: '网络异常', result: null });
      fireEvent.click(chip('功能', '故障'));
      fireEvent.click(chip('外观', '正常'));
      await waitFor(() => expect(fake.callsOf('postDeviceDetectionInfo')).toHaveLength(2));
      // Function 2 can only come from the copy kept after the first post, since no reload
      // succeeded. Starting from the loaded device would have sent 1.
      expect(fake.lastCall('postDeviceDetectionInfo').values.slice(1, 4)).toEqual([2, 2, 1]);
    });

    it('keeps the marks and does not reload when the post fails', async () => {
      await openLoaded();
      fake.replyWith('postDeviceDetectionInfo', { status: '403', msg: '没有检测权限', result: null });
      fireEvent.click(chip('功能', '故障'));
      await waitFor(() => expect(toast).toHaveBeenCalledWith('没有检测权限'));
      // Gives a wrongly started reload time to show up before the loads are counted.
      await nextTurn();
      expect(loads()).toBe(1);
      expect(checkedOptions()).toEqual(['正常', '一般', '未清洗']);
    });

    it('the empty cells of the cleaning row are no buttons', async () => {
      await openLoaded();
      expect(
        within(screen.getByRole('group', { name: '清洗' }))
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual(['已清洗', '未清洗']);
      // Two fillers stand beside the two chips. They are plain spans hidden from assistive
      // technology, so the button query above does not find them.
      expect(screen.getByRole('group', { name: '清洗' }).querySelectorAll('.device-page__chip--empty')).toHaveLength(2);
    });
  });

  it('"编辑" opens the dialog on the device and reloads when it is cancelled', async () => {
    serveDevice(device({ status: '2' }));
    await openLoaded();
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    // Finding the code in an input shows that the dialog opened on this device and not on an empty
    // form.
    expect(await screen.findByDisplayValue(CODE)).toBeTruthy();
    expect(screen.getByDisplayValue('外机')).toBeTruthy();
    expect((screen.getByPlaceholderText('请输入进价') as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The reload follows the closing of the dialog whatever its outcome; a cancel is enough.
    await waitFor(() => expect(loads()).toBe(2));
  });
});
