// @vitest-environment jsdom
import { malloc, toNativeUtf8 } from '@bingzhan/ffi';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { bytes, installFakeLibrary, nextTurn, post } from '../../../native/testing/fakeLibrary';
import { DeviceInfoData } from '../../../notifier/data/DeviceInfoData';
import { ProductDetailsNotifier } from '../../../notifier/ProductDetailsNotifier';
import { BuildContext } from '../../../platform/BuildContext';
import { installInMemoryFiles } from '../../../platform/files';
import { InboundScanCodeAddDeviceDialog } from '../../dialogs/InboundScanCodeAddDeviceDialog';
import { LoadingDialog } from '../../dialogs/LoadingDialog';
import { ModalRoute, NavigatorState } from '../../router/navigator';
import { NavigatorHost } from '../../router/NavigatorHost';
import { Router } from '../../router/Router';
import { OrderPageType } from '../../../notifier/data/OrderPageType';
import { ProductDetailsPage } from './ProductDetailsPage';

vi.mock('../../../platform/imageCompressor', async (original) =>
  (await import('../../../platform/testing/storedAsPicked')).compressorStoringAsPicked(original),
);

/**
 * Shared by the whole module; handlers and recorded calls are cleared before each test.
 */
const fake = installFakeLibrary();
installInMemoryFiles();
const PRODUCT_ID = 7;

/**
 * Builds the raw record as the service sends it. `extra` is spread last, so it can add fields or
 * replace the defaults.
 */
const device = (id: number, uuid: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  uuid,
  status,
  j_price: '800',
  s_price: '1200',
  date: '2021-06',
  gongneng: '1',
  waiguan: '2',
  qingxi: '2',
  ...extra,
});
/**
 * The first device has a shelf position and a photo, the second has neither, so one list covers
 * both the filled and the fallback display of a row.
 */
const INDOOR = [
  device(11, 'GL2021KFR35GW00A01', '1', { inventoryrowl: 'A-3', image: ['/uploads/d11.jpg'] }),
  device(12, 'GL2021KFR35GW00A02', '1'),
];
/**
 * The `pd` entry gives this device an anomaly, whose name is expected in its row.
 */
const OUTDOOR = [device(21, 'GL2021KFR35WW00B01', '2', { pd: { outofstockmark_name: '丢失' } })];

/**
 * The counts are deliberately unlike the lists: `n_num` is 5 although two indoor devices are
 * listed. This shows whether a figure on the page comes from the counts or from the list lengths.
 */
function product(overrides: Record<string, unknown> = {}) {
  return {
    id: PRODUCT_ID,
    name: '变频挂机',
    brand_name: '格力',
    z_model: 'KFR-35GW',
    n_model: 'KFR-35G',
    w_model: 'KFR-35W',
    horse_name: '1.5匹',
    installation_name: '挂机',
    voltage_name: '220V',
    refrigerant_name: 'R32',
    workingmode_name: '冷暖',
    energy_name: '一级能效',
    images: ['/uploads/p1.jpg'],
    n_num: 5,
    w_num: 1,
    njlist: INDOOR,
    wlist: OUTDOOR,
    is_list: 0,
    showprice: '1999',
    ...overrides,
  };
}

let navigator: NavigatorState;
/**
 * The permissions granted at the moment. The handler looks the variable up on each call, so a test
 * may assign a new set before opening the page.
 */
let held: Set<string>;
let toast: MockInstance<(text: string) => void>;

/**
 * Replaces the reply for later loads, so it has to be called before the page is opened if the
 * first load should see it.
 */
function answerProduct(overrides: Record<string, unknown> = {}): void {
  fake.replyWith('getProductDetails', { status: '200', msg: '', result: product(overrides) });
}

// Starts each test from the same ground: three permissions held, a product that is not listed, an
// empty navigator and silent messages.
beforeEach(() => {
  fake.reset();
  held = new Set(['入库开单', '编辑商品', '删除商品']);
  fake.on('checkHasPermission', (call) => held.has(call.values[0] as string));
  fake.replyWith('getPositionPermission', { status: '200', msg: '', result: {} });
  fake.on('getImagePrefixHostName', () => toNativeUtf8('http://img.test'));
  fake.on('nativeFree', (call) => malloc.free(call.raw[0] as number));
  answerProduct();
  navigator = new NavigatorState();
  GCommon.globalNavigatorKey.currentState = navigator;
  toast = vi.spyOn(GToast, 'showToastX').mockImplementation(() => {});
});

// The bridge is a property of `window`, which restoring mocks does not touch, so it is deleted by
// hand. Otherwise the share icon could turn up in tests that expect none.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  delete window.wechatBridge;
});

/** The page above the stock tab, shown with its product; `closed` gives what it closes with. */
async function openPage(isShowOperateBtn?: boolean): Promise<{ closed: Promise<unknown> }> {
  // A route below the page gives it something to close onto. With the page open the navigator
  // holds two routes, which is the number later checks compare with.
  render(<NavigatorHost navigator={navigator} initial={() => new ModalRoute(() => 'stock tab', { kind: 'page' })} />);
  // Pushing gives a promise for the value the route is closed with; it stays pending while the
  // page is open.
  const closed = navigator.push(
    new ModalRoute(() => <ProductDetailsPage productId={PRODUCT_ID} isShowOperateBtn={isShowOperateBtn} />, { kind: 'page' }),
  );
  await screen.findByText('[格力]变频挂机');
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited as well, and `openPage` would not finish until the page closed.
  return { closed };
}

/**
 * The name has to match one button exactly; none or several make the query throw, so a tap also
 * proves that the button is there.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Uses the query that gives an empty list instead of throwing, so a tab without devices could be
 * checked as well.
 */
const rowCodes = () => screen.queryAllByRole('listitem').map((row) => row.dataset.uuid);
/**
 * Returns the labels in document order, so comparing them checks the order of the buttons along
 * with their presence.
 */
const actionLabels = () => [...document.querySelectorAll('.product-details-page__action')].map((action) => action.textContent);
/**
 * The values are the texts "true" and "false" in row order, not booleans.
 */
const checked = () => screen.getAllByRole('checkbox').map((mark) => mark.getAttribute('aria-checked'));
/**
 * Includes the load on opening: 1 means no reload yet.
 */
const loads = () => fake.callsOf('getProductDetails').length;

describe('ProductDetailsPage', () => {
  it('shows the product, its tabs with the product counts and the devices of the chosen tab', async () => {
    await openPage();
    expect(fake.lastCall('getProductDetails').values).toEqual([PRODUCT_ID]);
    // The total is 5 + 1 = 6, taken from the product's counts, although three devices are listed.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['全部6台', '内机5台', '外机1台']);
    expect(screen.getByText('品牌品牌').nextElementSibling?.textContent).toBe('格力');
    expect(screen.getByText('能效等级').nextElementSibling?.textContent).toBe('一级能效');
    // The tab for everything lists the indoor devices first and the outdoor ones after them.
    expect(rowCodes()).toEqual(['GL2021KFR35GW00A01', 'GL2021KFR35GW00A02', 'GL2021KFR35WW00B01']);

    const [first, second, third] = screen.getAllByRole('listitem');
    expect(within(first!).getByText('A-3').previousElementSibling?.textContent).toBe('位置');
    // The stored path is relative; the picture host is put in front of it.
    expect(within(first!).getByAltText('设备图片').getAttribute('src')).toBe('http://img.test/uploads/d11.jpg');
    // The second device has no photo, so a bundled picture takes its place, and its position below
    // is empty rather than missing.
    expect(within(second!).getByAltText('设备图片').getAttribute('src')).toBe('/assets/images/ic_mine_top_7.webp');
    expect(within(second!).getByText('位置').nextElementSibling?.textContent).toBe('');
    expect(within(third!).getByText('丢失')).toBeTruthy();
    // The row also shows the short code "W00B01", the last six characters of the device's full
    // code.
    expect(within(third!).getByText('W00B01')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: '外机1台' }));
    expect(rowCodes()).toEqual(['GL2021KFR35WW00B01']);
    // No WeChat in a plain browser, so no share icon.
    expect(screen.queryByRole('button', { name: '分享到微信' })).toBeNull();
  });

  it('keeps the waiting animation and says why when the first load fails', async () => {
    // Rendered by hand instead of with `openPage`, which waits for a product name that does not
    // appear here.
    fake.replyWith('getProductDetails', { status: '500', msg: '商品不存在', result: null });
    render(
      <NavigatorHost
        navigator={navigator}
        initial={() => new ModalRoute(() => <ProductDetailsPage productId={PRODUCT_ID} />, { kind: 'page' })}
      />,
    );
    await waitFor(() => expect(toast).toHaveBeenCalledWith('商品不存在'));
    expect(document.querySelector('[data-asset="assets/images/Blue_Working_Cat_Animation.json"]')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '上架' })).toBeNull();
  });

  // "修改售价" adds no button of its own: next to the deleting permission just that button is
  // expected, and alone it gives no bar.
  it.each([
    {
      name: 'all three operations',
      permissions: ['入库开单', '编辑商品', '删除商品'],
      shown: true,
      actions: ['入库', '编辑商品', '删除商品'],
    },
    { name: 'only deleting', permissions: ['删除商品', '修改售价'], shown: true, actions: ['删除商品'] },
    { name: 'no bar without the permissions', permissions: ['修改售价'], shown: true, actions: [] },
    {
      name: 'no bar when the opener hides the operations',
      permissions: ['入库开单', '编辑商品', '删除商品'],
      shown: false,
      actions: [],
    },
  ])('offers $name', async ({ permissions, shown, actions }) => {
    // Assigned before the page opens, since the page asks for permissions while it loads.
    held = new Set(permissions);
    await openPage(shown);
    // An absent bar proves little before the permissions have been requested, so the check waits
    // for that request.
    await waitFor(() => expect(fake.callsOf('getPositionPermission')).toHaveLength(1));
    expect(actionLabels()).toEqual(actions);
  });

  it('shares a selection across tabs, selects all of one tab only, and forgets it on a reload', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('tab', { name: '内机5台' }));
    // Ticked in the indoor tab and looked up again in the full list, which shows that the
    // selection belongs to the device and not to the tab.
    fireEvent.click(screen.getByRole('checkbox', { name: '选择GL2021KFR35GW00A02' }));
    // "编辑设备" joins the bar as soon as a device is selected.
    expect(actionLabels()).toEqual(['入库', '编辑商品', '删除商品', '编辑设备']);
    fireEvent.click(screen.getByRole('tab', { name: '全部6台' }));
    expect(checked()).toEqual(['false', 'true', 'false']);

    // A second tap on the same box clears it, and with nothing selected the extra button goes
    // away.
    fireEvent.click(screen.getByRole('checkbox', { name: '选择GL2021KFR35GW00A02' }));
    expect(actionLabels()).not.toContain('编辑设备');

    fireEvent.click(screen.getByRole('tab', { name: '外机1台' }));
    // Selecting everything happens inside the outdoor tab, so back in the full list the two indoor
    // devices must still be unticked.
    tap('全选');
    fireEvent.click(screen.getByRole('tab', { name: '全部6台' }));
    expect(checked()).toEqual(['false', 'false', 'true']);

    // Listing reloads the product: fresh records, nothing selected.
    fake.replyWith('setAvaliablePriceAndUpDown', { status: '200', msg: '上架成功' });
    tap('上架');
    tap('确认');
    // The reload is requested first and rendered later, hence a separate wait for the cleared
    // boxes.
    await waitFor(() => expect(loads()).toBe(2));
    await waitFor(() => expect(checked()).toEqual(['false', 'false', 'false']));
    expect(actionLabels()).not.toContain('编辑设备');
  });

  it('reloads after the device page or the product editor closes', async () => {
    // Both routes resolve at once, as if the opened page had been closed immediately; the reload
    // is expected at that point.
    const openDevice = vi.spyOn(Router.prototype, 'navigateProductDetailsLevel2Page').mockResolvedValue();
    const editProduct = vi.spyOn(Router.prototype, 'navigateAddANewProduct').mockResolvedValue();
    await openPage();
    fireEvent.click(screen.getByText('GL2021KFR35WW00B01'));
    await waitFor(() => expect(loads()).toBe(2));
    // The numeric id of the tapped device is passed on, not the code shown in its row.
    expect(openDevice).toHaveBeenCalledWith(21);

    tap('编辑商品');
    await waitFor(() => expect(loads()).toBe(3));
    // The editor receives the loaded product, which puts it in editing mode.
    expect(editProduct.mock.calls[0]![0]!.productData?.id).toBe(PRODUCT_ID);
  });

  it('gives the selected devices what the device dialog returns and reloads; a cancelled dialog changes nothing', async () => {
    // Undefined stands for a cancelled dialog.
    const dialog = vi.spyOn(InboundScanCodeAddDeviceDialog, 'showReturnResult').mockResolvedValue(undefined);
    fake.replyWith('inboundUpdateDeviceToProduct', { status: '200', msg: '修改成功' });
    await openPage();
    fireEvent.click(screen.getByRole('checkbox', { name: '选择GL2021KFR35GW00A01' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '选择GL2021KFR35WW00B01' }));
    tap('编辑设备');
    await waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
    expect(dialog.mock.calls[0]![1]).toEqual({ orderPageType: OrderPageType.inboundOrder, isEditInboundDevice: true });
    // An update would start after the dialog's promise settles, so its absence is checked a turn
    // later.
    await nextTurn();
    expect(fake.callsOf('inboundUpdateDeviceToProduct')).toHaveLength(0);

    // The cancel neither reloaded nor cleared the selection, so the second attempt applies to the
    // same two devices without ticking them again.
    dialog.mockResolvedValue(DeviceInfoData.fromField({ image: [''], date: '2020-08' }));
    tap('编辑设备');
    await waitFor(() => expect(loads()).toBe(2));
    // The second value of an update is the device's code. The devices are updated in list order,
    // one call for each.
    expect(fake.callsOf('inboundUpdateDeviceToProduct').map((call) => call.values[1])).toEqual([
      'GL2021KFR35GW00A01',
      'GL2021KFR35WW00B01',
    ]);
  });

  describe('listing', () => {
    // The price travels as the text that was typed; an empty field is sent as "0", not as an empty
    // text.
    it.each([
      { name: 'lists at the price typed', typed: '2500.5', price: '2500.5' },
      { name: 'lists at "0" when the field is left empty', typed: '', price: '0' },
    ])('$name, shows the reply and reloads', async ({ typed, price }) => {
      fake.replyWith('setAvaliablePriceAndUpDown', { status: '200', msg: '上架成功' });
      await openPage();
      tap('上架');
      fireEvent.change(await screen.findByPlaceholderText('在此输入上架价格(元)'), { target: { value: typed } });
      tap('确认');
      await waitFor(() => expect(fake.callsOf('setAvaliablePriceAndUpDown')).toHaveLength(1));
      // The last value is the direction: 1 puts the product on sale, 0 takes it off.
      expect(fake.lastCall('setAvaliablePriceAndUpDown').values).toEqual([PRODUCT_ID, price, 1]);
      await waitFor(() => expect(loads()).toBe(2));
      expect(toast).toHaveBeenCalledWith('上架成功');
    });

    it('lists nothing when the price dialog is cancelled or dismissed', async () => {
      await openPage();
      // Two ways out are tried one after the other: the cancel button first, then a tap on the
      // barrier beside the dialog.
      tap('上架');
      tap('取消');
      tap('上架');
      fireEvent.click(await screen.findByTestId('route-barrier'));
      await nextTurn();
      expect(fake.callsOf('setAvaliablePriceAndUpDown')).toHaveLength(0);
      // Two routes remain, the stock tab and the page, so both dialogs have really been closed.
      expect(navigator.routes).toHaveLength(2);
    });

    it('takes a listed product off sale at its current price after the question, and keeps it on a failure', async () => {
      // Overridden before opening, because the listing state decides whether the button reads "上架"
      // or "下架".
      answerProduct({ is_list: 1 });
      fake.replyWith('setAvaliablePriceAndUpDown', { status: '403', msg: '没有上下架权限' });
      await openPage();
      tap('下架');
      expect(await screen.findByText('确认下架该商品？👌')).toBeTruthy();
      tap('确认');
      await waitFor(() => expect(toast).toHaveBeenCalledWith('没有上下架权限'));
      // Nothing is typed when a product is taken off sale; "1999" is its own `showprice`.
      expect(fake.lastCall('setAvaliablePriceAndUpDown').values).toEqual([PRODUCT_ID, '1999', 0]);
      // A refused change does not reload, so the product remains as it was loaded.
      expect(loads()).toBe(1);
    });
  });

  describe('deleting', () => {
    it('refuses a product with devices without asking', async () => {
      await openPage();
      tap('删除商品');
      // Checked without waiting: the refusal comes straight from the tap, before a dialog or a
      // call to the service.
      expect(toast).toHaveBeenCalledWith('商品内存在设备！');
      await nextTurn();
      // Still two routes, so no question was opened either.
      expect(navigator.routes).toHaveLength(2);
      expect(fake.callsOf('deleteProduct')).toHaveLength(0);
    });

    it('deletes a product without devices after the question and closes with true', async () => {
      // Counts and lists are both emptied, since the tabs read the former and the deletion looks
      // at the latter.
      answerProduct({ n_num: 0, w_num: 0, njlist: [], wlist: [] });
      fake.replyWith('deleteProduct', { status: '200', msg: '删除成功' });
      const { closed } = await openPage();
      expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['全部0台', '内机0台', '外机0台']);
      tap('删除商品');
      await screen.findByText('确认删除此商品？😏');
      tap('确认');
      // The promise settles when the page closes, and the value true lets the opener tell a
      // deletion from an ordinary return.
      expect(await closed).toBe(true);
      // The id is sent as text here, while loading and listing take it as a number.
      expect(fake.lastCall('deleteProduct').values).toEqual([String(PRODUCT_ID)]);
      expect(toast).not.toHaveBeenCalled();
    });

    it('stays open with the reply when the delete fails', async () => {
      // The counts stay at 5 and 1 while the lists are empty. The question still appears, so the
      // refusal before it depends on the devices listed.
      answerProduct({ njlist: [], wlist: [] });
      fake.replyWith('deleteProduct', { status: '500', msg: '商品内存在设备！' });
      await openPage();
      tap('删除商品');
      await screen.findByText('确认删除此商品？😏');
      tap('确认');
      await waitFor(() => expect(toast).toHaveBeenCalledWith('商品内存在设备！'));
      // The question has closed but the page has not, which leaves the two routes from before.
      expect(navigator.routes).toHaveLength(2);
    });
  });

  describe('sharing', () => {
    let share: MockInstance<typeof GCommon.sharedToWeChat>;

    // Runs after the outer setup. With a bridge present and reporting the app as installed, the
    // share icon appears; the sharing call is stubbed, so nothing leaves the test.
    beforeEach(() => {
      window.wechatBridge = { register: async () => true, isInstalled: async () => true, shareMiniProgram: async () => true };
      share = vi.spyOn(GCommon, 'sharedToWeChat').mockResolvedValue(true);
    });

    // Answers the product photo with the wanted status and the logo with its own text. The bodies
    // differ, so the shared bytes reveal which of them was used.
    function serve(photoStatus: number): void {
      vi.stubGlobal('fetch', async (url: string) => {
        if (url === 'http://img.test/uploads/p1.jpg')
          return new Response(photoStatus === 200 ? 'photo' : 'gone', { status: photoStatus });
        if (url === '/assets/images/ic_logo.png') return new Response('logo');
        return new Response('', { status: 404 });
      });
    }

    it.each([
      { name: 'the compressed photo', photoStatus: 200, thumbnail: 'photo' },
      { name: 'our logo when the photo answers 404', photoStatus: 404, thumbnail: 'logo' },
    ])('shares a listed product with $name', async ({ photoStatus, thumbnail }) => {
      answerProduct({ is_list: 1 });
      serve(photoStatus);
      await openPage();
      // The icon depends on asynchronous answers from the bridge, so it is awaited instead of
      // being looked up at once.
      fireEvent.click(await screen.findByRole('button', { name: '分享到微信' }));
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      // The arguments are the title, the thumbnail bytes and the product id as text. Decoding the
      // bytes gives back "photo" or "logo".
      const [title, bytesShared, productId] = share.mock.calls[0]!;
      expect([title, new TextDecoder().decode(bytesShared), productId]).toEqual([
        '[格力]变频挂机',
        thumbnail,
        String(PRODUCT_ID),
      ]);
      // The loading dialog must also close when the photo failed and the logo took its place.
      await waitFor(() => expect(LoadingDialog.isShowing).toBe(false));
    });

    it.each([
      { name: 'a product not listed', overrides: { is_list: 0 }, message: '该商品已下架，请先上架商品' },
      { name: 'a listed product without photos', overrides: { is_list: 1, images: [] }, message: '暂无图片' },
    ])('refuses $name', async ({ overrides, message }) => {
      answerProduct(overrides);
      await openPage();
      fireEvent.click(await screen.findByRole('button', { name: '分享到微信' }));
      // No waiting here either: both refusals are decided from the loaded product, before a
      // picture is fetched.
      expect(toast).toHaveBeenCalledWith(message);
      expect(share).not.toHaveBeenCalled();
    });
  });
});

describe('ProductDetailsNotifier.batchModifySelectedDevices', () => {
  // Drives the notifier without a page. Constructing it starts the load, and the devices can be
  // selected once `details` is set.
  async function loadedNotifier(): Promise<ProductDetailsNotifier> {
    const notifier = new ProductDetailsNotifier(new BuildContext(), PRODUCT_ID);
    await waitFor(() => expect(notifier.details).toBeDefined());
    return notifier;
  }

  it('sends empty texts for what was not entered, so the devices keep their own values', async () => {
    fake.replyWith('inboundUpdateDeviceToProduct', { status: '200', msg: '修改成功' });
    const notifier = await loadedNotifier();
    // Selection is a flag on the device record itself, so a test can set it without rendering
    // checkboxes.
    notifier.indoorDevices[1]!.selected = true;
    notifier.outdoorDevices[0]!.selected = true;
    // What the dialog hands back when only a sale price was entered.
    const template = DeviceInfoData.fromField({ image: [''], sPrice: '1500' });
    expect(await notifier.batchModifySelectedDevices(template)).toBe(true);
    // In order: picture, device code, date, a text that is empty here, sale price and the device's
    // own status. The picture list with one empty text is sent as "", and the date and price
    // stored on the device are not sent along.
    expect(fake.callsOf('inboundUpdateDeviceToProduct').map((call) => call.values)).toEqual([
      ['', 'GL2021KFR35GW00A02', '', '', '1500', '1'],
      ['', 'GL2021KFR35WW00B01', '', '', '1500', '2'],
    ]);
    expect(LoadingDialog.isShowing).toBe(false);
  });

  it('stops at the first failure, naming the device, and keeps the updates already made', async () => {
    let calls = 0;
    // The counter goes up before the comparison, so the first call succeeds, the second fails and
    // a third would succeed again.
    fake.on('inboundUpdateDeviceToProduct', (call) =>
      post(call, bytes(++calls === 2 ? { status: '500', msg: '售价格式错误' } : { status: '200', msg: '修改成功' })),
    );
    const notifier = await loadedNotifier();
    // Three devices are selected, so two calls below mean that the third was not attempted after
    // the failure.
    for (const selected of notifier.allDevices) selected.selected = true;
    const template = DeviceInfoData.fromField({ image: ['/uploads/new.jpg'], date: '2022-03', sPrice: '1500' });
    expect(await notifier.batchModifySelectedDevices(template)).toBe(false);
    expect(fake.callsOf('inboundUpdateDeviceToProduct').map((call) => call.values[1])).toEqual([
      'GL2021KFR35GW00A01',
      'GL2021KFR35GW00A02',
    ]);
    // The failing call carried the template's values together with the second device's own code
    // and status.
    expect(fake.lastCall('inboundUpdateDeviceToProduct').values).toEqual([
      '/uploads/new.jpg',
      'GL2021KFR35GW00A02',
      '2022-03',
      '',
      '1500',
      '1',
    ]);
    // The message joins the device's code, "修改失败：" and the service's reply, so the user knows
    // where the run stopped.
    expect(toast).toHaveBeenCalledWith('GL2021KFR35GW00A02修改失败：售价格式错误');
    // The loading dialog has to be closed on the failure path too, or it would stay on top of the
    // page.
    expect(LoadingDialog.isShowing).toBe(false);
  });
});
