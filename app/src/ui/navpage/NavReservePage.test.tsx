// @vitest-environment jsdom
import { toNativeUtf8 } from '@bingzhan/ffi';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../commons/GCommon';
import { GToast } from '../../commons/GToast';
import { NPDADecode } from '../../native/NPDADecode';
import { bytes, installFakeLibrary, nextTurn, post, type FakeCall } from '../../native/testing/fakeLibrary';
import { stubScanner } from '../pages/publics/testing/pageStubs';
import { ModalRoute, NavigatorState } from '../router/navigator';
import { NavigatorHost } from '../router/NavigatorHost';
import { NavReservePage } from './NavReservePage';

vi.mock('../pages/publics/ScanningBatchDeviceQRCodePage', () => import('../pages/publics/testing/pageStubs'));
vi.mock('../pages/instock/AddANewProduct', () => import('../pages/publics/testing/pageStubs'));
// Mock factories are hoisted above the file's imports, so the hook is imported inside the factory.
// The two buttons close the route with true and with false, the two results the stock tab has to
// tell apart.
vi.mock('../pages/instock/ProductDetailsPage', async () => {
  const { useCloseRoute } = await import('../router/NavigatorHost');
  return {
    ProductDetailsPage: ({ productId }: { productId: number }) => {
      const close = useCloseRoute();
      return (
        <div>
          商品页 {productId}
          <button type="button" onClick={() => close(true)}>
            删除后关闭
          </button>
          <button type="button" onClick={() => close(false)}>
            未删除关闭
          </button>
        </div>
      );
    },
  };
});
// Prints both ids and the flag as one text, so a single lookup checks all three props.
vi.mock('../pages/instock/ProductDetailsLevel2Page', () => ({
  ProductDetailsLevel2Page: ({
    deviceId,
    goodsId,
    isScanningQrCodeIn,
  }: {
    deviceId: number;
    goodsId: number;
    isScanningQrCodeIn: boolean;
  }) => (
    <div>
      设备页 {deviceId}/{goodsId}/{String(isScanningQrCodeIn)}
    </div>
  ),
}));
vi.mock('../pages/publics/CheckLargeImages', () => ({
  CheckLargeImages: ({ imageList }: { imageList: string[] }) => <div>大图 {imageList.join(',')}</div>,
}));

/**
 * Installed once for the file; its handlers and recorded calls are reset before each test.
 */
const fake = installFakeLibrary();
/**
 * Some tests feed this code in lower case and expect the device lookup to receive it exactly as
 * written here.
 */
const CODE = 'AB12CD34EF56GH78JK';
/**
 * A function rather than a constant, because each test gets a fresh navigator.
 */
const navigator = () => GCommon.globalNavigatorKey.currentState!;
const page = (build: () => ReactNode) => new ModalRoute(build, { kind: 'page' });

/**
 * The permissions the fake grants. It is read on each check, so a test can replace the set before
 * opening the tab.
 */
let held: Set<string>;
/**
 * Plays the zero-stock setting kept on the native side: the fake getter returns it and the fake
 * setter overwrites it.
 */
let storedSwitch: boolean;
let toasts: string[];
/** Answers a stock load; undefined holds the reply back so the test can post it. */
let stock: (call: FakeCall) => unknown;

/**
 * Builds one stock row as the native side would send it. The extra fields are spread last, so they
 * override the defaults, for instance to add pictures.
 */
function product(id: number, more: object = {}) {
  return {
    id,
    name: `商品${id}`,
    brand_name: '格力',
    z_model: `KFR-${id}GW`,
    w_model: `KFR-${id}W`,
    n_num: 3,
    w_num: 2,
    images: [],
    horse_name: '1.5匹',
    installation_name: '挂机',
    workingmode_name: '冷暖',
    voltage_name: '220V',
    ...more,
  };
}
const listed = (...products: object[]) => ({ status: '200', msg: '', result: products });

beforeEach(() => {
  fake.reset();
  held = new Set(['新增商品', '查看商品详情']);
  storedSwitch = false;
  toasts = [];
  stock = () => listed(product(1));
  fake.on('getImagePrefixHostName', () => toNativeUtf8('http://img.test'));
  fake.on('checkHasPermission', (call) => held.has(call.values[0] as string));
  fake.replyWith('getPositionPermission', { status: '200', msg: '', result: {} });
  fake.on('getZeroInventory', () => storedSwitch);
  fake.on('setZeroInventory', (call) => void (storedSwitch = call.values[0] as boolean));
  // The handler looks up stock at call time, so a test can change the answer between two loads.
  // When stock returns undefined nothing is posted and the load stays pending.
  fake.on('getInventorys', (call) => {
    const reply = stock(call);
    if (reply !== undefined) post(call, typeof reply === 'string' ? bytes(reply) : bytes(reply));
  });
  // The option lists of the filter. Only brands get an entry, 美的 with id 4, which is the id the
  // filter test expects to be sent.
  for (const name of [
    'getBrands',
    'getHorses',
    'getInstallations',
    'getVoltages',
    'getRefrigerants',
    'getEnergys',
    'getworkModes',
  ] as const) {
    fake.replyWith(name, { status: '200', msg: '', result: name === 'getBrands' ? [{ id: 4, name: '美的' }] : [] });
  }
  GCommon.globalNavigatorKey.currentState = new NavigatorState();
  // Toasts are collected instead of shown, so tests can compare their exact texts and number.
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
});
// Real timers are restored here too, so a test that fails while fake timers are on does not stall
// the ones after it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** What each stock load asked for, by name. */
const loads = () =>
  fake
    .callsOf('getInventorys')
    .map(({ values: v }) => ({ page: v[0], order: v[3], ids: v.slice(4, 11), keyword: v[11], withZero: v[12] }));

/**
 * Returns after the first stock load has been asked for and its reply has had a turn to arrive.
 * Load counts in the tests therefore start at 1.
 */
async function openTab(): Promise<void> {
  render(<NavigatorHost navigator={navigator()} initial={() => page(() => <NavReservePage />)} />);
  await waitFor(() => expect(fake.callsOf('getInventorys')).toHaveLength(1));
  await nextTurn();
}

const list = () => screen.getByTestId('stock-list');
/** Scrolls the list to `offset` of a 2000-pixel list in a 600-pixel window. */
function scrollTo(offset: number): void {
  // jsdom does no layout and would report zero sizes, so the three values are defined by hand.
  // They are configurable because the function runs repeatedly on the same element. The farthest
  // possible offset is 1400.
  Object.defineProperties(list(), {
    scrollHeight: { configurable: true, value: 2000 },
    clientHeight: { configurable: true, value: 600 },
    scrollTop: { configurable: true, value: offset },
  });
  fireEvent.scroll(list());
}
const rowNames = () => [...document.querySelectorAll('.nav-reserve__name')].map((name) => name.textContent);
/**
 * Lets native replies arrive and their state updates render, inside act so React applies them
 * before the test goes on.
 */
const settle = () =>
  act(async () => {
    await nextTurn();
    await nextTurn();
  });

describe('loading the stock list', () => {
  /** A full page of ten products, numbered from the page, so another page may follow. */
  const fullPage = (call: FakeCall) =>
    listed(...Array.from({ length: 10 }, (_, i) => product((call.values[0] as number) * 100 + i)));

  it('asks for page 1 with the stored switch once it is read, the next full pages near the end, and page 1 again on a reload', async () => {
    storedSwitch = true;
    stock = fullPage;
    await openTab();
    // Filters the shared call log down to two names to prove their order: the stored switch has to
    // be read before the first load is sent.
    const [read, first] = fake.calls.filter((call) => call.name === 'getZeroInventory' || call.name === 'getInventorys');
    expect([read?.name, first?.name]).toEqual(['getZeroInventory', 'getInventorys']);
    // Position 0 is the page, 3 the order code, 4 to 10 the seven filter ids, 11 the search text
    // and 12 the zero-stock switch.
    expect(first?.values).toEqual([1, 10, 2, 2, 0, 0, 0, 0, 0, 0, 0, '', true]);
    expect(rowNames()[0]).toBe('[格力]商品100');
    expect(screen.getAllByText('内机3')).toHaveLength(10);
    expect(screen.getAllByText('1.5匹 挂机 冷暖 220V')).toHaveLength(10);

    scrollTo(1000); // 400 pixels from the end
    // At 150 pixels from the end this asks for page 2, whereas the scroll before it asked for
    // nothing.
    scrollTo(1250);
    await settle();
    scrollTo(1400);
    await settle();
    expect(loads().map((load) => load.page)).toEqual([1, 2, 3]);
    expect(rowNames()).toHaveLength(30);

    // A failed page is asked for again; a short page is the last until the next reload.
    stock = () => ({ status: '500', msg: '服务繁忙', result: [] });
    // Page 4 fails: its message becomes a toast and the 30 rows already loaded stay.
    scrollTo(1400);
    await settle();
    expect(toasts).toEqual(['服务繁忙']);
    expect(rowNames()).toHaveLength(30);
    // The product id equals the page, so the retry adds 商品4. One product is less than a full page,
    // so the second scroll below sends no request, and page 4 appears exactly twice in the log.
    stock = (call) => listed(product(call.values[0] as number));
    scrollTo(1400);
    await settle();
    scrollTo(1400);
    await settle();
    expect(loads().map((load) => load.page)).toEqual([1, 2, 3, 4, 4]);
    expect(rowNames().at(-1)).toBe('[格力]商品4');

    // Sorting reloads from page 1, and the single row shows that the new result replaces the
    // earlier rows instead of being appended.
    fireEvent.click(screen.getByRole('button', { name: '库存' }));
    await settle();
    expect(loads().at(-1)?.page).toBe(1);
    expect(rowNames()).toEqual(['[格力]商品1']);
  });

  it('drops a load asked for while one runs', async () => {
    stock = fullPage;
    await openTab();
    let heldBack: FakeCall | undefined;
    // Keeps the call and returns undefined, so page 2 stays in flight until the test posts the
    // reply itself.
    stock = (call) => void (heldBack = call);
    scrollTo(1400);
    scrollTo(1400);
    fireEvent.click(screen.getByRole('button', { name: '库存' }));
    // The first load and the pending page 2. The second scroll and the tap on the sort button sent
    // nothing.
    expect(loads()).toHaveLength(2);
    post(heldBack!, bytes(fullPage(heldBack!)));
    await settle();
    expect(rowNames()).toHaveLength(20);
    // The order flipped while the load ran takes effect with the next one.
    stock = () => listed();
    // Twenty rows came from two full pages, so page 3 is next. It carries order 1, set by the tap
    // whose own load was dropped.
    scrollTo(1400);
    await settle();
    expect(loads().map(({ page, order }) => [page, order])).toEqual([
      [1, 2],
      [2, 2],
      [3, 1],
    ]);
  });

  it('asks a page again after a reply that cannot be read', async () => {
    stock = fullPage;
    await openTab();
    // JSON cut off in the middle, so parsing fails after the reply has arrived.
    stock = () => '{"status":"200","msg":';
    scrollTo(1400);
    await settle();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^解析错误: /);
    stock = () => listed(product(3));
    scrollTo(1400);
    await settle();
    // Page 2 appears twice: the unreadable reply must not move the page counter on, and it must
    // also release the load so that the next scroll can ask again.
    expect(loads().map((load) => load.page)).toEqual([1, 2, 2]);
    expect(rowNames().at(-1)).toBe('[格力]商品3');
  });

  it('sends the order code, the zero-stock switch, the filter and the search text', async () => {
    await openTab();
    // Matched by pattern because the label changes between 关 and 开 with the switch.
    const zeroLabel = () => screen.getByRole('button', { name: /零库存/ });
    expect(zeroLabel().textContent).toBe('零库存:关');
    // The order code starts at 2, goes to 1 with this tap and returns to 2 with the next one.
    fireEvent.click(screen.getByRole('button', { name: '库存' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '库存' }));
    await settle();
    fireEvent.click(zeroLabel());
    await settle();
    expect(storedSwitch).toBe(true);
    expect(zeroLabel().textContent).toBe('零库存:开');

    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    fireEvent.click(await screen.findByText('美的'));
    // The first load, two order changes and one switch change make four; picking a brand adds
    // none.
    expect(loads()).toHaveLength(4); // selections wait for "确认"
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    expect(screen.queryByText('美的')).toBeNull();

    // Turns the switch off again, so the true sent along with the search below cannot come from
    // the setting.
    fireEvent.click(zeroLabel());
    await settle();
    // Fake timers start only now, just before typing, because the search waits for a pause.
    // Advancing 500 ms is enough to let it fire without a real delay.
    vi.useFakeTimers();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'KFR' } });
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '' } });
    await act(() => vi.advanceTimersByTimeAsync(500));
    vi.useRealTimers();

    // The brand is the sixth of the seven filter ids, so 美的 puts its 4 at index 5.
    const brandOnly = [0, 0, 0, 0, 0, 4, 0];
    const none = [0, 0, 0, 0, 0, 0, 0];
    expect(loads().map(({ page, order, ids, keyword, withZero }) => ({ page, order, ids, keyword, withZero }))).toEqual([
      { page: 1, order: 2, ids: none, keyword: '', withZero: false },
      { page: 1, order: 1, ids: none, keyword: '', withZero: false },
      { page: 1, order: 2, ids: none, keyword: '', withZero: false },
      { page: 1, order: 2, ids: none, keyword: '', withZero: true },
      { page: 1, order: 2, ids: brandOnly, keyword: '', withZero: true },
      { page: 1, order: 2, ids: brandOnly, keyword: '', withZero: false },
      // A search looks at products without stock too; clearing it lets the switch apply again.
      { page: 1, order: 2, ids: brandOnly, keyword: 'KFR', withZero: true },
      { page: 1, order: 2, ids: brandOnly, keyword: '', withZero: false },
    ]);
  });
});

describe('scanning on the stock tab', () => {
  // The reply of a device lookup. The device sits in the list field, and null there stands for a
  // code that is known but has no device entry.
  const found = (device: object | null) => ({
    status: '200',
    msg: '',
    result: { createtime: null, customer_name: null, list: device, username: null },
  });

  // Sets what the stubbed scanner will read, opens it from the search box and taps it, which
  // closes it with that text.
  async function cameraScan(reads: string): Promise<void> {
    stubScanner.reads = reads;
    fireEvent.click(screen.getByRole('button', { name: '扫码' }));
    fireEvent.click(await screen.findByRole('button', { name: /^扫码页/ }));
    await settle();
  }

  it('opens the device page of a scanned device code and leaves the search and the list alone', async () => {
    fake.replyWith('urlAnalysis', { status: '200', msg: CODE, model: 'KFR-35GW', producer: '格力', level: '' });
    fake.replyWith('getDeviceInfoByUUID', found({ id: 7, goods_id: 3 }));
    await openTab();
    // The link carries the code in lower case, yet the lookup below must ask for it in upper case.
    await cameraScan(`https://label.example.com/d?code=${CODE.toLowerCase()}`);
    expect(await screen.findByText('设备页 7/3/true')).toBeTruthy();
    expect(fake.lastCall('getDeviceInfoByUUID').values).toEqual([CODE]);
    act(() => navigator().pop());
    // The analysis also delivered a model, but a device code takes precedence: the box stays empty
    // and no second load is sent.
    expect(screen.getByRole<HTMLInputElement>('textbox').value).toBe('');
    expect(loads()).toHaveLength(1);

    // A failed lookup shows its message as a toast.
    fake.replyWith('getDeviceInfoByUUID', { status: '404', msg: '设备不存在', result: null });
    await cameraScan(CODE);
    await waitFor(() => expect(toasts).toEqual(['设备不存在']));
  });

  // A successful analysis searches for its model and passes producer and model on to the add page.
  // A failed one searches for its message and passes nothing, which the add page stub shows as a
  // bare slash.
  it.each([
    {
      name: 'the analysed model',
      analysis: { status: '200', msg: '', model: 'KFR-35GW', producer: '格力', level: '' },
      searched: 'KFR-35GW',
      adds: '格力/KFR-35GW',
    },
    {
      name: 'the message of a failed analysis',
      analysis: { status: '404', msg: '无法识别的二维码', model: '', producer: '', level: '' },
      searched: '无法识别的二维码',
      adds: '/',
    },
  ])(
    'searches for $name, offers to add what it does not find and reloads after the add page',
    async ({ analysis, searched, adds }) => {
      fake.replyWith('urlAnalysis', analysis);
      await openTab();
      // Replaced only after the first load, so the search is what comes back empty and brings up
      // the offer to add a product.
      stock = () => listed();
      await cameraScan('some label');
      expect(screen.getByRole<HTMLInputElement>('textbox').value).toBe(searched);
      // The stored switch is off in this test, so withZero is true only because there is search
      // text.
      expect(loads().at(-1)).toMatchObject({ page: 1, keyword: searched, withZero: true });
      expect(rowNames()).toEqual([]);

      fireEvent.click(await screen.findByRole('button', { name: '确认' }));
      const addPage = await screen.findByRole('button', { name: `添加页 ${adds}` });
      // Still the first load and the search. Opening the add page loads nothing; closing it
      // triggers the third load, which keeps the keyword.
      expect(loads()).toHaveLength(2);
      stock = () => listed(product(9));
      fireEvent.click(addPage);
      await waitFor(() => expect(rowNames()).toEqual(['[格力]商品9']));
      expect(loads().at(-1)).toMatchObject({ page: 1, keyword: searched });
    },
  );

  // Declining must leave no route behind and send no further load, so the counts stay at one route
  // and two loads.
  it('keeps the empty list when adding is declined', async () => {
    fake.replyWith('urlAnalysis', { status: '200', msg: '', model: 'X1', producer: '', level: '' });
    await openTab();
    stock = () => listed();
    await cameraScan('X1');
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await settle();
    expect(navigator().routes).toHaveLength(1);
    expect(loads()).toHaveLength(2);
    expect(rowNames()).toEqual([]);
  });

  it('takes PDA scans only while nothing covers the home screen', async () => {
    // Replies are keyed by the scanned text, so one handler serves both scans. The message holds
    // the code in lower case, and the lookup is still expected to get the upper-case form.
    const analyses: Record<string, object> = {
      [CODE]: { status: '200', msg: CODE.toLowerCase(), model: '', producer: '', level: '' },
      'KFR-72LW': { status: '200', msg: '', model: 'KFR-72LW', producer: '美的', level: '' },
    };
    fake.on('urlAnalysis', (call) => post(call, bytes(analyses[call.values[0] as string]!)));
    fake.replyWith('getDeviceInfoByUUID', found(null));
    await openTab();
    const pda = async (text: string) => {
      NPDADecode.streamController.add(text);
      await settle();
    };

    let above!: Promise<unknown>;
    // The push promise is kept so the test can wait until the covering page has fully closed
    // before scanning again.
    act(() => void (above = navigator().push(page(() => <div>商品页</div>))));
    await pda('KFR-72LW');
    await pda(CODE);
    // Both kinds of scan were sent while covered: neither the search nor the device lookup may
    // have run.
    expect(loads()).toHaveLength(1);
    expect(fake.callsOf('getDeviceInfoByUUID')).toHaveLength(0);
    act(() => navigator().pop());
    await above;

    await pda(CODE);
    expect(fake.lastCall('getDeviceInfoByUUID').values).toEqual([CODE]);
    // A known code without a device entry still opens the page, with zeros.
    expect(await screen.findByText('设备页 0/0/true')).toBeTruthy();
    act(() => navigator().pop());
    await pda('KFR-72LW');
    expect(screen.getByRole<HTMLInputElement>('textbox').value).toBe('KFR-72LW');
    expect(loads().at(-1)).toMatchObject({ page: 1, keyword: 'KFR-72LW', withZero: true });
  });
});

describe('rows and permissions', () => {
  // Two pictures, so the viewer test can check that the whole list is passed on and not just the
  // thumbnail.
  const withPicture = product(5, { images: ['/uploads/a.jpg', '/uploads/b.jpg'] });

  it('opens the product and reloads only when the product page closes with true', async () => {
    stock = () => listed(withPicture);
    await openTab();
    fireEvent.click(screen.getByText('[格力]商品5'));
    // Closing with false means nothing changed, so the count must stay at 1. The second visit
    // closes with true and reloads from page 1.
    fireEvent.click(await screen.findByRole('button', { name: '未删除关闭' }));
    await settle();
    expect(loads()).toHaveLength(1);
    fireEvent.click(screen.getByText('[格力]商品5'));
    fireEvent.click(await screen.findByRole('button', { name: '删除后关闭' }));
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(loads()[1]?.page).toBe(1);
  });

  it('without permissions hides the add button and ignores row taps, while pictures still open', async () => {
    // Emptied before the tab opens, so the permission checks see no rights from the first render
    // on.
    held = new Set();
    stock = () => listed(withPicture, product(6));
    await openTab();
    expect(screen.queryByRole('button', { name: '新增商品' })).toBeNull();
    fireEvent.click(screen.getByText('[格力]商品5'));
    await settle();
    expect(navigator().routes).toHaveLength(1);

    const [pictured, bare] = [...document.querySelectorAll<HTMLElement>('.nav-reserve__thumbnail')];
    // The second product has no images, so its thumbnail shows a bundled placeholder, and tapping
    // it opens no viewer.
    expect(bare!.querySelector('img')!.getAttribute('src')).toBe('/assets/images/ic_nav_home_7.webp');
    fireEvent.click(bare!);
    await settle();
    expect(navigator().routes).toHaveLength(1);
    // Opening pictures does not depend on the details permission, which is missing in this test.
    fireEvent.click(pictured!);
    expect(await screen.findByText('大图 /uploads/a.jpg,/uploads/b.jpg')).toBeTruthy();
  });

  it('reloads when the add page opened by the add button closes', async () => {
    await openTab();
    fireEvent.click(screen.getByRole('button', { name: '新增商品' }));
    // 无/无 is what the stub shows when it is opened from this button, in contrast to the producer
    // and model passed on after a scan.
    fireEvent.click(await screen.findByRole('button', { name: '添加页 无/无' }));
    await waitFor(() => expect(loads()).toHaveLength(2));
  });
});
