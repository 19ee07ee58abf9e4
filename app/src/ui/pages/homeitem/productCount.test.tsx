// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NPDADecode } from '../../../native/NPDADecode';
import { bytes, installFakeLibrary, post, type FakeCall } from '../../../native/testing/fakeLibrary';
import { ProductData } from '../../../notifier/data/ProductData';
import { REPORT_LOAD_DELAY_MS } from '../../../notifier/InventoryProductResultNotifier';
import type { NavigatorState } from '../../router/navigator';
import { Router } from '../../router/Router';
// Loaded up front, so the Router opens them without waiting on real time under the fake clock.
import '../publics/InventoryProductScanningBatchDeviceQRCodePage';
import { SCAN_LOCK_MS } from '../publics/ScanningBatchDeviceQRCodePage';
import type { FakeCamera } from '../publics/testing/fakeCamera';
import {
  advance,
  endScannerTest,
  holdInFront,
  openPage,
  renderNavigator,
  settle,
  startScannerTest,
  waitForOpenCamera,
} from '../publics/testing/scannerHarness';
import { InventoryHomePage } from './InventoryHomePage';
import { InventoryProductResult } from './InventoryProductResult';

// Vitest lifts `vi.mock` above the imports, so a factory cannot use names imported at the top; the
// fake is therefore imported inside it.
vi.mock('../publics/browserCamera', async () => ({
  browserCamera: (await import('../publics/testing/fakeCamera')).fakeBrowserCamera,
}));
// The decoder comes from the same module as the fake camera, which lets a test hold a text in
// front of the camera instead of drawing a real QR code.
vi.mock('../publics/qrDecoder', async () => {
  const { fakeDecoder } = await import('../publics/testing/fakeCamera');
  return { loadQRDecoder: async () => fakeDecoder };
});
vi.mock('../../../commons/PermissionHelperSingleton', () => ({
  PermissionHelperSingleton: { requestCameraPermission: vi.fn() },
}));
// Resolves at once, because jsdom cannot play audio.
vi.mock('../publics/scanBeep', () => ({ playScanSound: async () => {} }));

/**
 * One fake for the whole file. It records each call with its name and values, which is what the
 * tests compare.
 */
const fake = installFakeLibrary();
/**
 * The envelope of a successful reply. The status is a string, and the refusals further down use
 * '400' or '500' with a message of their own.
 */
const ok = (result?: unknown) => ({ status: '200', msg: '操作成功', result });
/**
 * The drop-down joins name and model, so id 6 is picked as "美的 KFR-26GW".
 */
const PRODUCTS = [
  { id: 5, name: '格力', z_model: 'KFR-35GW' },
  { id: 6, name: '美的', z_model: 'KFR-26GW' },
];
/**
 * Both codes have eighteen letters and digits and are accepted as device codes, unlike a model
 * name such as "KFR-72LW".
 */
const BOOKED = 'AB12CD34EF56GH78JK';
const NEW_CODE = 'ZX98CV76BN54ML32QW';
/**
 * Neither id is 0, since 0 is what a settlement sends when no method was picked.
 */
const METHODS = [
  { id: 1, name: '确认丢失' },
  { id: 2, name: '损坏报废' },
];

let navigator: NavigatorState;
let toasts: string[];
let camera: FakeCamera;
/** What the fake service holds for the counted product. */
let recorded: number;
/**
 * The handlers below read this variable when a call arrives, so a test may replace the array
 * before opening the page or push to it later and the next reply follows.
 */
let booked: { id: number; uuid: string; six: string; status: string }[];

/**
 * The short code is the last six characters: "AB12CD34EF56GH78JK" gives "GH78JK". Status '1' is an
 * indoor unit, '2' an outdoor one.
 */
const device = (id: number, uuid: string, status = '1') => ({ id, uuid, six: uuid.slice(-6), status });

beforeEach(() => {
  // The parentheses are required, as a statement that begins with a brace would be parsed as a
  // block.
  ({ camera, toasts } = startScannerTest(fake));
  // Three recorded against two booked devices, so an untouched setup reads "2/3已扫描".
  recorded = 3;
  booked = [device(11, BOOKED), device(12, 'QW12ER34TY56UI78OP', '2')];
  fake.replyWith('getInventorys', ok(PRODUCTS));
  // `on` builds the reply at call time and so sees a later change to `recorded`; `replyWith` above
  // is given one fixed answer.
  fake.on('productInventoryGetBasicInfo', (call) => post(call, bytes(ok({ id: call.values[0], num: recorded }))));
  fake.on('productInventoryGetScanningData', (call) => post(call, bytes(ok(booked))));
  fake.on('productInventoryScan', (call) => {
    // The new id is computed before the push: with two devices booked it is 22. The code is the
    // first value of the call, the product id the second.
    booked.push(device(20 + booked.length, call.values[0] as string));
    post(call, bytes(ok()));
  });
  // Rendered last, when the replies are in place for whatever page a test opens.
  navigator = renderNavigator();
});

afterEach(endScannerTest);

const open = (page: () => JSX.Element) => openPage(navigator, page);

/**
 * Finds the field by the text it shows at that moment, so after a choice the old hint no longer
 * leads to it. The final `settle` lets the requests set off by the choice finish.
 */
async function choose(fieldText: string, option: string): Promise<void> {
  fireEvent.click(screen.getByText(fieldText));
  fireEvent.click(screen.getByRole('option', { name: option }));
  await settle();
}

/**
 * Leaves two routes on the navigator, home and the count page, which the later length checks rely
 * on.
 */
async function openProductCount(): Promise<void> {
  await open(() => <InventoryHomePage />);
  await choose('请选择盘点方式', '按商品盘点');
}

const callNames = () => fake.calls.map((call) => call.name);
/**
 * Reads the inline style, because jsdom does no layout and would report no real width.
 */
const barWidth = () => (screen.getByRole('progressbar', { name: '扫描进度' }).firstElementChild as HTMLElement).style.width;

describe('counting by product', () => {
  it('offers every product, then shows the chosen one with its record and bookings, loaded one after the other', async () => {
    await openProductCount();
    expect(fake.lastCall('getInventorys').values).toEqual([1, 9999, 0, 0, 0, 0, 0, 0, 0, 0, 0, '', true]);
    // `queryByText` returns null where `getByText` would throw, so it can prove that nothing is
    // shown before a product is chosen.
    expect(screen.queryByText('系统记录数量：')).toBeNull();

    await choose('请选择商品', '美的 KFR-26GW');
    // The last two calls only, as the product list was requested before them. Their order is part
    // of the expectation.
    expect(callNames().slice(-2)).toEqual(['productInventoryGetBasicInfo', 'productInventoryGetScanningData']);
    expect(fake.lastCall('productInventoryGetBasicInfo').values).toEqual([6]);
    expect(screen.getByText('系统记录数量：').parentElement!.textContent).toBe('系统记录数量：3台');
    // Narrowed to the named list, so the other buttons on the page are not taken for device cards.
    const cards = within(screen.getByRole('list', { name: '商品列表' })).getAllByRole('button');
    // `textContent` joins labels and values without a gap, hence the run-together strings.
    expect(cards.map((card) => card.textContent)).toEqual([
      `商品名称：空调内机定位ID：${BOOKED}定位码：GH78JK`,
      '商品名称：空调外机定位ID：QW12ER34TY56UI78OP定位码：UI78OP',
    ]);
  });

  // Covers the edges of the ratio: 3 of 5 is 60%, 5 of 3 stops at 100%, 0 of 0 is 0% and not a
  // division by zero, and 2 of 0 counts as full. Only a shortage brings up the alert.
  it.each([
    { system: 5, scanned: 3, line: '3/5已扫描', bar: '60%', missing: '还差2台未扫描' },
    { system: 3, scanned: 5, line: '5/3已扫描', bar: '100%', missing: undefined },
    { system: 0, scanned: 0, line: '0/0已扫描', bar: '0%', missing: undefined },
    { system: 0, scanned: 2, line: '2/0已扫描', bar: '100%', missing: undefined },
  ])('shows $line with the bar at $bar', async ({ system, scanned, line, bar, missing }) => {
    // Set before the page opens, because the replies are built from these values when the product
    // is chosen.
    recorded = system;
    booked = Array.from({ length: scanned }, (_, index) => device(index + 1, `AAAAAAAAAAAAAAAA0${index}`));
    await openProductCount();
    await choose('请选择商品', '格力 KFR-35GW');
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('已扫码数量：').parentElement!.textContent).toBe(`已扫码数量：${scanned}`);
    expect(barWidth()).toBe(bar);
    // With no alert on screen the optional chain yields `undefined`, which is exactly what the
    // rows without a shortage expect.
    expect(screen.queryByRole('alert')?.textContent).toBe(missing);
  });

  it('names a unit of an unknown kind 空调未知 and opens a tapped device without reloading after it', async () => {
    // The first record has an unknown status, the second nothing but a code; the cast gets the
    // incomplete one past the type check.
    booked = [{ id: 0, uuid: BOOKED, six: '', status: '3' }, { uuid: NEW_CODE } as never];
    // The spy resolves at once, as if the user had opened the device page and come straight back.
    const openDevice = vi.spyOn(Router.prototype, 'navigateProductDetailsLevel2Page').mockResolvedValue();
    await openProductCount();
    await choose('请选择商品', '格力 KFR-35GW');
    const cards = within(screen.getByRole('list', { name: '商品列表' })).getAllByRole('button');
    expect(cards[0]!.textContent).toContain('商品名称：空调未知');
    // Empties the record in place, so the last check sees only calls made after the tap.
    fake.calls.length = 0;
    fireEvent.click(cards[1]!);
    await settle();
    // The tapped card is the one without an id, so 0 is what the route receives for it.
    expect(openDevice).toHaveBeenCalledWith(0);
    expect(fake.calls).toEqual([]);
  });

  it('counts a product picked with the search icon while the drop-down still reads as before', async () => {
    // Id 9 is not among the products of the drop-down, which is why its hint stays unchanged
    // although the count below belongs to this product.
    const picked = ProductData.fromJson({ id: 9, name: '大金', z_model: 'FTXS35' });
    vi.spyOn(Router.prototype, 'navigateInboundSelectCommodityPage').mockResolvedValue(picked);
    await openProductCount();
    fireEvent.click(screen.getByRole('button', { name: '搜索商品' }));
    await settle();
    expect(fake.lastCall('productInventoryGetBasicInfo').values).toEqual([9]);
    expect(screen.getByText('请选择商品')).toBeTruthy();
    // The fake returns the same bookings for any product id, so the default two of three appear
    // here as well.
    expect(screen.getByText('2/3已扫描')).toBeTruthy();
  });

  it('opens the report at once with nothing scanned, and a PDA scan books nothing', async () => {
    booked = [];
    const openReport = vi.spyOn(Router.prototype, 'navigateInventoryProductResult').mockResolvedValue();
    await openProductCount();
    await choose('请选择商品', '格力 KFR-35GW');
    fake.calls.length = 0;
    // A well-formed code, so the silence afterwards cannot be put down to an unreadable scan:
    // neither a call nor a toast follows. `act` is needed because the event reaches React from
    // outside its own handlers.
    act(() => NPDADecode.streamController.add(NEW_CODE));
    await settle();
    expect(fake.calls).toEqual([]);
    expect(toasts).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '结束盘点' }));
    expect(openReport).toHaveBeenCalledWith(5);
    // The report route is mocked, so the stack still holds only home and the count page.
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('the product count scanner', () => {
  // The camera opens asynchronously after the page is shown, so the helper waits for it before a
  // test presents a code.
  async function openScanner(): Promise<void> {
    await openProductCount();
    await choose('请选择商品', '格力 KFR-35GW');
    fireEvent.click(screen.getByRole('button', { name: /扫描所有该商品条码/ }));
    await settle();
    await waitForOpenCamera(camera);
    await settle();
  }

  it('books each new code once, skips booked ones and hands the bookings to the section on 完成', async () => {
    await openScanner();
    expect(screen.getByText('设备数量: 2')).toBeTruthy();
    expect(screen.queryByText('重新扫码')).toBeNull();

    // This code is among the bookings the scanner starts with, so no request may go out for it.
    await holdInFront(camera, BOOKED);
    await settle();
    expect(fake.callsOf('productInventoryScan')).toEqual([]);

    // Moves the clock past the pause between two scans; otherwise the next code could be swallowed
    // by the lock and not by the rule under test.
    await advance(SCAN_LOCK_MS);
    // The label holds a web address, yet the request must carry the bare code taken out of it.
    await holdInFront(camera, `https://any.example.com/label?code=${NEW_CODE}`);
    await settle();
    expect(fake.lastCall('productInventoryScan').values).toEqual([NEW_CODE, 5]);
    expect(screen.getByText('设备数量: 3')).toBeTruthy();

    fireEvent.click(screen.getByText('完成'));
    await settle();
    expect(navigator.routes).toHaveLength(2);
    // The fake added the device when it was booked, so two have become three of three.
    expect(screen.getByText('3/3已扫描')).toBeTruthy();
  });

  it('tells an unreadable code and a refused booking apart, keeps scanning, and reloads the section after back', async () => {
    await openScanner();
    // A model name is no device code: it is reported on the spot, and the count further down shows
    // that it booked nothing.
    await holdInFront(camera, 'KFR-72LW');
    await settle();
    expect(toasts).toEqual(['无法识别的设备码']);

    // Replaces the handler from the setup, so the refused device is not added to `booked` and the
    // scanner's number stays at 2.
    fake.replyWith('productInventoryScan', { status: '500', msg: '该设备不属于此商品' });
    await advance(SCAN_LOCK_MS);
    await holdInFront(camera, NEW_CODE);
    await settle();
    expect(toasts).toEqual(['无法识别的设备码', '该设备不属于此商品']);
    expect(screen.getByText('设备数量: 2')).toBeTruthy();

    // Added without the scanner knowing, so the 3/3 after going back can only come from a fresh
    // load.
    booked.push(device(30, NEW_CODE));
    fireEvent.click(document.querySelector('.adm-nav-bar-back')!);
    await settle();
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByText('3/3已扫描')).toBeTruthy();
  });
});

describe('the difference report', () => {
  // Typed `unknown` so that tests can send partial reports, such as rows without an id or a name.
  let report: unknown;

  beforeEach(() => {
    // Totals of 5 and 3 differ by -2, and so does the single location with 4 and 2.
    report = { num: 5, snum: 3, list: [{ id: 1, name: 'A列', num: 4, snum: 2 }] };
    // Reads `report` when the request arrives, so a test has to assign its own before calling
    // `openReport`.
    fake.on('productInventoryDifferenceReport', (call) => post(call, bytes(ok(report))));
    fake.replyWith('productInventoryReportHandlingMethodList', ok(METHODS));
    fake.replyWith('productInventoryOneKeyAdjustSystemRecord', ok([]));
  });

  /** The hub below the report, as the product count opens it. */
  async function openReport(): Promise<void> {
    // A settlement closes the report and the page under it. With home, this hub and the report
    // there are three routes, and a successful settlement leaves one.
    await open(() => <div>hub</div>);
    await open(() => <InventoryProductResult productId={5} />);
    // The report is requested only after this delay, and under the fake clock it passes only when
    // advanced.
    await advance(REPORT_LOAD_DELAY_MS);
    await settle();
  }

  const summary = (label: string) => screen.getByRole('group', { name: label }).querySelector('strong')!;
  // Gives each row as its location text, its difference text and the class that carries the tone.
  const locationRows = () =>
    screen
      .getAllByRole('listitem')
      .map((row) => [row.firstChild!.textContent, row.lastChild!.textContent, (row.lastChild as HTMLElement).className]);
  const press = async (label: string) => {
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
  };
  const answerDialog = async (answer: '确认' | '取消') => {
    // Searched inside the dialog, so a button of the page behind it cannot be hit by mistake.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: answer }));
    await settle();
  };

  it('waits a second, then loads the report and after it the methods, and shows the animation until then', async () => {
    // A handler that posts nothing leaves the request open, which lets the test look at the page
    // in between and send the reply itself.
    fake.on('productInventoryDifferenceReport', () => {});
    await open(() => <InventoryProductResult productId={5} />);
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    expect(fake.calls).toEqual([]);
    await advance(REPORT_LOAD_DELAY_MS);
    // The exact list shows that the methods are not requested while the report is still
    // unanswered.
    expect(callNames()).toEqual(['productInventoryDifferenceReport']);
    expect(fake.lastCall('productInventoryDifferenceReport').values).toEqual([5]);
    post(fake.lastCall('productInventoryDifferenceReport'), bytes(ok(report)));
    await settle();
    expect(callNames()).toEqual(['productInventoryDifferenceReport', 'productInventoryReportHandlingMethodList']);
    expect(summary('系统记录').textContent).toBe('5台');
  });

  it('still loads both when closed within the first second', async () => {
    await open(() => <InventoryProductResult productId={5} />);
    // Closed before the timer runs out. The load is not cancelled, so both requests still appear
    // in the record.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await advance(REPORT_LOAD_DELAY_MS);
    await settle();
    expect(callNames()).toEqual(['productInventoryDifferenceReport', 'productInventoryReportHandlingMethodList']);
    expect(screen.getByText('home')).toBeTruthy();
  });

  // These reports carry no `nonum`, so the totals alone decide the text, the tone and the label of
  // the button.
  it.each([
    { num: 5, snum: 5, text: '无差异', tone: 'is-primary', button: '完成' },
    { num: 5, snum: 3, text: '-2台 缺失', tone: 'is-error', button: '一键调整系统记录' },
    { num: 2, snum: 5, text: '+3台', tone: 'is-primary', button: '一键调整系统记录' },
  ])('shows $num against $snum as $text', async ({ num, snum, text, tone, button }) => {
    report = { num, snum, list: [] };
    await openReport();
    expect(summary('实际扫码').textContent).toBe(`${snum}台`);
    expect(summary('差异').textContent).toBe(text);
    expect(summary('差异').className).toBe(tone);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  it('shows one row per location id, at its first place with its last values, and rows without id as one', async () => {
    // Id 3 occurs twice: the row stays first but shows the later name and numbers, "B" with 3 and
    // 3. A missing id and a null one count as the same location, so the last entry, which has no
    // name, replaces "无位置" in second place.
    report = {
      num: 9,
      snum: 8,
      list: [
        { id: 3, name: 'A', num: 1, snum: 1 },
        { name: '无位置', num: 1, snum: 0 },
        { id: 4, name: 'C', num: 4, snum: 2 },
        { id: 3, name: 'B', num: 3, snum: 3 },
        { id: null, num: 1, snum: 2 },
      ],
    };
    await openReport();
    expect(locationRows()).toEqual([
      ['B: 系统3台 VS 实际3台', '无差异', 'is-primary'],
      [': 系统1台 VS 实际2台', '+1台', 'is-primary'],
      ['C: 系统4台 VS 实际2台', '缺失-2台', 'is-error'],
    ]);
  });

  it('settles without a difference at once with an empty remark and no method, and closes itself and the hub', async () => {
    report = { num: 2, snum: 2, list: [{ id: 1, name: 'A列', num: 2, snum: 2 }] };
    await openReport();
    await press('完成');
    // An untouched remark is sent as an empty string and a missing method as 0.
    expect(fake.lastCall('productInventoryOneKeyAdjustSystemRecord').values).toEqual([5, '', 0]);
    expect(toasts).toEqual(['操作成功']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('asks for a method and a 确认 before settling a difference; a refusal keeps the screen, its choice and remark', async () => {
    await openReport();
    await press('一键调整系统记录');
    // The method is checked before the dialog, so without one the user sees only the toast.
    expect(toasts).toEqual(['请选择处理方式']);
    expect(screen.queryByRole('dialog')).toBeNull();

    await choose('请选择处理方式', '损坏报废');
    fireEvent.change(screen.getByPlaceholderText('例如：列缺失商品已确认丢失'), { target: { value: '两台进水' } });
    await press('一键调整系统记录');
    expect(screen.getByText('确认调整系统记录?')).toBeTruthy();
    await answerDialog('取消');
    // Cancelling sends nothing, and the method and remark stay in place for the next attempt.
    expect(fake.callsOf('productInventoryOneKeyAdjustSystemRecord')).toEqual([]);

    fake.replyWith('productInventoryOneKeyAdjustSystemRecord', { status: '500', msg: '盘点已结束' });
    await press('一键调整系统记录');
    await answerDialog('确认');
    expect(fake.lastCall('productInventoryOneKeyAdjustSystemRecord').values).toEqual([5, '两台进水', 2]);
    expect(toasts.at(-1)).toBe('盘点已结束');
    // Home, hub and report are all still open after the refusal.
    expect(navigator.routes).toHaveLength(3);

    fake.replyWith('productInventoryOneKeyAdjustSystemRecord', ok([]));
    await press('一键调整系统记录');
    await answerDialog('确认');
    // Nothing was entered again, so equal values prove that the first choice and the remark
    // survived the refusal.
    expect(fake.lastCall('productInventoryOneKeyAdjustSystemRecord').values).toEqual([5, '两台进水', 2]);
    expect(navigator.routes).toHaveLength(1);
  });

  // In the first case both rows are equal while two devices change, so neither may say "无差异". In
  // the second the -1 at A and the +1 at B account for both changes, nothing is hidden, and C may
  // say it.
  it.each([
    {
      case: 'one device missing and another found at the same location',
      list: [
        { id: 1, name: 'A列', num: 2, snum: 2 },
        { id: 2, name: 'B列', num: 1, snum: 1 },
      ],
      rows: [
        ['A列: 系统2台 VS 实际2台', '数量一致', 'is-primary'],
        ['B列: 系统1台 VS 实际1台', '数量一致', 'is-primary'],
      ],
    },
    {
      case: 'one device missing at A and another found at B',
      list: [
        { id: 1, name: 'A列', num: 2, snum: 1 },
        { id: 2, name: 'B列', num: 0, snum: 1 },
        { id: 3, name: 'C列', num: 1, snum: 1 },
      ],
      rows: [
        ['A列: 系统2台 VS 实际1台', '缺失-1台', 'is-error'],
        ['B列: 系统0台 VS 实际1台', '+1台', 'is-primary'],
        ['C列: 系统1台 VS 实际1台', '无差异', 'is-primary'],
      ],
    },
  ])('with equal totals names the devices the settlement changes, and asks for a method: $case', async ({ list, rows }) => {
    report = { num: 3, snum: 3, nonum: 2, list };
    await openReport();
    expect(summary('差异').textContent).toBe('2台待调整');
    expect(summary('差异').className).toBe('is-error');
    expect(screen.getByRole('note').textContent).toBe('一键调整将更改2台设备的系统记录');
    expect(locationRows()).toEqual(rows);
    // Equal totals do not skip the question for a method here, because `nonum` says that devices
    // will change.
    await press('一键调整系统记录');
    expect(toasts).toEqual(['请选择处理方式']);
    expect(fake.callsOf('productInventoryOneKeyAdjustSystemRecord')).toEqual([]);
  });

  it('says how many devices change where the totals differ by fewer', async () => {
    // Two missing and one found again at A: the totals differ by one, three devices change.
    report = { num: 4, snum: 3, nonum: 3, list: [{ id: 1, name: 'A列', num: 4, snum: 3 }] };
    await openReport();
    // The summary shows 3 minus 4, while the note takes its number from `nonum`.
    expect(summary('差异').textContent).toBe('-1台 缺失');
    expect(screen.getByRole('note').textContent).toBe('一键调整将更改3台设备的系统记录');
  });

  it('settles again with the picked method once the service asks for one where every number agrees', async () => {
    report = { num: 2, snum: 2, list: [{ id: 1, name: 'A列', num: 2, snum: 2 }] };
    // The page finds no difference and asks for nothing, but the service refuses. The screen has
    // to stay open so that a method can be picked after all.
    fake.replyWith('productInventoryOneKeyAdjustSystemRecord', { status: '400', msg: '请选择处理方式', result: [] });
    await openReport();
    await press('完成');
    expect(toasts).toEqual(['请选择处理方式']);
    expect(navigator.routes).toHaveLength(3);

    fake.replyWith('productInventoryOneKeyAdjustSystemRecord', ok([]));
    await choose('请选择处理方式', '确认丢失');
    await press('完成');
    expect(fake.lastCall('productInventoryOneKeyAdjustSystemRecord').values).toEqual([5, '', 1]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('sends one settlement however often the button is pressed while it waits', async () => {
    report = { num: 2, snum: 2, list: [] };
    let settlement: FakeCall | undefined;
    // Keeps the call without answering it, so the first settlement is still waiting when the
    // button is pressed again. `void` drops the value of the assignment.
    fake.on('productInventoryOneKeyAdjustSystemRecord', (call) => void (settlement = call));
    await openReport();
    await press('完成');
    await press('完成');
    expect(fake.callsOf('productInventoryOneKeyAdjustSystemRecord')).toHaveLength(1);
    // Only this answer ends the wait; the single settlement then closes both pages.
    post(settlement!, bytes(ok([])));
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps the animation after a failed report, and leaves the methods empty after a failed method list', async () => {
    fake.replyWith('productInventoryDifferenceReport', { status: '500', msg: '没有进行中的盘点' });
    fake.replyWith('productInventoryReportHandlingMethodList', { status: '500', msg: '网络错误', result: [] });
    await openReport();
    // The second toast shows that the methods are requested even after the report has failed.
    expect(toasts).toEqual(['没有进行中的盘点', '网络错误']);
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
  });
});
