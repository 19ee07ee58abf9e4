// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NPDADecode } from '../../../native/NPDADecode';
import { bytes, installFakeLibrary, post, type FakeCall } from '../../../native/testing/fakeLibrary';
import type { NavigatorState } from '../../router/navigator';
// Loaded up front, so the Router opens them without waiting on real time under the fake clock.
import '../publics/InventoryFullLibScanningBatchDeviceQRCodePage';
import './InventoryFullLibColumn';
import './InventoryFullLibraryComplete';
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
import { InventoryFullLibColumn } from './InventoryFullLibColumn';
import { InventoryFullLibraryComplete } from './InventoryFullLibraryComplete';
import { InventoryHomePage } from './InventoryHomePage';

// Vitest hoists vi.mock above the static imports, so the factory loads the fake with a dynamic
// import instead of using a top-level binding. The pages below then receive the fake as
// browserCamera, which the tests steer through `camera`.
vi.mock('../publics/browserCamera', async () => ({
  browserCamera: (await import('../publics/testing/fakeCamera')).fakeBrowserCamera,
}));
// The loader stays asynchronous, so the scanner still awaits it, but it resolves to fakeDecoder
// from the same module as the fake camera.
vi.mock('../publics/qrDecoder', async () => {
  const { fakeDecoder } = await import('../publics/testing/fakeCamera');
  return { loadQRDecoder: async () => fakeDecoder };
});
vi.mock('../../../commons/PermissionHelperSingleton', () => ({
  PermissionHelperSingleton: { requestCameraPermission: vi.fn() },
}));
vi.mock('../publics/scanBeep', () => ({ playScanSound: async () => {} }));

const fake = installFakeLibrary();
/**
 * BOOKED is in the column from the start of each test, so scanning it must send nothing. NEW_CODE
 * is in neither list and can be booked once.
 */
const BOOKED = 'AB12CD34EF56GH78JK';
const NEW_CODE = 'ZX98CV76BN54ML32QW';
const ok = (result?: unknown) => ({ status: '200', msg: '', result });
const ROWS = [
  { id: 7, name: 'A列', num: 3 },
  { id: 8, name: 'B列', num: 0 },
];
/**
 * The numbers are chosen to be traceable on screen: ynum 3 of num 4 gives 3/4 and a 75% bar, and
 * the yipan rows add up to 3+4=7 indoor and 0+2=2 outdoor units. The null name checks that a
 * nameless row still renders.
 */
const OVERVIEW = {
  num: 4,
  ynum: 3,
  yipan: [
    { x_inventoryrowl_id: 7, name: 'A列', nnum: 3, wnum: 0 },
    { x_inventoryrowl_id: 9, name: null, nnum: 4, wnum: 2 },
  ],
};

let navigator: NavigatorState;
let toasts: string[];
let camera: FakeCamera;
/** The codes the fake service has booked into the column, by kind. */
let column: { ngoods: string[]; wgoods: string[] };

/**
 * Reads `column` when the request arrives, not when the handler is registered, so a later load
 * shows codes booked in between. Both counts come from the list lengths and cannot disagree with
 * the lists; ids are just array positions.
 */
function answerColumn(call: FakeCall): void {
  const goods = (codes: string[]) => codes.map((uuid, id) => ({ id, uuid }));
  post(
    call,
    bytes(
      ok({ nnum: column.ngoods.length, wnum: column.wgoods.length, ngoods: goods(column.ngoods), wgoods: goods(column.wgoods) }),
    ),
  );
}

// These replies are defaults for the ordinary course. A test changes one by registering the same
// name again before the step that triggers the request.
beforeEach(() => {
  ({ camera, toasts } = startScannerTest(fake));
  // Rebuilt for each test because the scan handler pushes into wgoods. Three indoor and two
  // outdoor codes give the starting total of 5.
  column = { ngoods: [BOOKED, 'QW12ER34TY56UI78OP', 'PO98IU76YT54RE32WQ'], wgoods: ['MN34BV56CX78ZL90KJ', 'LK09JH87GF65DS43AZ'] };
  fake.replyWith('rowInventoryGetCreatedRows', ok(ROWS));
  fake.replyWith('fullInventoryHomeData', ok(OVERVIEW));
  fake.on('getFullInventoryScanColumnData', answerColumn);
  // Values arrive as code first, then column id. Whatever the code, this default books it as an
  // outdoor unit.
  fake.on('fullInventoryScan', (call) => {
    column.wgoods.push(call.values[0] as string);
    post(call, bytes(ok()));
  });
  fake.replyWith('finishFullInventoryData', ok());
  fake.replyWith('reInventoryFullLibraryRowData', ok());
  navigator = renderNavigator();
});

afterEach(endScannerTest);

const open = (page: () => JSX.Element) => openPage(navigator, page);

const openHub = () => open(() => <InventoryHomePage />);

/**
 * The field is found by the text it shows now, which is its prompt at first and the chosen option
 * afterwards. To change a choice, pass the previous option as fieldText.
 */
async function choose(fieldText: string, option: string): Promise<void> {
  fireEvent.click(screen.getByText(fieldText));
  fireEvent.click(screen.getByRole('option', { name: option }));
  await settle();
}

const callNames = () => fake.calls.map((call) => call.name);
/**
 * The search is limited to the dialog, so a button with the same name on the page beneath cannot
 * be hit. getByRole also fails unless exactly one dialog is open.
 */
const answerDialog = async (answer: '确认' | '取消') => {
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: answer }));
  await settle();
};

describe('the counting hub', () => {
  it('opens with only the mode hint; the whole store shows its animation at once and loads the columns, then the overview', async () => {
    // An empty handler leaves the overview request unanswered, which holds the page in its loading
    // state until the test posts the reply itself.
    fake.on('fullInventoryHomeData', () => {});
    await openHub();
    expect(screen.getByText('请选择盘点方式')).toBeTruthy();
    // No request may go out before a mode is chosen.
    expect(fake.calls).toEqual([]);

    await choose('请选择盘点方式', '全库盘点');
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByText('盘点列：')).toBeNull();
    // The overview has been requested but not answered, so this fixes the order of the two calls
    // while the animation is still showing.
    expect(callNames()).toEqual(['rowInventoryGetCreatedRows', 'fullInventoryHomeData']);
    post(fake.lastCall('fullInventoryHomeData'), bytes(ok(OVERVIEW)));
    await settle();
    expect(screen.getByText('3/4列')).toBeTruthy();
  });

  it('loads a mode again when it is chosen again, and loads nothing through the hub for the locations', async () => {
    await openHub();
    await choose('请选择盘点方式', '按库存位置');
    // The locations section loads its own columns; the hub loads neither products nor an overview.
    expect(callNames().filter((name) => name !== 'rowInventoryGetCreatedRows')).toEqual([]);
    // Setting the length to 0 empties the fake's own array in place, so later calls are still
    // recorded in it and the next check sees only those.
    fake.calls.length = 0;
    await choose('按库存位置', '全库盘点');
    // The field now shows the same text as the option. Picking the current mode again must count
    // as a reload, hence two pairs of calls below.
    await choose('全库盘点', '全库盘点');
    expect(callNames()).toEqual([
      'rowInventoryGetCreatedRows',
      'fullInventoryHomeData',
      'rowInventoryGetCreatedRows',
      'fullInventoryHomeData',
    ]);
  });
});

describe('the whole-store overview', () => {
  // The three cases are a plain share (3/4 = 75%), more columns counted than exist (5/4 would be
  // 125%, shown as 100%), and a store without columns, where no bar is drawn. The last overview
  // also has no yipan, which must read as zero units.
  it.each([
    { overview: OVERVIEW, line: '3/4列', bar: '75%', indoor: '7 台', outdoor: '2 台' },
    { overview: { num: 4, ynum: 5, yipan: [] }, line: '5/4列', bar: '100%', indoor: '0 台', outdoor: '0 台' },
    { overview: { num: 0, ynum: 0 }, line: '0/0列', bar: undefined, indoor: '0 台', outdoor: '0 台' },
  ])(
    'shows $line with the bar at $bar and the scanned units of the counted columns',
    async ({ overview, line, bar, indoor, outdoor }) => {
      fake.replyWith('fullInventoryHomeData', ok(overview));
      await openHub();
      await choose('请选择盘点方式', '全库盘点');
      expect(screen.getByText(line)).toBeTruthy();
      const progress = screen.queryByRole('progressbar');
      // Without a bar, `progress` is null and the whole expression is null. toBe tells undefined
      // from null, so the missing `bar` is turned into null as well.
      expect(progress && (progress.firstElementChild as HTMLElement).style.width).toBe(bar ?? null);
      expect(within(screen.getByRole('group', { name: '已扫内机' })).getByText(indoor)).toBeTruthy();
      expect(within(screen.getByRole('group', { name: '已扫外机' })).getByText(outdoor)).toBeTruthy();
    },
  );

  it('asks for a column first; a chosen one opens its page, and coming back by the back arrow reloads only the overview', async () => {
    await openHub();
    await choose('请选择盘点方式', '全库盘点');
    // Only the first child is read, which leaves out the recount button's text. The rows come from
    // yipan rather than from the column list, and the null name renders as nothing, leaving the
    // leading space.
    expect(screen.getAllByRole('listitem').map((row) => row.firstChild!.textContent)).toEqual([
      'A列 内机3台/外机0台',
      ' 内机4台/外机2台',
    ]);
    // Until a column is chosen, the start button carries this prompt as its label. Pressing it
    // only shows the toast: the routes stay at two, the home page and the hub.
    fireEvent.click(screen.getByRole('button', { name: '请先选择列' }));
    expect(toasts).toEqual(['请先选择列']);
    expect(navigator.routes).toHaveLength(2);

    await choose('请选择盘点列', 'B列');
    fireEvent.click(screen.getByRole('button', { name: '开始盘点' }));
    await settle();
    expect(screen.getByText('盘点中: B列')).toBeTruthy();
    // 8 is the id of B列 in ROWS, so the chosen option's id, not its position, reaches the service.
    expect(fake.lastCall('getFullInventoryScanColumnData').values).toEqual([8]);
    fake.calls.length = 0;
    // The hub stays in the document under the column page and has a back button of its own. The
    // last match belongs to the page on top.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await settle();
    expect(callNames()).toEqual(['fullInventoryHomeData']);
  });

  it('recounts a counted column only after 确认, then opens it', async () => {
    await openHub();
    await choose('请选择盘点方式', '全库盘点');
    // The first list item is A列 with id 7, the value the accepted request must carry. The row is
    // looked up anew on each call, so a redrawn list does no harm.
    const recount = () => fireEvent.click(within(screen.getAllByRole('listitem')[0]!).getByRole('button', { name: '重新盘点' }));
    recount();
    await settle();
    // textContent is compared directly because the message holds a line break, which Testing
    // Library's text queries would collapse to a space by default.
    expect(screen.getByRole('dialog').querySelector('p')!.textContent).toBe('确认重新盘点该列？😏\n将清空本列已盘点的设备❗❗❗');
    await answerDialog('取消');
    expect(fake.callsOf('reInventoryFullLibraryRowData')).toEqual([]);

    // A refusal after confirming shows the service's message and opens nothing, so the route count
    // stays at two.
    fake.replyWith('reInventoryFullLibraryRowData', { status: '500', msg: '该列不在盘点中' });
    recount();
    await settle();
    await answerDialog('确认');
    expect(toasts).toEqual(['该列不在盘点中']);
    expect(navigator.routes).toHaveLength(2);

    fake.replyWith('reInventoryFullLibraryRowData', ok());
    recount();
    await settle();
    await answerDialog('确认');
    expect(fake.lastCall('reInventoryFullLibraryRowData').values).toEqual([7]);
    expect(screen.getByText('盘点中: A列')).toBeTruthy();
  });
});

describe('counting one column', () => {
  const openColumn = () => open(() => <InventoryFullLibColumn rowId={7} rowName="A列" />);
  const columnLoads = () => fake.callsOf('getFullInventoryScanColumnData').length;
  const bookings = () => fake.callsOf('fullInventoryScan').map((call) => call.values);

  it('shows what the column holds and takes nothing from the PDA reader', async () => {
    await openColumn();
    expect(screen.getByText('盘点中: A列')).toBeTruthy();
    expect(screen.getByText('本列合计：5台（内3/外2）')).toBeTruthy();
    expect(within(screen.getByRole('region', { name: '内机已扫：3台' })).getAllByRole('listitem')[0]!.textContent).toBe(BOOKED);
    expect(screen.getByRole('region', { name: '外机已扫：2台' })).toBeTruthy();

    // Neither a bookable code nor an unreadable one may have an effect here. In the scanner, the
    // same 'KFR-72LW' produces a toast, so the empty toast list shows that the page ignores the
    // reader altogether.
    NPDADecode.streamController.add(NEW_CODE);
    NPDADecode.streamController.add('KFR-72LW');
    await settle();
    expect(bookings()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('books each new code once in the scanner; only 完成 reloads the column page', async () => {
    // True until the first attempt with the NW00 code. That attempt fails and clears the flag, so
    // the second one is booked.
    let offline = true;
    // Replaces the default handler with three outcomes: a refusal by the service (400), a failure
    // of the library itself (-1), and a booking. The scanner must treat the first as final and the
    // second as open to another try.
    fake.on('fullInventoryScan', (call) => {
      const code = call.values[0] as string;
      if (code === 'RF00RF00RF00RF00RF') return post(call, bytes({ status: '400', msg: '该设备已在B列盘点' }));
      // The library's own failure: the service never saw the code.
      if (code === 'NW00NW00NW00NW00NW' && offline) {
        offline = false;
        return post(call, bytes({ status: '-1', msg: '网络异常，请检查网络后重试' }));
      }
      column.wgoods.push(code);
      return post(call, bytes(ok()));
    });
    await openColumn();
    // The camera opens asynchronously, so a code may be held up only after this has finished.
    const scan = async () => {
      fireEvent.click(screen.getByText('扫描商品码'));
      await waitForOpenCamera(camera);
      await settle();
    };
    const count = () => screen.getByText(/^设备数量: /).textContent;
    await scan();
    // The scanner starts from the 3+2 units that the column page had loaded.
    expect(count()).toBe('设备数量: 5');
    expect(screen.queryByText('重新扫码')).toBeNull();

    // In order: already booked, so silent; unreadable, so a toast without a request; refused by
    // the service; booked. Advancing by SCAN_LOCK_MS after each code lets the lock run out before
    // the next one is shown.
    for (const code of [BOOKED, 'KFR-72LW', 'RF00RF00RF00RF00RF', NEW_CODE]) {
      await holdInFront(camera, code);
      await advance(SCAN_LOCK_MS);
    }
    // Read twice within the lock, then again once the lists know it.
    await holdInFront(camera, NEW_CODE);
    await advance(SCAN_LOCK_MS);
    await holdInFront(camera, NEW_CODE);
    await advance(SCAN_LOCK_MS);
    // A refused label still in view is not sent again; one the service never answered is.
    for (const code of ['RF00RF00RF00RF00RF', 'NW00NW00NW00NW00NW', 'RF00RF00RF00RF00RF', 'NW00NW00NW00NW00NW']) {
      await holdInFront(camera, code);
      await advance(SCAN_LOCK_MS);
    }
    // NEW_CODE was held up three times and RF00 three times, yet each was sent once. NW00 was held
    // up twice and sent twice, because its first attempt never got an answer from the service.
    expect(bookings()).toEqual([
      ['RF00RF00RF00RF00RF', 7],
      [NEW_CODE, 7],
      ['NW00NW00NW00NW00NW', 7],
      ['NW00NW00NW00NW00NW', 7],
    ]);
    // Each message appears once, so a refused code that is read again stays silent, as does the
    // code that was already booked.
    expect(toasts).toEqual(['无法识别的设备码', '该设备已在B列盘点', '网络异常，请检查网络后重试']);
    // 5 at the start, plus NEW_CODE and the second NW00 attempt. The refused code does not count.
    expect(count()).toBe('设备数量: 7');

    // Leaving by the back arrow must not trigger a load. The page therefore still shows 5,
    // although the fake service now holds 7.
    const loadsBefore = columnLoads();
    fireEvent.click(document.querySelector('.adm-nav-bar-back')!);
    await settle();
    expect(columnLoads()).toBe(loadsBefore);
    expect(screen.getByText('本列合计：5台（内3/外2）')).toBeTruthy();

    // Leaving with 完成 reloads the page, and the two codes booked as outdoor units turn 3/2 into
    // 3/4.
    await scan();
    fireEvent.click(screen.getByText('完成'));
    await settle();
    expect(screen.getByText('本列合计：7台（内3/外4）')).toBeTruthy();
  });

  it('ends the column only after 确认, and closes only once the service took it', async () => {
    await openColumn();
    // Goes through the whole dialog each time, so every attempt also checks the question being
    // asked.
    const finish = async (answer: '确认' | '取消') => {
      fireEvent.click(screen.getByRole('button', { name: '结束盘点' }));
      await settle();
      expect(screen.getByRole('dialog').querySelector('p')!.textContent).toBe('结束列盘点？');
      await answerDialog(answer);
    };
    await finish('取消');
    expect(fake.callsOf('finishFullInventoryData')).toEqual([]);

    // After a refusal the column page must stay open with the message shown, so that counting can
    // go on.
    fake.replyWith('finishFullInventoryData', { status: '500', msg: '本列还没有盘点设备' });
    await finish('确认');
    expect(toasts).toEqual(['本列还没有盘点设备']);
    expect(navigator.routes).toHaveLength(2);

    fake.replyWith('finishFullInventoryData', ok());
    await finish('确认');
    expect(fake.lastCall('finishFullInventoryData').values).toEqual([7]);
    // Only the home page is left, since this test opened the column page directly, without the
    // hub.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('the whole-store summary', () => {
  // The totals deliberately do not follow from `goods`: nnum is 10 while the two rows add up to 8,
  // and nonum is 3 with only two rows. The page must show the service's totals, not sums of its
  // own.
  const SUMMARY = {
    num: 2,
    allnum: 14,
    nnum: 10,
    nallnum: 12,
    nonum: 3,
    wnum: 4,
    wallnum: 4,
    goods: [
      { id: 1, z_model: 'KFR-35GW', n_model: '', w_model: '', nallnum: 5, nnum: 5, wallnum: 4, wnum: 3 },
      { id: 2, z_model: null, nallnum: 1, nnum: 3, wallnum: 0, wnum: 0 },
    ],
  };
  /** The hub with the summary above it, over the home page. */
  const openSummary = async () => {
    await openHub();
    await open(() => <InventoryFullLibraryComplete />);
  };
  // Row 0 is the table header, so row 1 is the first model.
  const cells = (row: number) =>
    within(screen.getAllByRole('row')[row]!)
      .getAllByRole('cell')
      .map((cell) => cell.textContent);
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

  it('compares counted with recorded units in total and per model', async () => {
    fake.replyWith('finishFullInventoryOverDataAfter', ok(SUMMARY));
    await openSummary();
    expect(screen.getByText('2列已扫完，共扫描设备14台')).toBeTruthy();
    // Difference is counted minus recorded: 10 - 12 = -2 indoor, and 4 - 4 = 0 outdoor.
    expect(screen.getByText('系统库存12台 -> 差异-2台')).toBeTruthy();
    expect(screen.getByText('系统库存4台 -> 差异0台')).toBeTruthy();
    expect(screen.getByText('存在3款设备账实不符')).toBeTruthy();
    // Each cell puts indoor above outdoor. Indoor is 5 - 5, shown as 无差异 instead of 0, and outdoor
    // is 3 - 4 = -1.
    expect(cells(1)).toEqual(['KFR-35GW', '内机\n外机', '5台\n4台', '5台\n3台', '无差异\n-1台']);
    // A surplus carries no plus sign: 3 counted against 1 recorded reads 2台.
    expect(cells(2).slice(4)).toEqual(['2台\n无差异']);
    expect(within(screen.getAllByRole('row')[2]!).getByRole('checkbox')).toHaveProperty('checked', false);
    expect(screen.getByRole('button', { name: '一键调整系统库存' })).toBeTruthy();
  });

  it('adjusts at once when nothing differs, and closes exactly the summary and the hub', async () => {
    // Only nonum changes, while the indoor totals still differ by 2. The 完成 label and the missing
    // question therefore depend on nonum.
    fake.replyWith('finishFullInventoryOverDataAfter', ok({ ...SUMMARY, nonum: 0 }));
    fake.replyWith('fullInventoryOneKeyAdjustSystemStock', { status: '200', msg: '调整成功' });
    await openSummary();
    expect(screen.getByText('无差异')).toBeTruthy();
    press('完成');
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toasts).toEqual(['调整成功']);
    // Three routes were open. Closing the summary and the hub leaves the home page.
    expect(navigator.routes).toHaveLength(1);
  });

  it('asks before adjusting a difference, sends one request however often it is pressed, and stays when it fails', async () => {
    fake.replyWith('finishFullInventoryOverDataAfter', ok(SUMMARY));
    // The adjustment stays unanswered, so the repeated presses below happen while the first
    // request is still running.
    fake.on('fullInventoryOneKeyAdjustSystemStock', () => {});
    await openSummary();
    press('一键调整系统库存');
    await settle();
    expect(screen.getByRole('dialog').querySelector('p')!.textContent).toBe('确认调整系统库存？');
    await answerDialog('取消');
    expect(fake.callsOf('fullInventoryOneKeyAdjustSystemStock')).toEqual([]);

    press('一键调整系统库存');
    await settle();
    await answerDialog('确认');
    // While a request is pending, a press must neither open the question again nor send anything.
    press('一键调整系统库存');
    press('一键调整系统库存');
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fake.callsOf('fullInventoryOneKeyAdjustSystemStock')).toHaveLength(1);
    post(fake.lastCall('fullInventoryOneKeyAdjustSystemStock'), bytes({ status: '500', msg: '没有进行中的全库盘点' }));
    await settle();
    expect(toasts).toEqual(['没有进行中的全库盘点']);
    // The failed adjustment leaves home page, hub and summary all open.
    expect(navigator.routes).toHaveLength(3);

    // Once the reply is in, the button works again.
    press('一键调整系统库存');
    await settle();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('shows why there is no summary in place of the animation, and leaves by its back arrow', async () => {
    fake.replyWith('finishFullInventoryOverDataAfter', { status: '404', msg: '没有进行中的全库盘点', result: {} });
    await openSummary();
    expect(toasts).toEqual(['没有进行中的全库盘点']);
    // The message also stays on the page, because the toast alone would leave an empty screen or
    // an endless animation.
    expect(screen.getByRole('alert').textContent).toBe('没有进行中的全库盘点');
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    // Here the back arrow closes only the summary and leaves the hub open, unlike a successful
    // adjustment, which closes both.
    expect(navigator.routes).toHaveLength(2);
  });
});
