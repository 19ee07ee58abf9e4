// @vitest-environment jsdom
import { toNativeUtf8 } from '@bingzhan/ffi';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { NPDADecode } from '../../../native/NPDADecode';
import { bytes, installFakeLibrary, nextTurn, post, type FakeCall } from '../../../native/testing/fakeLibrary';
import type { ProductData } from '../../../notifier/data/ProductData';
import { ModalRoute, NavigatorState } from '../../router/navigator';
import { NavigatorHost } from '../../router/NavigatorHost';
import { stubScanner } from '../publics/testing/pageStubs';
import { InboundSelectCommodityPage } from './InboundSelectCommodityPage';

// Both pages resolve to the same stub module, so that module has to export everything the code
// under test imports from either of them.
vi.mock('../publics/ScanningBatchDeviceQRCodePage', () => import('../publics/testing/pageStubs'));
vi.mock('../instock/AddANewProduct', () => import('../publics/testing/pageStubs'));

const fake = installFakeLibrary();
const CODE = 'AB12CD34EF56GH78JK';
const navigator = () => GCommon.globalNavigatorKey.currentState!;
const page = (build: () => ReactNode) => new ModalRoute(build, { kind: 'page' });

let toasts: string[];
/** Answers a product search; undefined holds the reply back so the test can post it. */
let search: (call: FakeCall) => unknown;

/**
 * Every product starts with goods_id 99, different from the ids used here, so a test can tell
 * whether the picker replaced it.
 */
const product = (id: number, more: object = {}) => ({
  id,
  goods_id: 99,
  name: `商品${id}`,
  brand_name: '格力',
  z_model: `KFR-${id}GW`,
  w_model: `KFR-${id}W`,
  images: [],
  horse_name: '1.5匹',
  installation_name: '挂机',
  workingmode_name: '冷暖',
  voltage_name: '220V',
  ...more,
});
const listed = (...products: object[]) => ({ status: '200', msg: '', result: products });

beforeEach(() => {
  fake.reset();
  toasts = [];
  // The default is a single product, which is also a short page of fewer than ten; tests that need
  // more replace this function before or after opening the picker.
  search = () => listed(product(1));
  fake.on('getImagePrefixHostName', () => toNativeUtf8('http://img.test'));
  // The function is looked up on each call, so a test can change the answers while the picker is
  // already open.
  fake.on('getCommoditys', (call) => {
    const reply = search(call);
    if (reply !== undefined) post(call, bytes(reply));
  });
  // A fresh navigator for each test keeps pages pushed by an earlier one from staying on the
  // stack.
  GCommon.globalNavigatorKey.currentState = new NavigatorState();
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** What each search asked for: [keyword, page, page size]. */
const loads = () => fake.callsOf('getCommoditys').map((call) => call.values);
const rowNames = () => [...document.querySelectorAll('.select-commodity__name')].map((name) => name.textContent);
/**
 * Waits inside act, so React has applied the updates that arrive during these turns before the
 * next assertion.
 */
const settle = () =>
  act(async () => {
    await nextTurn();
    await nextTurn();
  });

/** The picker above an opener; `closed` is what it closes with. */
async function openPicker(): Promise<{ closed: Promise<unknown> }> {
  render(<NavigatorHost navigator={navigator()} initial={() => page(() => <div>开单页</div>)} />);
  let closed!: Promise<unknown>;
  // The void keeps act from receiving the push promise. That promise settles only when the picker
  // closes, so an act that waited for it would not finish.
  act(() => void (closed = navigator().push(page(() => <InboundSelectCommodityPage />))));
  // The picker searches on opening without being asked; waiting for that one call gives each test
  // a known starting count.
  await waitFor(() => expect(loads()).toHaveLength(1));
  await settle();
  return { closed };
}

function scrollToEnd(): void {
  const list = screen.getByTestId('commodity-list');
  // jsdom does no layout, so the sizes are set by hand. The furthest scroll position is 2000 - 600
  // = 1400, and 1300 lies within 200 of it, which is close enough to ask for the next page.
  Object.defineProperties(list, {
    scrollHeight: { configurable: true, value: 2000 },
    clientHeight: { configurable: true, value: 600 },
    scrollTop: { configurable: true, value: 1300 },
  });
  fireEvent.scroll(list);
}

describe('loading the products', () => {
  it('after a failed first load shows its message in place of the waiting animation, and loads again on a tap', async () => {
    search = () => ({ status: '500', msg: '服务繁忙', result: [] });
    render(<NavigatorHost navigator={navigator()} initial={() => page(() => <InboundSelectCommodityPage />)} />);
    await screen.findByText('服务繁忙');
    expect(toasts).toEqual(['服务繁忙']);
    expect(document.querySelector('[data-asset="assets/images/Blue_Working_Cat_Animation.json"]')).toBeNull();
    // The search box belongs to the list view, which needs a first successful load, even an empty
    // one such as the reply set next.
    expect(screen.queryByRole('textbox')).toBeNull();

    search = () => listed();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByText('暂无数据');
    expect(screen.getByRole('textbox')).toBeTruthy();
  });

  it('pages on near the end, asks a failed page again and stops after a short page', async () => {
    /** Ten products a page, numbered from the page, until page 3, which is short; page 2 fails once. */
    let failed = false;
    search = (call) => {
      // The second call value is the page number. Page 2 yields ids 200 to 209, while page 3
      // yields only id 300.
      const at = call.values[1] as number;
      if (at === 2 && !failed) {
        failed = true;
        return { status: '500', msg: '服务繁忙', result: [] };
      }
      return listed(...Array.from({ length: at === 3 ? 1 : 10 }, (_, i) => product(at * 100 + i)));
    };
    await openPicker();
    expect(loads()).toEqual([['', 1, 10]]);
    expect(rowNames()).toHaveLength(10);
    expect(screen.getAllByText('1.5匹 挂机 冷暖 220V')).toHaveLength(10);
    // The first scroll asks for page 2 and fails, the second asks for page 2 again, the third gets
    // page 3 with its single product, and the fourth asks for nothing because that page was short.
    // The rows add up to 10 + 10 + 1 = 21.
    for (let scroll = 0; scroll < 4; scroll++) {
      scrollToEnd();
      await settle();
    }
    expect(toasts).toEqual(['服务繁忙']);
    expect(loads().map((load) => load[1])).toEqual([1, 2, 2, 3]);
    expect(rowNames()).toHaveLength(21);
    // Positions 9 and 10 are the seam between the pages: the last product of page 1 is followed
    // directly by the first of page 2.
    expect(rowNames().slice(9, 11)).toEqual(['[格力]商品109', '[格力]商品200']);
  });

  it('drops a load asked for while one waits', async () => {
    search = () => listed(...Array.from({ length: 10 }, (_, i) => product(i + 1)));
    await openPicker();
    let heldBack: FakeCall | undefined;
    // Keeps the call and returns undefined, so no reply is posted and the load stays open during
    // both scrolls.
    search = (call) => void (heldBack = call);
    scrollToEnd();
    scrollToEnd();
    // One call from opening and one from the first scroll; the second scroll added none.
    expect(loads()).toHaveLength(2);
    post(heldBack!, bytes(listed(product(20))));
    await settle();
    expect(rowNames()).toHaveLength(11);
    expect(rowNames().at(-1)).toBe('[格力]商品20');
  });

  it('searches page 1 afresh with the typed text and asks nothing when it finds nothing', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the waiting
    // helpers in openPicker still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await openPicker();
      search = () => listed();
      fireEvent.change(screen.getByRole('textbox'), { target: { value: 'KFR' } });
      // Typing does not search at once; moving the clock on by 500 ms gets past the delay without
      // a real wait.
      await act(() => vi.advanceTimersByTimeAsync(500));
      await settle();
      expect(loads().at(-1)).toEqual(['KFR', 1, 10]);
      expect(rowNames()).toEqual([]);
      // The offer to add a product belongs to scans; typed text that matches nothing leaves just
      // an empty list.
      expect(screen.queryByText('未找到该商品，是否立即添加？🚚')).toBeNull();
    } finally {
      // Restored even after a failed assertion, since fake timers left on would affect the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('closes with the tapped product, its goods_id set to its id', async () => {
    const { closed } = await openPicker();
    fireEvent.click(screen.getByText('[格力]商品1'));
    const chosen = (await closed) as ProductData;
    // The product arrived with goods_id 99, so the second 1 shows that the picker overwrote it.
    expect([chosen.id, chosen.goods_id, chosen.z_model]).toEqual([1, 1, 'KFR-1GW']);
  });
});

describe('searching by a scan', () => {
  it('searches a PDA device code the service does not know by the code itself, offers to add it, and reloads after the add page', async () => {
    // The reply carries the code in lower case, while the search below must use it in upper case,
    // as scanned.
    fake.replyWith('urlAnalysis', { status: '400', msg: CODE.toLowerCase(), model: '', producer: '', level: '' });
    await openPicker();
    search = () => listed();
    NPDADecode.streamController.add(CODE);
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    const addPage = await screen.findByRole('button', { name: '添加页 /' });
    expect(loads().at(-1)).toEqual([CODE, 1, 10]);
    search = () => listed(product(9));
    fireEvent.click(addPage);
    await waitFor(() => expect(rowNames()).toEqual(['[格力]商品9']));
    // The keyword survives the visit to the add page, so the reload repeats the same search
    // instead of listing everything.
    expect(loads().at(-1)).toEqual([CODE, 1, 10]);
  });

  // Unlike the PDA scan above, an unreadable camera scan leaves everything alone: still one
  // search, the same row and no message.
  it.each([
    ['a bare device code', CODE],
    ['a link the service cannot read', 'http://other.example/x'],
  ])('ignores a camera scan of %s', async (_name, text) => {
    fake.replyWith('urlAnalysis', { status: '400', msg: '无法识别', model: '', producer: '', level: '' });
    await openPicker();
    stubScanner.reads = text;
    fireEvent.click(screen.getByRole('button', { name: '扫码' }));
    fireEvent.click(await screen.findByRole('button', { name: /^扫码页/ }));
    await settle();
    expect(loads()).toHaveLength(1);
    expect(rowNames()).toEqual(['[格力]商品1']);
    expect(toasts).toEqual([]);
  });

  it('searches a readable camera link by its model and offers the scanned maker and model to add', async () => {
    fake.replyWith('urlAnalysis', { status: '200', msg: CODE, model: 'KFR-72LW', producer: '美的', level: '' });
    await openPicker();
    search = () => listed();
    stubScanner.reads = `http://web.test/d?code=${CODE}`;
    fireEvent.click(screen.getByRole('button', { name: '扫码' }));
    fireEvent.click(await screen.findByRole('button', { name: /^扫码页/ }));
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    expect(await screen.findByRole('button', { name: '添加页 美的/KFR-72LW' })).toBeTruthy();
    // The add page now covers the picker, so its text box is found only when hidden elements are
    // included.
    expect(screen.getByRole<HTMLInputElement>('textbox', { hidden: true }).value).toBe('KFR-72LW');
    expect(loads().at(-1)).toEqual(['KFR-72LW', 1, 10]);
  });
});
