// @vitest-environment jsdom
import { malloc, toNativeUtf8 } from '@bingzhan/ffi';
import type { NativeFunctionName } from '@bingzhan/tradecore/protocol';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GToast } from '../../../commons/GToast';
import { installFakeLibrary, type FakeCall } from '../../../native/testing/fakeLibrary';
import { ModalRoute, type NavigatorState } from '../../router/navigator';
import { advance, answerOldest, renderNavigator } from '../publics/testing/scannerHarness';
import { FocusOnSourcingSuppliersPage } from './FocusOnSourcingSuppliersPage';
// Loaded ahead, so the Router's lazy import of the product page needs no real time under the fake clock.
import './OthersProductDetailsPage';

const fake = installFakeLibrary();
/**
 * getBrands has to stay first: the setup answers it with one brand and gives the rest, taken with
 * slice(1), empty lists.
 */
const OPTION_LOADS: NativeFunctionName[] = [
  'getBrands',
  'getHorses',
  'getInstallations',
  'getVoltages',
  'getRefrigerants',
  'getEnergys',
  'getworkModes',
];

/**
 * In these tests sj_switch decides whether the price is shown or masked.
 */
const ALL_RIGHTS = { cc_switch: 1, sj_switch: 1, sp_switch: 1 };
const NO_RIGHTS = { cc_switch: 0, sj_switch: 0, sp_switch: 0 };
/**
 * The overrides are spread last, so they win over every default. The id also goes into the model
 * and the picture path: goods(1, ...) has KFR-1GW and /uploads/g1.jpg.
 */
const goods = (id: number, name: string, fields: Record<string, unknown> = {}) => ({
  id,
  name,
  address: '广州',
  company: `${name}商行`,
  z_model: `KFR-${id}GW`,
  images: [`/uploads/g${id}.jpg`],
  n_num: 2,
  w_num: 1,
  horse: '1.5匹',
  installation: '挂机',
  workingmode: '冷暖',
  voltage: '220V',
  refrigerant: 'R32',
  showprice: '3500',
  follow: NO_RIGHTS,
  ...fields,
});
/**
 * Two ads but three pictures, since one banner text can hold several paths separated by commas.
 */
const TWO_ADS = [{ banner: '/uploads/a1.jpg,/uploads/a2.jpg' }, { banner: '/uploads/a3.jpg' }];

let navigator: NavigatorState;
let toasts: string[];
/** The list calls not answered yet, oldest first. */
let pending: FakeCall[];

beforeEach(() => {
  vi.useFakeTimers();
  fake.reset();
  pending = [];
  // List calls are held back instead of answered, so a test decides when a page arrives and can
  // act while a load is still running.
  fake.on('sourcesOfGoodsToWatch', (call) => void pending.push(call));
  // The host name is returned in native memory, which the fake nativeFree below gives back to
  // malloc.
  fake.on('getImagePrefixHostName', () => toNativeUtf8('http://img.test'));
  fake.on('nativeFree', (call) => malloc.free(call.raw[0] as number));
  fake.replyWith('getBrands', { status: '200', msg: '', result: [{ id: 7, name: '格力' }] });
  for (const name of OPTION_LOADS.slice(1)) fake.replyWith(name, { status: '200', msg: '', result: [] });
  toasts = [];
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
  navigator = renderNavigator();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const answerList = (reply: unknown) => answerOldest(pending, reply);
/** A full page of ten: `first`, then nine others, so another page may follow. */
const fullPage = (first: object) => [first, ...Array.from({ length: 9 }, (_, i) => goods(900 + i, `柜机${i}`))];
/**
 * Answers the oldest waiting call with a success. The ads default to the same two each time, so a
 * test passes others only when the difference matters.
 */
const answerGoods = (list: unknown[], ad: unknown = TWO_ADS) => answerList({ status: '200', msg: '', result: { ad, list } });

async function openPage(): Promise<void> {
  act(() => void navigator.push(new ModalRoute(() => <FocusOnSourcingSuppliersPage />, { kind: 'page' })));
  await advance(0);
}

const listCalls = () => fake.callsOf('sourcesOfGoodsToWatch').map((call) => call.values);
const names = () => [...document.querySelectorAll('.focus-on-page__name')].map((name) => name.textContent);
const banners = () => [...document.querySelectorAll('.union-top-banner img')].map((img) => img.getAttribute('src'));
/**
 * Finds the first card containing the text, so the names in one test must not be parts of each
 * other.
 */
const card = (name: string) => screen.getAllByRole('listitem').find((item) => item.textContent?.includes(name))!;
/** Opens a card's product page and lets its product arrive. */
async function openCard(name: string): Promise<void> {
  // The first advance lets the route open and ask for its product; the second lets the reply be
  // drawn.
  fireEvent.click(card(name));
  await advance(10);
  await advance(10);
}
const priceOf = (name: string) => card(name).querySelector('.focus-on-page__price')?.textContent;

describe('the followed suppliers goods', () => {
  it('asks for page 1 unfiltered and shows each card as far as its supplier lets the follower see it', async () => {
    await openPage();
    // Page 1 with ten per page comes first. Later tests show that the third value is the brand's
    // id and the last one the search text.
    expect(listCalls()).toEqual([[1, 10, 0, 0, 0, 0, 0, 0, '0', '']]);
    await answerGoods([
      goods(1, '挂机A', { follow: ALL_RIGHTS }),
      goods(2, '挂机B', { follow: ALL_RIGHTS, showprice: '3500.5', images: [] }),
      goods(3, '挂机C', { follow: { ...ALL_RIGHTS, sj_switch: 0 } }),
      // No address and no price: neither "[]" nor a bare "￥".
      goods(4, '挂机D', { follow: ALL_RIGHTS, showprice: '', address: '' }),
      goods(5, '挂机E', { follow: ALL_RIGHTS, showprice: '面议' }),
    ]);
    expect(names()).toEqual(['[广州]挂机A', '[广州]挂机B', '[广州]挂机C', '挂机D', '[广州]挂机E']);
    // '3500' gains a decimal and '3500.5' keeps its own. The third card lacks sj_switch and is
    // masked. An empty price leaves just the label, and a text that is no number, 面议, counts as
    // 0.0.
    expect(['挂机A', '挂机B', '挂机C', '挂机D', '挂机E'].map(priceOf)).toEqual([
      '价格：￥3500.0',
      '价格：￥3500.5',
      '价格：****',
      '价格：',
      '价格：￥0.0',
    ]);
    expect(card('挂机A').querySelector('.focus-on-page__attributes')?.textContent).toBe('1.5匹 挂机 冷暖 220V R32');
    expect(within(card('挂机A')).getByText('内机2台')).toBeTruthy();
    expect(within(card('挂机A')).getByText('挂机A商行')).toBeTruthy();
    // A relative picture path gets the host name in front; the card without images falls back to a
    // bundled picture.
    expect(within(card('挂机A')).getByAltText('商品图片').getAttribute('src')).toBe('http://img.test/uploads/g1.jpg');
    expect(within(card('挂机B')).getByAltText('商品图片').getAttribute('src')).toBe('/assets/images/ic_nav_home_7.webp');
  });

  it('takes the banners from page 1 only, keeps them through later pages and failures, and asks a failed page again', async () => {
    await openPage();
    await answerGoods(fullPage(goods(1, '挂机A')));
    const firstBanners = banners();
    // The carousel loops, so each picture may be drawn more than once; the order of the distinct ones counts.
    expect([...new Set(firstBanners)]).toEqual([
      'http://img.test/uploads/a1.jpg',
      'http://img.test/uploads/a2.jpg',
      'http://img.test/uploads/a3.jpg',
    ]);

    const list = screen.getByTestId('sourcing-list');
    // jsdom does no layout and reports sizes of 0, so a scroll event by itself counts as reaching
    // the end. The page before it has to be full for another to be requested.
    fireEvent.scroll(list);
    await answerGoods(fullPage(goods(2, '挂机B')), [{ banner: '/uploads/other.jpg' }]);
    fireEvent.scroll(list);
    await answerList({ status: '500', msg: '服务繁忙', result: {} });
    expect(toasts).toEqual(['服务繁忙']);
    expect(banners()).toEqual(firstBanners);
    // Two pages of ten: the failed third one added nothing and removed nothing, and index 10 is
    // the first card of page two.
    expect(names()).toHaveLength(20);
    expect(names()[10]).toBe('[广州]挂机B');
    fireEvent.scroll(list);
    // The page number moves on only after a success, so 3 is requested twice.
    expect(listCalls().map((values) => values[0])).toEqual([1, 2, 3, 3]);

    // A refresh with the same ads still shows three pictures, not six.
    await answerGoods([]);
    fireEvent.change(screen.getByPlaceholderText('货品名称/店铺名'), { target: { value: '格力' } });
    // The search field waits before it reports its text, and this step covers that delay.
    await advance(500);
    // The old cards go as soon as the reload starts, while its reply is still outstanding.
    expect(names()).toEqual([]);
    expect(listCalls().at(-1)).toEqual([1, 10, 0, 0, 0, 0, 0, 0, '0', '格力']);
    await answerGoods([goods(1, '挂机A')]);
    expect(banners()).toEqual(firstBanners);
  });

  it('drops a load asked for while one runs, a refresh included', async () => {
    await openPage();
    fireEvent.change(screen.getByPlaceholderText('货品名称/店铺名'), { target: { value: '格力' } });
    await advance(500);
    // The first call is still unanswered, so the search does not start a second one, and the reply
    // that then arrives is shown as usual.
    expect(listCalls()).toHaveLength(1);
    await answerGoods([goods(1, '挂机A')]);
    expect(names()).toEqual(['[广州]挂机A']);
  });

  it('names the chosen brand in the filter row at once and reloads with it only on 确认', async () => {
    await openPage();
    await answerGoods([goods(1, '挂机A')]);
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    await advance(10);
    fireEvent.click(within(screen.getByRole('region', { name: '品牌' })).getByRole('button', { name: '格力' }));
    await advance(0);
    // The brand's name takes the place of its heading, and the texts of the row's filters are read
    // as one string. Still only one list call has been made.
    expect(document.querySelector('.focus-on-page__filter')?.textContent).toBe('格力匹数安装方式');
    expect(listCalls()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await advance(0);
    expect(screen.queryByRole('region', { name: '品牌' })).toBeNull();
    // The 7 in the third place is the id of 格力 from the brands reply.
    expect(listCalls().at(-1)).toEqual([1, 10, 7, 0, 0, 0, 0, 0, '0', '']);
  });

  it('opens the product with its rights and reloads from page 1 after the follow was cancelled there', async () => {
    fake.replyWith('sourcesOfGoodsToWatchDetails', {
      status: '200',
      msg: '',
      result: { id: 3, brand_name: '格力', z_model: 'KFR-3GW', showprice: '3500', images: [], users_id: 42, newlist: [] },
    });
    fake.replyWith('unfollow', { status: '200', msg: '已取消关注' });
    await openPage();
    // Ten cards are needed so that the scroll below loads page 2; only then can the later reload
    // be told apart as a return to page 1.
    await answerGoods(fullPage(goods(3, '挂机C', { follow: { ...NO_RIGHTS, sj_switch: 1 } })));
    fireEvent.scroll(screen.getByTestId('sourcing-list'));
    await answerGoods([goods(4, '挂机D')]);

    await openCard('挂机C');
    expect(fake.lastCall('sourcesOfGoodsToWatchDetails').values).toEqual([3]);
    // The list's own rights decide the masks: the sale price shows, nothing else.
    expect(screen.getByTestId('others-price').textContent).toBe('价格：￥3500');
    fireEvent.click(screen.getByRole('button', { name: '已关注' }));
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await advance(10);
    // The supplier's id comes from users_id in the product reply and is sent as text.
    expect(fake.lastCall('unfollow').values).toEqual(['42']);
    expect(toasts).toEqual(['已取消关注']);
    expect(screen.queryByText('商品详情')).toBeNull();
    // The third call starts again at page 1. It has not been answered yet, which is why no cards
    // are left.
    expect(listCalls().map((values) => values[0])).toEqual([1, 2, 1]);
    expect(names()).toEqual([]);
  });

  it('changes nothing when the product page is left by its back arrow', async () => {
    fake.replyWith('sourcesOfGoodsToWatchDetails', { status: '200', msg: '', result: { id: 3, users_id: 42, newlist: [] } });
    await openPage();
    await answerGoods([goods(3, '挂机C')]);
    await openCard('挂机C');
    // The list page below has a back arrow too, so the last match is the one on top.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await advance(10);
    // Leaving without cancelling the follow causes no reload, and the card is still there from the
    // first reply.
    expect(listCalls()).toHaveLength(1);
    expect(names()).toEqual(['[广州]挂机C']);
  });
});
