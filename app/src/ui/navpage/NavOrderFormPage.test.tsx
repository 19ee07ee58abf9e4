// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../commons/GCommon';
import { GToast } from '../../commons/GToast';
import { NPDADecode } from '../../native/NPDADecode';
import { bytes, installFakeLibrary, nextTurn, post, type FakeCall } from '../../native/testing/fakeLibrary';
import type { OrderItemData } from '../../notifier/data/OrderItemData';
import { stubScanner } from '../pages/publics/testing/pageStubs';
import { ModalRoute, NavigatorState } from '../router/navigator';
import { NavigatorHost } from '../router/NavigatorHost';
import { NavOrderFormPage } from './NavOrderFormPage';

// The replaced scanner page and stubScanner come from one module, which is how a test decides what
// a scan returns.
vi.mock('../pages/publics/ScanningBatchDeviceQRCodePage', () => import('../pages/publics/testing/pageStubs'));
vi.mock('../pages/orders/InOutboundSlipDetailsEditing', async () => {
  // Imported inside the factory because vi.mock calls are hoisted above the module's imports.
  const { useCloseRoute } = await import('../router/NavigatorHost');
  return {
    InOutboundSlipDetailsEditing: ({ orderItemData }: { orderItemData: OrderItemData }) => {
      const close = useCloseRoute();
      return (
        <div>
          订单页 {orderItemData.order_no}
          <button type="button" onClick={() => close(true)}>
            改后关闭
          </button>
          <button type="button" onClick={() => close(false)}>
            未改关闭
          </button>
        </div>
      );
    },
  };
});
// Prints the two props it receives, so a test can check id and side in a single text.
vi.mock('../pages/orders/InOutboundReturnDetails', () => ({
  InOutboundReturnDetails: ({ orderId, orderPageType }: { orderId: string; orderPageType: string }) => (
    <div>
      退货页 {orderId}/{orderPageType}
    </div>
  ),
}));

const fake = installFakeLibrary();
/**
 * Written in upper case; the PDA test sends the lower-case form back to show that the text is
 * searched as received.
 */
const CODE = 'AB12CD34EF56GH78JK';
/**
 * One permission per tab, in tab order. beforeEach grants them all, and a test narrows the set
 * before it opens the page.
 */
const ALL = ['全部订单列表', '入库单列表', '出库单列表', '入库退货单列表', '出库退货单列表'];
/**
 * Resolved on each use, as beforeEach replaces the navigator state.
 */
const navigator = () => GCommon.globalNavigatorKey.currentState!;
const page = (build: () => ReactNode) => new ModalRoute(build, { kind: 'page' });

let held: Set<string>;
let toasts: string[];
/** Answers an order list load; undefined holds the reply back so the test can post it. */
let answer: (call: FakeCall) => unknown;

/**
 * Builds an order whose number and customer follow from the id, so id 7 reads NO7. The drafts,
 * status 2 and 4, get statuss 2 and the others 1. Fields in more are spread last and override the
 * defaults.
 */
function order(id: number, status: string, more: object = {}) {
  return {
    id,
    order_no: `NO${id}`,
    customer_name: `客户${id}`,
    users_name: '张三',
    createtime: '2026-12-21 10:00:00',
    status,
    statuss: status === '2' || status === '4' ? '2' : '1',
    z_price: '100.50',
    customer_id: 1,
    users_id: 1,
    ...more,
  };
}
/**
 * Wraps orders in a successful reply; the number of orders decides whether the page counts as
 * full.
 */
const listed = (...orders: object[]) => ({ status: '200', msg: '', result: orders });

beforeEach(() => {
  fake.reset();
  held = new Set(ALL);
  toasts = [];
  // The stub is module state and would otherwise keep the text of the previous test.
  stubScanner.reads = undefined;
  // The default reply is a single order whose id is the requested page, so page 1 gives NO1. One
  // order is a short page, after which no further page is expected.
  answer = (call) => listed(order(call.values[2] as number, '1'));
  fake.on('checkHasPermission', (call) => held.has(call.values[0] as string));
  fake.replyWith('getPositionPermission', { status: '200', msg: '', result: {} });
  // Delegates to the answer variable at call time, so a test can change the replies between two
  // loads without registering a new handler.
  fake.on('getOrderList', (call) => {
    const reply = answer(call);
    if (reply !== undefined) post(call, bytes(reply));
  });
  GCommon.globalNavigatorKey.currentState = new NavigatorState();
  // Collects the texts in order, so tests compare plain strings instead of mock calls.
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Puts the real clock back even when the search test fails before it does so itself.
  vi.useRealTimers();
});

/** What each load asked for. */
const loads = () => fake.callsOf('getOrderList').map(({ values: v }) => ({ kind: v[0], keyword: v[1], page: v[2], size: v[3] }));
/**
 * Reads the NO number out of each row's text, which gives the list content in display order.
 */
const rowNumbers = () => [...document.querySelectorAll('[role="listitem"]')].map((row) => row.textContent?.match(/NO\d+/)?.[0]);
/**
 * Two turns let a posted reply arrive and its follow-up run; act makes React apply the resulting
 * updates before the test goes on.
 */
const settle = () =>
  act(async () => {
    await nextTurn();
    await nextTurn();
  });

/**
 * Ends with settle, so the first load has been answered by the time a test continues, unless its
 * reply is held back.
 */
async function openTab(): Promise<void> {
  render(<NavigatorHost navigator={navigator()} initial={() => page(() => <NavOrderFormPage />)} />);
  await settle();
}

/**
 * jsdom does no layout, so the sizes are defined by hand. With a height of 2000 and a view of 600,
 * offset 1400 is the very end and 1300 is 100 pixels short of it.
 */
function scrollTo(offset: number): void {
  const list = screen.getByTestId('order-list');
  Object.defineProperties(list, {
    scrollHeight: { configurable: true, value: 2000 },
    clientHeight: { configurable: true, value: 600 },
    scrollTop: { configurable: true, value: offset },
  });
  fireEvent.scroll(list);
}

describe('tabs by permission', () => {
  it('shows the five tabs in order, each loading its own kind; the selected tab tapped again loads nothing', async () => {
    await openTab();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      '全部',
      '入库单',
      '出库单',
      '入库退货单',
      '出库退货单',
    ]);
    // 出库退货单 is in the list twice in a row: six taps plus the first load could make seven requests,
    // but the repeated tap must add none, which leaves six.
    for (const label of ['入库单', '出库单', '入库退货单', '出库退货单', '出库退货单', '全部']) {
      fireEvent.click(screen.getByRole('tab', { name: label }));
      await settle();
    }
    expect(loads().map((load) => load.kind)).toEqual([0, 1, 2, 3, 4, 0]);
    // Switching tabs restarts at page 1 with size 10 and no keyword, whatever the kind.
    expect(loads().every((load) => load.page === 1 && load.size === 10 && load.keyword === '')).toBe(true);
  });

  // The kind belongs to the tab, not to its position: with just the inbound list the first tab
  // asks for kind 1, not 0. In the second case two tabs show, but only the first has loaded, hence
  // the single kind 2.
  it.each([
    { name: 'only the inbound list', permissions: ['入库单列表'], tabs: ['入库单'], kinds: [1] },
    {
      name: 'the outbound and outbound return lists',
      permissions: ['出库单列表', '出库退货单列表'],
      tabs: ['出库单', '出库退货单'],
      kinds: [2],
    },
  ])('with $name the tabs keep their own kinds', async ({ permissions, tabs, kinds }) => {
    // Has to come before the tab opens, since the tabs and the first load follow from it.
    held = new Set(permissions);
    await openTab();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(tabs);
    expect(loads().map((load) => load.kind)).toEqual(kinds);
  });

  it('shows only the empty animation and asks nothing without any list permission', async () => {
    held = new Set();
    await openTab();
    expect(document.querySelector('[data-asset="assets/images/nothing.json"]')).not.toBeNull();
    // The search box is gone too, so there is no way left to start a load.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(fake.callsOf('getOrderList')).toHaveLength(0);
  });
});

describe('loading pages', () => {
  /** A full page of ten orders, numbered from the page, so another page may follow. */
  const fullPage = (call: FakeCall) =>
    listed(...Array.from({ length: 10 }, (_, i) => order((call.values[2] as number) * 100 + i, '1')));

  it('appends full pages near the end, asks a failed page again, stops after a short page and starts from page 1 on a refresh', async () => {
    answer = fullPage;
    await openTab();
    // Two scroll events in a row with no wait between them must bring one page, not two: the 10
    // rows become 20.
    scrollTo(1000); // 400 pixels from the end
    scrollTo(1300);
    await settle();
    expect(rowNumbers()).toHaveLength(20);

    // The failed reply for page 3 shows its message and leaves the 20 rows untouched.
    answer = () => ({ status: '500', msg: '服务繁忙', result: null });
    scrollTo(1400);
    await settle();
    expect(toasts).toEqual(['服务繁忙']);
    expect(rowNumbers()).toHaveLength(20);
    answer = fullPage;
    // The failure must not use up the page number, so this scroll asks for page 3 again.
    scrollTo(1400);
    await settle();
    // Index 19 is the last order of page 2, 2 * 100 + 9 = 209, and index 20 the first of page 3,
    // so nothing was skipped or repeated at the seam.
    expect(rowNumbers().slice(19, 21)).toEqual(['NO209', 'NO300']);

    // From here a page holds one order. Page 4 is therefore short, the list ends at 30 + 1 = 31
    // rows, and the second scroll below must not ask for page 5.
    answer = (call) => listed(order((call.values[2] as number) * 100, '1'));
    scrollTo(1400);
    await settle();
    scrollTo(1400);
    await settle();
    expect(rowNumbers()).toHaveLength(31);

    // Choosing another tab refreshes: the 31 rows are replaced by the single order of page 1, 1 *
    // 100 = NO100.
    fireEvent.click(screen.getByRole('tab', { name: '入库单' }));
    await settle();
    expect(rowNumbers()).toEqual(['NO100']);
    // Page 3 is listed twice, once for the failure and once for the retry, and there is no page 5.
    expect(loads().map(({ kind, page }) => [kind, page])).toEqual([
      [0, 1],
      [0, 2],
      [0, 3],
      [0, 3],
      [0, 4],
      [1, 1],
    ]);
  });

  it('drops a refresh asked for while a page loads; the list then shows what that page brings', async () => {
    answer = fullPage;
    await openTab();
    let heldBack: FakeCall | undefined;
    // The void expression yields undefined, which tells the handler to post nothing; the stored
    // call is answered by hand further down.
    answer = (call) => void (heldBack = call);
    scrollTo(1400);
    // Tapped while page 2 is still on its way. The load count stays at 2, so the refresh for this
    // tab is dropped, not queued.
    fireEvent.click(screen.getByRole('tab', { name: '出库单' }));
    expect(loads()).toHaveLength(2);
    post(heldBack!, bytes(listed(order(2, '1'))));
    await settle();
    // The 10 rows already there plus the one order of the late page; the tab change has not
    // cleared the list.
    expect(rowNumbers()).toHaveLength(11);
    expect(rowNumbers().at(-1)).toBe('NO2');
  });

  it('asks a page again after a reply that cannot be read', async () => {
    answer = fullPage;
    await openTab();
    // JSON cut off in the middle, to make the parsing fail and not the service.
    answer = () => '{"status":"200","msg":';
    // Replaces the default handler because the broken text has to go out as raw bytes, while
    // proper replies still pass through the usual encoding.
    fake.on('getOrderList', (call) => {
      const reply = answer(call);
      post(call, typeof reply === 'string' ? new TextEncoder().encode(reply) : bytes(reply));
    });
    scrollTo(1400);
    await settle();
    // Only the start is matched, as the rest is the parser's own wording.
    expect(toasts[0]).toMatch(/^解析错误: /);
    answer = () => listed(order(9, '1'));
    scrollTo(1400);
    await settle();
    expect(rowNumbers().at(-1)).toBe('NO9');
    // Page 2 is asked for twice: an unreadable reply leaves the page number where it was, just
    // like a failed one.
    expect(loads().map((load) => load.page)).toEqual([1, 2, 2]);
  });
});

describe('searching', () => {
  it('searches typed text after the pause, also an emptied box', async () => {
    await openTab();
    // Switched on after the tab has settled, so the fake clock drives only the typing pause.
    vi.useFakeTimers();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'NO7' } });
    // Advancing by 500 milliseconds is enough for the pause to end and the search to start.
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '' } });
    await act(() => vi.advanceTimersByTimeAsync(500));
    vi.useRealTimers();
    // Emptying the box counts as a search of its own and brings the full list back from page 1.
    expect(loads().map(({ keyword, page }) => [keyword, page])).toEqual([
      ['', 1],
      ['NO7', 1],
      ['', 1],
    ]);
  });

  it.each([
    {
      name: 'the model of a recognised code',
      read: 'http://x/?code=1',
      analysis: { status: '200', msg: '', model: 'KFR-35GW' },
      searched: 'KFR-35GW',
    },
    {
      name: 'the device code of an unrecognised bare code',
      read: CODE,
      analysis: { status: '404', msg: '未找到', model: '' },
      searched: CODE,
    },
  ])('a camera scan searches for $name', async ({ read, analysis, searched }) => {
    // The case is spread after the defaults, so it fills in status, message and model while
    // producer and level stay empty.
    fake.replyWith('urlAnalysis', { producer: '', level: '', ...analysis });
    await openTab();
    // Must be set before the stub page is clicked, because that click closes the scanner with the
    // text.
    stubScanner.reads = read;
    fireEvent.click(screen.getByRole('button', { name: '扫码' }));
    fireEvent.click(await screen.findByRole('button', { name: '扫码页 scanQRCodeReturnRawData' }));
    // Settled twice: closing the scanner is followed by the analysis of the text and then by the
    // list load, which takes more turns than a single reply.
    await settle();
    await settle();
    // The searched text is also written into the box, so the user sees what the list is filtered
    // by.
    expect(screen.getByRole<HTMLInputElement>('textbox').value).toBe(searched);
    expect(loads().at(-1)).toMatchObject({ keyword: searched, page: 1 });
  });

  it('a scan without a search text, or back from the scanner, changes nothing', async () => {
    fake.replyWith('urlAnalysis', { status: '404', msg: '无法识别', model: '', producer: '', level: '' });
    await openTab();
    // undefined stands for going back without a scan. The second text is neither recognised nor a
    // device code, so it gives nothing to search for.
    for (const reads of [undefined, 'not a code']) {
      stubScanner.reads = reads;
      fireEvent.click(screen.getByRole('button', { name: '扫码' }));
      fireEvent.click(await screen.findByRole('button', { name: /扫码页/ }));
      await settle();
      await settle();
    }
    // The one load is the first one from opening the tab.
    expect(loads()).toHaveLength(1);
  });

  it('takes PDA reads only while nothing covers the tab: the model, else a device code in the message', async () => {
    // Replies are looked up by the scanned text. The first has no model but carries the code, in
    // lower case, in its message; the second names a model.
    const analyses: Record<string, object> = {
      [CODE]: { status: '500', msg: CODE.toLowerCase(), model: '', producer: '', level: '' },
      'KFR-72LW': { status: '200', msg: '', model: 'KFR-72LW', producer: '美的', level: '' },
    };
    fake.on('urlAnalysis', (call) => post(call, bytes(analyses[call.values[0] as string]!)));
    await openTab();
    const pda = async (text: string) => {
      // Feeds the decoder's stream directly, in place of the hardware.
      NPDADecode.streamController.add(text);
      await settle();
    };
    let above!: Promise<unknown>;
    // Puts another route over the tab, so the read that follows arrives while the tab is covered.
    act(() => void (above = navigator().push(page(() => <div>上层</div>))));
    await pda('KFR-72LW');
    // The covered tab ignores the read. It is not kept for later either, since the keywords at the
    // end hold KFR-72LW just once.
    expect(loads()).toHaveLength(1);
    act(() => navigator().pop());
    await above;

    await pda('KFR-72LW');
    await pda(CODE);
    // The message goes out as read; only its check is upper-cased.
    expect(loads().map((load) => load.keyword)).toEqual(['', 'KFR-72LW', CODE.toLowerCase()]);
    expect(screen.getByRole<HTMLInputElement>('textbox').value).toBe(CODE.toLowerCase());
  });
});

describe('rows', () => {
  // The badge names the kind of order and the stamp its state. Status 5 carries no stamp, 2 and 4
  // are drafts, and 9 is a status without its own entry, which is shown with the last badge.
  it.each([
    { status: '1', badge: '入库单', stamp: 'done', draft: false },
    { status: '2', badge: '入库单', stamp: 'draft', draft: true },
    { status: '4', badge: '出库单', stamp: 'draft', draft: true },
    { status: '5', badge: '入库退货单', stamp: null, draft: false },
    { status: '9', badge: '出库退货单', stamp: 'done', draft: false },
  ])('status $status shows the badge $badge and its marks', async ({ status, badge, stamp, draft }) => {
    answer = () => listed(order(3, status));
    await openTab();
    const row = screen.getByRole('listitem');
    expect(row.querySelector('.order-form__badge')?.textContent).toBe(badge);
    // A missing stamp element gives undefined, which is turned into null to match the table's
    // value.
    expect(row.querySelector('[data-stamp]')?.getAttribute('data-stamp') ?? null).toBe(stamp);
    expect(screen.queryByRole('button', { name: '草稿' }) !== null).toBe(draft);
    expect(row.textContent).toContain('总价：￥100.50');
    expect(row.textContent).toContain('开单人:张三');
  });

  it('opens a return by its id and side without reloading, an unlisted status as a stored order', async () => {
    // One order for each way of opening: status 6 is a return, while 9 is treated as a stored
    // order although its badge reads as a return.
    answer = () => listed(order(6, '6'), order(8, '9'));
    await openTab();
    fireEvent.click(screen.getAllByRole('listitem')[0]!);
    expect(await screen.findByText('退货页 6/outboundOrder')).toBeTruthy();
    act(() => navigator().pop());
    await settle();
    fireEvent.click(screen.getAllByRole('listitem')[1]!);
    expect(await screen.findByText('订单页 NO8')).toBeTruthy();
    // Still the first load alone: coming back from the return page does not refresh the list.
    expect(loads()).toHaveLength(1);
  });

  it('reloads page 1 only when the stored order closes with true; the draft button opens nothing', async () => {
    answer = () => listed(order(2, '2'));
    await openTab();
    // The button lies inside a row that opens on a click, so this also shows that the click does
    // not open the row: the navigator stays at one route.
    fireEvent.click(screen.getByRole('button', { name: '草稿' }));
    await settle();
    expect(navigator().routes).toHaveLength(1);

    fireEvent.click(screen.getByRole('listitem'));
    // Closing with false means nothing was changed, so the list keeps its single load.
    fireEvent.click(await screen.findByRole('button', { name: '未改关闭' }));
    await settle();
    expect(loads()).toHaveLength(1);
    fireEvent.click(screen.getByRole('listitem'));
    fireEvent.click(await screen.findByRole('button', { name: '改后关闭' }));
    await waitFor(() => expect(loads()).toHaveLength(2));
    // The reload stays on the current tab, kind 0, and starts again from page 1.
    expect(loads()[1]).toMatchObject({ kind: 0, page: 1 });
  });
});
