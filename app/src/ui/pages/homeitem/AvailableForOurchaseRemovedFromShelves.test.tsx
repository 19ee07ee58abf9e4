// @vitest-environment jsdom
import { malloc, toNativeUtf8 } from '@bingzhan/ffi';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GToast } from '../../../commons/GToast';
import { bytes, installFakeLibrary, post, type FakeCall } from '../../../native/testing/fakeLibrary';
import { ModalRoute, type NavigatorState } from '../../router/navigator';
import { Router } from '../../router/Router';
import { advance, answerOldest, renderNavigator } from '../publics/testing/scannerHarness';
import { AvailableForOurchaseRemovedFromShelves } from './AvailableForOurchaseRemovedFromShelves';

/**
 * One fake library serves the whole file, so calls and handlers would carry over between tests;
 * beforeEach resets it and registers the handlers again.
 */
const fake = installFakeLibrary();

/**
 * The overrides are spread last, so a test names just the fields it cares about; without them a
 * product is unlisted (is_list 0) and priced at 1999.
 */
const product = (id: number, name: string, fields: Record<string, unknown> = {}) => ({
  id,
  name,
  brand_name: '格力',
  z_model: `KFR-${id}GW`,
  images: [`/uploads/p${id}.jpg`],
  n_num: 2,
  w_num: 1,
  horse_name: '1.5匹',
  installation_name: '挂机',
  workingmode_name: '冷暖',
  voltage_name: '220V',
  refrigerant_name: 'R32',
  energy_name: '一级能效',
  showprice: '1999',
  is_list: 0,
  ...fields,
});
/**
 * The three products differ on purpose: listing states 1, 0 and 2, one without pictures and brand,
 * one without a display price.
 */
const PAGE_1 = [
  product(3, '云佳', { is_list: 1, showprice: '2599.5' }),
  product(2, '酷省电', { images: [], brand_name: '' }),
  product(1, '柜机', { is_list: 2, showprice: '' }),
];

let navigator: NavigatorState;
let toasts: string[];
/** The list calls not answered yet, oldest first. */
let pending: FakeCall[];
/**
 * The handler reads this variable when a change is sent, so a test can assign another reply
 * beforehand, as the refusal test does with status 403.
 */
let shelfReply: { status: string; msg: string };

beforeEach(() => {
  // Fake timers go in before the page renders, so timers it sets are under the test's control from
  // the start.
  vi.useFakeTimers();
  fake.reset();
  pending = [];
  // List calls are parked here instead of being answered, which lets a test hold a load open and
  // act while it runs.
  fake.on('queryAvaliableFORFS', (call) => void pending.push(call));
  fake.on('getImagePrefixHostName', () => toNativeUtf8('http://img.test'));
  fake.on('nativeFree', (call) => malloc.free(call.raw[0] as number));
  shelfReply = { status: '200', msg: '操作成功' };
  // Unlike list calls, a listing change is answered from within its handler, so no test has to
  // release it by hand.
  fake.on('setAvaliablePriceAndUpDown', (call) => post(call, bytes(shelfReply)));
  toasts = [];
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
  navigator = renderNavigator();
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so teardown code clears
  // timers through the same clock that created them.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const answerList = (reply: unknown) => answerOldest(pending, reply);
const answerProducts = (products: unknown[]) => answerList({ status: '200', msg: '', result: products });

/**
 * Returns with the first list call made but unanswered; a test must answer it before it looks for
 * products.
 */
async function openPage(): Promise<void> {
  act(() => void navigator.push(new ModalRoute(() => <AvailableForOurchaseRemovedFromShelves />, { kind: 'page' })));
  await advance(0);
}

/**
 * Each entry holds the raw arguments: index 0 is the listing state, index 1 the search text and
 * index 3 the page.
 */
const listCalls = () => fake.callsOf('queryAvaliableFORFS').map((call) => call.values);
const names = () => [...document.querySelectorAll('.aforfs-page__name')].map((name) => name.textContent);
/**
 * Matches the first list item whose whole text contains the name, so a name must not also occur in
 * the text of an earlier card.
 */
const card = (name: string) => screen.getAllByRole('listitem').find((item) => item.textContent?.includes(name))!;

describe('the listing page', () => {
  it('opens with every product of page 1, each with its listing button, picture, attributes and display price', async () => {
    await openPage();
    expect(listCalls()).toEqual([[-1, '', 1, 1, 10]]);
    await answerProducts(PAGE_1);
    // A product without a brand has no empty brackets before its name.
    expect(names()).toEqual(['[格力]云佳', '酷省电', '[格力]柜机']);
    // Any non-zero listing state counts as listed.
    expect(['云佳', '酷省电', '柜机'].map((name) => within(card(name)).getByRole('button').textContent)).toEqual([
      '下架',
      '上架',
      '下架',
    ]);
    expect(within(card('云佳')).getByAltText('商品图片').getAttribute('src')).toBe('http://img.test/uploads/p3.jpg');
    expect(within(card('酷省电')).getByAltText('商品图片').getAttribute('src')).toBe('/assets/images/ic_nav_home_7.webp');
    // jsdom loads no pictures by default, so the error event is fired by hand. A picture that
    // fails gets a different placeholder from a product that has none.
    fireEvent.error(within(card('柜机')).getByAltText('商品图片'));
    expect(within(card('柜机')).getByAltText('商品图片').getAttribute('src')).toBe('/assets/images/ic_mine_default.webp');
    expect(card('云佳').querySelector('.aforfs-page__price')?.textContent).toBe('展示价格：￥2599.5');
    // No display price: no bare "￥".
    expect(card('柜机').querySelector('.aforfs-page__price')?.textContent).toBe('展示价格：');
    expect(within(card('云佳')).getByText('制冷剂').nextElementSibling?.textContent).toBe('R32');
  });

  it('reloads from page 1 by listing state and search text, dropping a reload asked for while a load runs', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('tab', { name: '已上架' }));
    await advance(0);
    // Dropped: the first load still runs, though the filter is taken.
    expect(listCalls()).toHaveLength(1);
    await answerProducts(PAGE_1);
    expect(names()).toHaveLength(3);
    expect(screen.getByRole('tab', { name: '已上架' }).getAttribute('aria-selected')).toBe('true');

    // The same tab is tapped again because the first tap changed the filter without loading. Now
    // that nothing is running, the tap starts a load, and the old products vanish before its
    // answer arrives.
    fireEvent.click(screen.getByRole('tab', { name: '已上架' }));
    await advance(0);
    expect(names()).toEqual([]);
    await answerProducts([PAGE_1[0]]);
    fireEvent.change(screen.getByPlaceholderText('货品名称'), { target: { value: '云' } });
    // Typing alone sends nothing at once; half a second of fake time lets the search field report
    // its text.
    await advance(500);
    expect(listCalls().slice(1)).toEqual([
      [1, '', 1, 1, 10],
      [1, '云', 1, 1, 10],
    ]);
  });

  it('asks for the next page near the end, a failed page again, and nothing after a short page', async () => {
    await openPage();
    await answerProducts(Array.from({ length: 10 }, (_, i) => product(100 + i, `型号${i}`)));
    const list = screen.getByTestId('listing-list');
    // jsdom does no layout, so scrollHeight, clientHeight and scrollTop are all 0. The page then
    // compares 0 with 0 - 200, and a bare scroll event counts as being near the end.
    fireEvent.scroll(list);
    await answerList({ status: '500', msg: '服务繁忙', result: [] });
    expect(toasts).toEqual(['服务繁忙']);
    expect(names()).toHaveLength(10);
    // The failed load must not have moved the page number on: this scroll asks for page 2 again,
    // which gives the sequence 1, 2, 2.
    fireEvent.scroll(list);
    await answerProducts([product(9, '移动空调')]);
    // The last answer held one product where a full page has ten, so this third scroll must add no
    // call.
    fireEvent.scroll(list);
    await advance(0);
    expect(listCalls().map((values) => values[3])).toEqual([1, 2, 2]);
    expect(names()).toHaveLength(11);
    expect(names().at(-1)).toBe('[格力]移动空调');
  });

  it('lets a page whose reply cannot be read give way to the next load', async () => {
    await openPage();
    // The id is text where a number is expected, which makes the reply unreadable. The tab tap
    // below proves that the running load was still ended, since otherwise its reload would be
    // dropped.
    await answerList('{"status":"200","msg":"","result":[{"id":"七"}]}');
    expect(toasts[0]).toMatch(/^解析错误: /);
    fireEvent.click(screen.getByRole('tab', { name: '未上架' }));
    await advance(0);
    expect(listCalls().at(-1)).toEqual([0, '', 1, 1, 10]);
  });
});

describe('listing and unlisting', () => {
  async function pageWithProducts(): Promise<void> {
    await openPage();
    await answerProducts(PAGE_1);
  }
  // A function rather than a value, because the dialog exists only after a button has opened it.
  const dialog = () => within(screen.getByRole('dialog'));

  it('lists a product at the typed price, "0" for an empty field, and reloads', async () => {
    await pageWithProducts();
    fireEvent.click(within(card('酷省电')).getByRole('button', { name: '上架' }));
    await advance(0);
    fireEvent.click(dialog().getByRole('button', { name: '确认' }));
    await advance(10);
    // The arguments are product id, price and new state: product 2, the price "0" for the
    // untouched field, and 1 for listed.
    expect(fake.lastCall('setAvaliablePriceAndUpDown').values).toEqual([2, '0', 1]);
    expect(toasts).toEqual(['操作成功']);
    expect(listCalls().at(-1)).toEqual([-1, '', 1, 1, 10]);
    // Exactly two calls: the opening load and one reload after the accepted change.
    expect(listCalls()).toHaveLength(2);
  });

  it('unlists at the current display price after the question, and does nothing when it is declined', async () => {
    await pageWithProducts();
    const unlist = () => fireEvent.click(within(card('云佳')).getByRole('button', { name: '下架' }));
    unlist();
    await advance(0);
    expect(screen.getByText('确认下架该商品？👌')).toBeTruthy();
    fireEvent.click(dialog().getByRole('button', { name: '取消' }));
    await advance(0);
    expect(fake.callsOf('setAvaliablePriceAndUpDown')).toEqual([]);

    unlist();
    await advance(0);
    fireEvent.click(dialog().getByRole('button', { name: '确认' }));
    await advance(10);
    // The raw price "2599.5" is sent, without the currency sign shown on the card, and 0 stands
    // for unlisted.
    expect(fake.lastCall('setAvaliablePriceAndUpDown').values).toEqual([3, '2599.5', 0]);
  });

  it('shows a refused change and keeps the list without reloading', async () => {
    shelfReply = { status: '403', msg: '没有上下架权限' };
    await pageWithProducts();
    fireEvent.click(within(card('酷省电')).getByRole('button', { name: '上架' }));
    await advance(0);
    fireEvent.change(dialog().getByPlaceholderText('在此输入上架价格(元)'), { target: { value: '1888' } });
    fireEvent.click(dialog().getByRole('button', { name: '确认' }));
    await advance(10);
    expect(fake.lastCall('setAvaliablePriceAndUpDown').values).toEqual([2, '1888', 1]);
    expect(toasts).toEqual(['没有上下架权限']);
    expect(listCalls()).toHaveLength(1);
    expect(names()).toHaveLength(3);
  });

  it('opens the product page from a card, with its action bar', async () => {
    // Spying on the prototype catches the call on whichever Router instance the page gets from its
    // context.
    const opened = vi.spyOn(Router.prototype, 'navigateProductDetailsPage').mockResolvedValue(undefined);
    await pageWithProducts();
    // The click lands on the name and bubbles up to the card, whose own handler opens product 1.
    fireEvent.click(card('柜机').querySelector('.aforfs-page__name')!);
    expect(opened).toHaveBeenCalledWith(1);
    expect(fake.callsOf('setAvaliablePriceAndUpDown')).toEqual([]);
  });
});
