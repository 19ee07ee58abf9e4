// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GCommon } from '../../commons/GCommon';
import { bytes, installFakeLibrary, nextTurn, post } from '../../native/testing/fakeLibrary';
import { ModalRoute, NavigatorState } from '../router/navigator';
import { NavigatorHost } from '../router/NavigatorHost';
import { NavHomePage } from './NavHomePage';

const fake = installFakeLibrary();
/**
 * Listed in the order in which the panel shows them, which the expectations below rely on.
 */
const ALL_TILES = ['出库', '盘点', '上下架', '客户', '检测', '耗材', '关注货源'];
/** The tiles whose screens exist. */
const OPENING_TILES = ['出库', '上下架', '客户', '检测'];
/**
 * The fake library looks at this variable on each permission check, so a test can change the
 * answers by assigning a new set, even after rendering.
 */
let held: Set<string>;

beforeEach(() => {
  fake.reset();
  held = new Set();
  fake.on('checkHasPermission', (call) => held.has(call.values[0] as string));
  fake.replyWith('getPositionPermission', { status: '200', msg: '', result: {} });
  GCommon.globalNavigatorKey.currentState = new NavigatorState();
});
afterEach(cleanup);

/** The home tab as the app shows it: a page of the navigator. */
const showHome = () =>
  render(
    <NavigatorHost
      navigator={GCommon.globalNavigatorKey.currentState!}
      initial={() => new ModalRoute(() => <NavHomePage />, { kind: 'page' })}
    />,
  );
/**
 * The query variant returns an empty list for a panel without tiles, where getAllByRole would
 * throw.
 */
const tileLabels = () =>
  within(screen.getByTestId('home-tiles'))
    .queryAllByRole('button')
    .map((tile) => tile.textContent);
/**
 * Each figure stands in the element right after its caption. A missing caption throws, so a hidden
 * figure cannot pass as an empty one.
 */
const valueUnder = (caption: string) => screen.getByText(caption).nextElementSibling?.textContent;

/**
 * The figures travel in msg, while result holds only a text.
 */
function answerFigures(figures: Record<string, number>): void {
  fake.replyWith('getHomeDataInfo', { status: '200', msg: figures, result: '成功' });
}

describe('NavHomePage', () => {
  // The second case holds its permissions in another order than the panel's, and 库存数量 among them
  // names a figure and not a tile. Three tiles are expected, in panel order.
  it.each([
    { name: 'every tile', permissions: ALL_TILES, tiles: ALL_TILES },
    {
      name: 'some tiles, in the fixed order',
      permissions: ['关注货源', '客户', '出库', '库存数量'],
      tiles: ['出库', '客户', '关注货源'],
    },
    { name: 'an empty panel', permissions: ['今日进货额', '库存总额'], tiles: [] },
  ])('shows $name for the permissions held', async ({ permissions, tiles }) => {
    held = new Set(permissions);
    showHome();
    await waitFor(() => expect(fake.callsOf('getPositionPermission')).toHaveLength(1));
    expect(tileLabels()).toEqual(tiles);
  });

  it('does nothing on a tap on a tile whose screen is not there yet', async () => {
    held = new Set(ALL_TILES);
    showHome();
    // The filter leaves 盘点, 耗材 and 关注货源.
    for (const label of ALL_TILES.filter((tile) => !OPENING_TILES.includes(tile)))
      fireEvent.click(screen.getByRole('button', { name: label }));
    // A turn passes first, so that a page opened late would still be counted.
    await nextTurn();
    expect(GCommon.globalNavigatorKey.currentState!.routes).toHaveLength(1);
  });

  it.each([
    { tile: '检测', page: '.detection-page' },
    { tile: '上下架', page: '.aforfs-page' },
    { tile: '出库', page: '.order-single-page' },
    { tile: '客户', page: '.customers-page' },
  ])('opens its page from the $tile tile', async ({ tile, page }) => {
    held = new Set(ALL_TILES);
    const navigator = GCommon.globalNavigatorKey.currentState!;
    render(<NavigatorHost navigator={navigator} initial={() => new ModalRoute(() => <NavHomePage />, { kind: 'page' })} />);
    fireEvent.click(await screen.findByRole('button', { name: tile }));
    // Each page is recognised by the class of its root, as its own content does not matter here.
    await waitFor(() => expect(document.querySelector(page)).toBeTruthy());
    expect(navigator.routes).toHaveLength(2);
  });

  it('shows the figures held, "==" for the others, and the total only with its permission', async () => {
    // The call is recorded but not answered, which holds the screen in its starting state until
    // the test posts the reply.
    fake.on('getHomeDataInfo', () => undefined);
    held = new Set(['库存总额', '今日进货额', '库存数量']);
    const { unmount } = showHome();
    // Before the figures arrive.
    expect([valueUnder('库存总额（元）'), valueUnder('维修'), valueUnder('今日进货额')]).toEqual(['0', '0', '0']);
    post(
      fake.lastCall('getHomeDataInfo'),
      bytes({
        status: '200',
        msg: { totalsum: 120000, todaybuy: 3500, todaysale: 8800, totalnum: 42, totalnumrepair: 3 },
        result: '成功',
      }),
    );
    await waitFor(() => expect(valueUnder('库存总额（元）')).toBe('120000'));
    // 今日销售额 shows "==" although the reply contains 8800, because its permission is not held. 维修
    // shows its number without a permission of its own.
    expect(['维修', '今日进货额', '今日销售额', '库存数量'].map(valueUnder)).toEqual(['3', '3500', '==', '42']);
    // The first screen has to go, or the captions of both would be found and the single-element
    // queries would throw.
    unmount();

    held = new Set();
    answerFigures({ totalsum: 120000, totalnumrepair: 3 });
    showHome();
    await waitFor(() => expect(valueUnder('维修')).toBe('3'));
    // Without its permission the total disappears together with its caption, unlike the other
    // figures, which keep theirs and show "==".
    expect(screen.queryByText('库存总额（元）')).toBeNull();
    expect(screen.queryByText('120000')).toBeNull();
    expect(['今日进货额', '今日销售额', '库存数量'].map(valueUnder)).toEqual(['==', '==', '==']);
  });

  it('loads the figures again whenever a screen above the tab closes', async () => {
    held = new Set(['库存数量']);
    let load = 0;
    // The first load answers 12 and the second 11, so the value on screen proves that the new
    // reply was used.
    fake.on('getHomeDataInfo', (call) => post(call, bytes({ status: '200', msg: { totalnum: 12 - load++ }, result: '成功' })));
    showHome();
    await waitFor(() => expect(valueUnder('库存数量')).toBe('12'));
    const navigator = GCommon.globalNavigatorKey.currentState!;
    act(() => void navigator.push(new ModalRoute(() => <div>出库页</div>, { kind: 'page' })));
    await screen.findByText('出库页');
    // Covering the tab loads nothing; the second call comes only after the pop.
    expect(fake.callsOf('getHomeDataInfo')).toHaveLength(1);
    act(() => navigator.pop());
    await waitFor(() => expect(valueUnder('库存数量')).toBe('11'));
    expect(fake.callsOf('getHomeDataInfo')).toHaveLength(2);
  });

  it('keeps the figures at 0 after a failed reply', async () => {
    held = new Set(['库存总额']);
    // The failed reply carries a total of 9, so a 0 on screen shows that the figures were ignored
    // and not just absent.
    fake.replyWith('getHomeDataInfo', { status: '500', msg: { totalsum: 9 }, result: '服务器错误' });
    showHome();
    await waitFor(() => expect(fake.callsOf('getHomeDataInfo')).toHaveLength(1));
    // The figure is 0 before any reply, so the check means something only after the reply has had
    // a turn to be handled.
    await nextTurn();
    expect(valueUnder('库存总额（元）')).toBe('0');
  });

  it('rebuilds the gated controls once the permission reload has answered', async () => {
    // The reload is held open, which separates what the screen shows before it from what it shows
    // after.
    fake.on('getPositionPermission', () => undefined);
    answerFigures({ totalsum: 7, todaysale: 5, totalnumrepair: 2 });
    showHome();
    await waitFor(() => expect(valueUnder('维修')).toBe('2'));
    // The figures have arrived, yet no permission is held, so the panel is still empty.
    expect(tileLabels()).toEqual([]);

    // The library's answers change with the reload; the screen follows once it has answered.
    held = new Set(['出库', '库存总额', '今日销售额']);
    post(fake.lastCall('getPositionPermission'), bytes({ status: '200', msg: '', result: {} }));
    await waitFor(() => expect(tileLabels()).toEqual(['出库']));
    // The values 7 and 5 are those of the figures answered at the start; the new permissions let
    // them be seen.
    expect([valueUnder('库存总额（元）'), valueUnder('今日销售额')]).toEqual(['7', '5']);
  });
});
