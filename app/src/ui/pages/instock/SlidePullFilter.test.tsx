// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GToast } from '../../../commons/GToast';
import type { NativeFunctionName } from '@bingzhan/tradecore/protocol';
import { bytes, installFakeLibrary, nextTurn, post } from '../../../native/testing/fakeLibrary';
import { NInventoryXXXNotifier, NInventoryXXXScope } from '../../../notifier/NInventoryXXXNotifier';
import { SlidePullFilter } from './SlidePullFilter';

/**
 * Installed once for the whole module and shared by the tests, which is why beforeEach resets it
 * before setting the default replies.
 */
const fake = installFakeLibrary();
/**
 * Listed in the order the drawer sends its requests, which the first test asserts. It is not the
 * order of GROUPS: getHorses comes second here, while 匹数 is the third title.
 */
const LOADS: NativeFunctionName[] = [
  'getBrands',
  'getHorses',
  'getInstallations',
  'getVoltages',
  'getRefrigerants',
  'getEnergys',
  'getworkModes',
];
const GROUPS = ['品牌', '安装方式', '匹数', '工作模式', '电压', '制冷剂', '能效'];
/**
 * Ids follow position, starting at 1, so options('改名A', '改名B') reuses the ids 1 and 2 under new
 * names. The reload test relies on this.
 */
const options = (...names: string[]) => ({ status: '200', msg: '', result: names.map((name, i) => ({ id: i + 1, name })) });
let toast: MockInstance<(text: string) => void>;
/**
 * Assigned when Host's provider creates the notifier, giving tests direct access to the choices
 * behind the chips.
 */
let holder: NInventoryXXXNotifier;
let confirms: number;

beforeEach(() => {
  fake.reset();
  for (const name of LOADS) fake.replyWith(name, options(`${name}-A`, `${name}-B`));
  toast = vi.spyOn(GToast, 'showToastX').mockImplementation(() => {});
  confirms = 0;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A host that keeps its holder and opens or closes the drawer as a screen's end drawer does. */
function Host() {
  const [open, setOpen] = useState(true);
  return (
    <NInventoryXXXScope.Provider create={(context) => (holder = new NInventoryXXXNotifier(context))}>
      <button type="button" onClick={() => setOpen(!open)}>
        开关
      </button>
      {open && <SlidePullFilter onConfirm={() => confirms++} />}
    </NInventoryXXXScope.Provider>
  );
}

const group = (title: string) => screen.getByRole('region', { name: title });
const chip = (title: string, name: string) => within(group(title)).getByRole('button', { name });
/**
 * Reads the choice from the pressed state of the buttons, so it checks what the user sees rather
 * than the holder's fields.
 */
const selectedIn = (title: string) =>
  within(group(title))
    .queryAllByRole('button', { pressed: true })
    .map((button) => button.textContent);
/**
 * Counts come in LOADS order, so the last number belongs to getworkModes.
 */
const loadCount = () => LOADS.map((name) => fake.callsOf(name).length);

describe('SlidePullFilter', () => {
  it('shows the seven groups in order, empty until each list arrives, and fills them in any order', async () => {
    // Handlers that do nothing leave each request unanswered, so the groups stay empty until the
    // test posts replies by hand.
    for (const name of LOADS) fake.on(name, () => {});
    render(<Host />);
    expect(screen.getByText('筛选')).toBeTruthy();
    expect(screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'))).toEqual(GROUPS);
    await waitFor(() => expect(loadCount()).toEqual([1, 1, 1, 1, 1, 1, 1]));
    expect(fake.calls.map((call) => call.name)).toEqual(LOADS);
    expect(within(group('品牌')).queryAllByRole('button')).toHaveLength(0);

    // The last request is answered first, showing that a reply fills its own group whatever the
    // order of arrival.
    post(fake.lastCall('getworkModes'), bytes(options('制冷', '冷暖')));
    post(fake.lastCall('getBrands'), bytes(options('格力')));
    expect(await within(group('工作模式')).findByRole('button', { name: '冷暖' })).toBeTruthy();
    expect(await within(group('品牌')).findByRole('button', { name: '格力' })).toBeTruthy();
    expect(within(group('能效')).queryAllByRole('button')).toHaveLength(0);
  });

  it('keeps one chip per group; a second tap keeps it; a reloaded list keeps the choice by id', async () => {
    render(<Host />);
    fireEvent.click(await screen.findByRole('button', { name: 'getBrands-A' }));
    fireEvent.click(chip('品牌', 'getBrands-B'));
    fireEvent.click(chip('匹数', 'getHorses-A'));
    expect(selectedIn('品牌')).toEqual(['getBrands-B']);
    fireEvent.click(chip('品牌', 'getBrands-B'));
    expect(selectedIn('品牌')).toEqual(['getBrands-B']);
    // The second brand has id 2 and the first horses entry id 1.
    expect([holder.brandData?.id, holder.horsesData?.id]).toEqual([2, 1]);

    // Closing without "确认" keeps the choices; reopening loads every list again, as new objects.
    fake.replyWith('getBrands', options('改名A', '改名B'));
    // The first click unmounts the drawer and the second mounts a new one; the holder survives
    // because its provider sits in Host, outside the drawer.
    fireEvent.click(screen.getByRole('button', { name: '开关' }));
    fireEvent.click(screen.getByRole('button', { name: '开关' }));
    expect(await screen.findByRole('button', { name: '改名B' })).toBeTruthy();
    // The choice was made as getBrands-B with id 2, and the new entry with id 2 is 改名B, so the
    // match cannot rest on name or object identity.
    expect(selectedIn('品牌')).toEqual(['改名B']);
    expect(selectedIn('匹数')).toEqual(['getHorses-A']);
    expect(loadCount()).toEqual([2, 2, 2, 2, 2, 2, 2]);
    expect(confirms).toBe(0);
  });

  it('"重置" clears all seven choices, asks for the work modes again and leaves the host alone; "确认" is the host\'s', async () => {
    render(<Host />);
    await screen.findByRole('button', { name: 'getEnergys-A' });
    GROUPS.forEach((title) => fireEvent.click(within(group(title)).getAllByRole('button')[0]!));
    expect(GROUPS.map((title) => selectedIn(title).length)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    const notified = vi.fn();
    // Added after the seven taps, so the count of 7 below covers the reset alone.
    holder.addListener(notified);

    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(GROUPS.map((title) => selectedIn(title).length)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // Only getworkModes is requested a second time; the other six lists are kept.
    expect(loadCount()).toEqual([1, 1, 1, 1, 1, 1, 2]);
    expect(notified).toHaveBeenCalledTimes(7);
    // Gives the repeated reply a turn to arrive before the chips are counted.
    await nextTurn();
    expect(within(group('品牌')).getAllByRole('button')).toHaveLength(2);
    expect(confirms).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(confirms).toBe(1);
    // The drawer stays open after 确认 because Host's callback only counts; closing is left to the
    // host.
    expect(screen.getByText('筛选')).toBeTruthy();
  });

  it('says why each failed list is missing and keeps the lists it has', async () => {
    render(<Host />);
    await screen.findByRole('button', { name: 'getBrands-A' });
    // The first load succeeded with the default replies, so these failures hit only the reload
    // after reopening.
    for (const name of LOADS) fake.replyWith(name, { status: '500', msg: `${name}失败`, result: [] });
    fireEvent.click(screen.getByRole('button', { name: '开关' }));
    fireEvent.click(screen.getByRole('button', { name: '开关' }));
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(7));
    // Both sides are sorted because the order in which the failures are reported is not under
    // test.
    expect(toast.mock.calls.map(([text]) => text).sort()).toEqual(LOADS.map((name) => `${name}失败`).sort());
    // The brands from the first load remain although their reload failed with an empty result.
    expect(
      within(group('品牌'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['getBrands-A', 'getBrands-B']);
  });
});
