// @vitest-environment jsdom
import type { NativeFunctionName } from '@bingzhan/tradecore/protocol';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GCommon } from '../../commons/GCommon';
import { GToast } from '../../commons/GToast';
import { installFakeLibrary, nextTurn } from '../../native/testing/fakeLibrary';
import { BuildContext } from '../../platform/BuildContext';
import { ModalRoute, NavigatorState } from '../router/navigator';
import { NavigatorHost } from '../router/NavigatorHost';
import {
  SelectBrandModalBottomSheet,
  SelectEnergysModalBottomSheet,
  SelectHorsesModalBottomSheet,
  SelectInstallationsModalBottomSheet,
  SelectRefrigerantsModalBottomSheet,
  SelectVoltagesModalBottomSheet,
  SelectWorkModeModalBottomSheet,
} from './AttributeModalBottomSheets';
import { showYearMonthPicker } from './SelectManufacturingDateModalBottom';
import { WHEEL_ITEM_HEIGHT } from './WheelColumn';

const fake = installFakeLibrary();
const context = new BuildContext();
let navigator: NavigatorState;
let toast: MockInstance<(text: string) => void>;

beforeEach(() => {
  // Clearing the recorded calls keeps the call counts below true for one test at a time.
  fake.reset();
  navigator = new NavigatorState();
  // The global key and the rendered host share one navigator, so a sheet opened through it shows
  // up in this tree and in the route counts.
  GCommon.globalNavigatorKey.currentState = navigator;
  toast = vi.spyOn(GToast, 'showToastX').mockImplementation(() => {});
  render(<NavigatorHost navigator={navigator} initial={() => new ModalRoute(() => '表单', { kind: 'page' })} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Each row ties a title to its sheet and to the one native function that sheet may call. A row
 * with the wrong function fails, because the test also checks that no other function was called.
 */
const SHEETS: [string, { show: typeof SelectBrandModalBottomSheet.show }, NativeFunctionName][] = [
  ['品牌', SelectBrandModalBottomSheet, 'getBrands'],
  ['匹数', SelectHorsesModalBottomSheet, 'getHorses'],
  ['安装方式', SelectInstallationsModalBottomSheet, 'getInstallations'],
  ['工作模式', SelectWorkModeModalBottomSheet, 'getworkModes'],
  ['电压', SelectVoltagesModalBottomSheet, 'getVoltages'],
  ['制冷剂', SelectRefrigerantsModalBottomSheet, 'getRefrigerants'],
  ['能效', SelectEnergysModalBottomSheet, 'getEnergys'],
];

describe('the attribute pickers', () => {
  it.each(SHEETS)('"%s" loads its own list afresh each time and answers the tapped option', async (title, sheet, load) => {
    fake.replyWith(load, {
      status: '200',
      msg: '',
      result: [
        { id: 4, name: '甲' },
        { id: 9, name: '乙' },
      ],
    });
    let answer = sheet.show(context);
    const region = await screen.findByRole('region', { name: title });
    fireEvent.click(await within(region).findByRole('button', { name: '乙' }));
    expect(await answer).toMatchObject({ id: 9, name: '乙' });
    // Only the form page is left, so the tap has removed the sheet's route.
    expect(navigator.routes).toHaveLength(1);

    // The second opening must ask the library again, which makes two calls in total. It is then
    // closed through the barrier to cover the path without an answer.
    answer = sheet.show(context);
    await screen.findByRole('button', { name: '甲' });
    expect(fake.callsOf(load)).toHaveLength(2);
    expect(fake.calls.every((call) => call.name === load)).toBe(true);
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(await answer).toBeUndefined();
  });

  it('marks no chip, answers none when dragged down, and stays open without chips after a failed load', async () => {
    fake.replyWith('getBrands', { status: '200', msg: '', result: [{ id: 1, name: '格力' }] });
    const answer = SelectBrandModalBottomSheet.show(context);
    const chip = await screen.findByRole('button', { name: '格力' });
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    const sheet = screen.getByRole('region', { name: '品牌' });
    fireEvent.touchStart(sheet, { touches: [{ clientY: 100 }] });
    // The finger moves from 100 to 220, which is 120 px down and beyond the 60 px that close a
    // sheet.
    fireEvent.touchEnd(sheet, { changedTouches: [{ clientY: 220 }] });
    expect(await answer).toBeUndefined();

    fake.replyWith('getBrands', { status: '500', msg: '品牌加载失败', result: [] });
    void SelectBrandModalBottomSheet.show(context);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('品牌加载失败'));
    // The brand from the first opening must not reappear: each sheet has a holder of its own, so a
    // failed load leaves this one empty.
    expect(within(screen.getByRole('region', { name: '品牌' })).queryAllByRole('button')).toHaveLength(0);
    // The two routes are the form page and the sheet, which the failure did not close.
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('the year and month picker', () => {
  /** Opens the picker on 15 May 2024; gives what `onSelected` received and the closing. */
  async function openOnMay2024() {
    // Only Date is faked. The timers stay real because findByText and waitFor poll with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 15, 10));
    const onSelected = vi.fn();
    const closed = showYearMonthPicker(context, onSelected);
    await screen.findByText('确定');
    return { onSelected, closed };
  }
  const wheel = (name: string) => screen.getByRole('listbox', { name });
  const labels = (name: string) =>
    within(wheel(name))
      .getAllByRole('option')
      .map((item) => item.textContent);
  // A string name has to match in full, so choosing "1 月" cannot hit "11 月".
  const choose = (name: string, label: string) => fireEvent.click(within(wheel(name)).getByRole('option', { name: label }));
  // The query throws unless exactly one option is marked as selected, so it also guards against a
  // wheel with no choice.
  const chosen = (name: string) => within(wheel(name)).getByRole('option', { selected: true }).textContent;

  it('offers the 21 years up to now and, in the current year, the months up to now', async () => {
    // Twenty years back plus the current one gives 21 entries, from 2024 down to 2004.
    await openOnMay2024();
    const years = labels('年');
    expect(years).toHaveLength(21);
    expect([years[0], years.at(-1)]).toEqual(['2024 年', '2004 年']);
    expect(labels('月')).toEqual(['1 月', '2 月', '3 月', '4 月', '5 月']);
    expect([chosen('年'), chosen('月')]).toEqual(['2024 年', '5 月']);
    // A year that is already over offers all its months, so the list grows from 5 to 12.
    choose('年', '2023 年');
    await waitFor(() => expect(labels('月')).toHaveLength(12));
  });

  it('pulls a late month back to the current month when the current year is chosen again, and hands back the pair', async () => {
    const { onSelected, closed } = await openOnMay2024();
    // A swipe: the wheel scrolled until 2010 stands in the centre.
    wheel('年').scrollTop = 14 * WHEEL_ITEM_HEIGHT;
    // The scroll event is sent by hand after the position is set. The wheel divides 14 item
    // heights by one item height and gets index 14, and 2024 less 14 is 2010.
    fireEvent.scroll(wheel('年'));
    await waitFor(() => expect(chosen('年')).toBe('2010 年'));
    expect(labels('月')).toHaveLength(12);
    choose('月', '11 月');
    await waitFor(() => expect(chosen('月')).toBe('11 月'));
    // November does not exist yet in the current year, so the month becomes the smaller of 11 and
    // 5.
    choose('年', '2024 年');
    await waitFor(() => expect(labels('月')).toHaveLength(5));
    await waitFor(() => expect(chosen('月')).toBe('5 月'));
    await nextTurn();
    fireEvent.click(screen.getByText('确定'));
    await closed;
    // One entry proves that turning the wheels reported nothing and that only the confirm button
    // did.
    expect(onSelected.mock.calls).toEqual([[2024, 5]]);
  });

  it.each([
    ['"确定" untouched hands back the current year and month', '确定', [[2024, 5]]],
    ['"取消" hands back nothing', '取消', []],
  ])('%s', async (_case, button, expected) => {
    const { onSelected, closed } = await openOnMay2024();
    fireEvent.click(screen.getByText(button));
    await closed;
    // The picker calls onSelected before it closes, so the calls are complete once the closing has
    // been awaited.
    expect(onSelected.mock.calls).toEqual(expected);
    expect(navigator.routes).toHaveLength(1);
  });
});
