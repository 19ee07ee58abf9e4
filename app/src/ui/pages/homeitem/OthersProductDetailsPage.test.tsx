// @vitest-environment jsdom
import { malloc, toNativeUtf8 } from '@bingzhan/ffi';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GToast } from '../../../commons/GToast';
import { bytes, installFakeLibrary, post, type FakeCall } from '../../../native/testing/fakeLibrary';
import { Follow } from '../../../notifier/data/Follow';
import * as urlLauncher from '../../../platform/urlLauncher';
import { ModalRoute, type NavigatorState } from '../../router/navigator';
import { advance, renderNavigator } from '../publics/testing/scannerHarness';
import { ConsumablesPage } from './ConsumablesPage';
import { OthersProductDetailsPage } from './OthersProductDetailsPage';

/**
 * Answers the native calls made by the pages and records them. One instance serves all the tests,
 * which is why it is reset before each of them.
 */
const fake = installFakeLibrary();

/**
 * The id is padded to 17 digits after the letter, so device 1 gets A00000000000000001. The extra
 * fields are spread last and can therefore override a default, such as a null uuid.
 */
const device = (id: number, status: string, fields: Record<string, unknown> = {}) => ({
  id,
  status,
  uuid: `A${String(id).padStart(17, '0')}`,
  date: '2023-05',
  image: [],
  ...fields,
});
/**
 * The three devices cover one case each: an indoor unit, an outdoor unit without code or date, and
 * a status that belongs to neither kind. The owner's id 42 differs from the goods id 3, so a
 * mix-up between the two would show.
 */
const PRODUCT = {
  id: 3,
  brand_name: '格力',
  z_model: 'KFR-35GW',
  n_model: 'N-35',
  w_model: 'W-35',
  horse_name: '1.5匹',
  installation_name: '挂机',
  voltage_name: '220V',
  refrigerant_name: 'R32',
  workingmode_name: '冷暖',
  energy_name: '一级能效',
  showprice: '3500',
  images: [],
  users_id: 42,
  shopmessage: { id: 42, phone: '13800000000' },
  newlist: [device(1, '1'), device(2, '2', { uuid: null, date: null }), device(3, '3')],
};
/**
 * The envelope of a successful reply; the status is text, not a number.
 */
const ok = (result: unknown) => ({ status: '200', msg: '', result });

let navigator: NavigatorState;
let toasts: string[];
let launched: string[];

beforeEach(() => {
  // Timers are faked before anything renders, so the navigator and the pages start none on the
  // real clock; the tests move time with advance().
  vi.useFakeTimers();
  fake.reset();
  fake.on('getImagePrefixHostName', () => toNativeUtf8('http://img.test'));
  fake.on('nativeFree', (call) => malloc.free(call.raw[0] as number));
  // The default answer. A test that needs another product or a failure replaces it before opening
  // the page, since the load starts on opening.
  fake.replyWith('sourcesOfGoodsToWatchDetails', ok(PRODUCT));
  toasts = [];
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
  launched = [];
  vi.spyOn(urlLauncher, 'launchUrl').mockImplementation((url) => void launched.push(url));
  // Comes last, so the native replies and both spies are in place when the navigator mounts.
  navigator = renderNavigator();
});

afterEach(() => {
  // Unmounting comes first, while the spies and fake timers still stand, so effects that run on
  // unmount do not reach the real toast, launcher or clock.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Opens the page and lets its load answer; `closed` is the page's result. */
async function openPage(isFollowed: boolean, follow: Follow): Promise<{ closed: Promise<unknown> }> {
  // act runs its callback at once, so the promise is assigned before it is returned. It travels
  // inside an object because an async function that returned it bare would not resolve until the
  // page closed.
  let closed!: Promise<unknown>;
  act(
    () =>
      void (closed = navigator.push(
        new ModalRoute(() => <OthersProductDetailsPage goodsId={3} isFollowed={isFollowed} follow={follow} />, { kind: 'page' }),
      )),
  );
  // Lets the reply arrive and the page render it before the test looks at the screen.
  await advance(10);
  return { closed };
}

/**
 * Each device row as kind, code and date in screen order. A part that is not there reads as
 * undefined and fails the comparison instead of throwing.
 */
const rows = () =>
  [...document.querySelectorAll('.others-product-page__device')].map((row) =>
    [
      row.querySelector('.others-product-page__kind'),
      row.querySelector('.others-product-page__uuid'),
      row.querySelector('.others-product-page__date'),
    ].map((part) => part?.textContent),
  );
const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
const button = (name: string) => screen.getByRole('button', { name });

describe("another company's product", () => {
  // The two extremes of the rights. The page counts as followed in both cases, so following alone
  // unmasks nothing.
  it.each([
    ['no rights', new Follow(false, false, false), '价格：****', ['******************', '****-**']],
    ['every right', new Follow(true, true, true), '价格：￥3500', ['A00000000000000001', '2023-05']],
  ])('with %s masks the price, codes and dates accordingly', async (_, follow, price, [code, date]) => {
    await openPage(true, follow);
    expect(fake.lastCall('sourcesOfGoodsToWatchDetails').values).toEqual([3]);
    expect(screen.getByTestId('others-price').textContent).toBe(price);
    expect(rows()[0]).toEqual(['[内机]', code, date]);
  });

  it('reads "null" for a missing code or date the follower may see, and lists an unknown kind only under 全部, as outdoor', async () => {
    // The second right is off and the codes and dates still show, so neither of them depends on
    // it.
    await openPage(true, new Follow(true, false, true));
    // The total is 2 although three rows follow: it adds the indoor and outdoor lists, and the
    // device with status '3' is in neither.
    expect(tabs()).toEqual(['全部2台', '内机1台', '外机1台']);
    expect(rows()).toEqual([
      ['[内机]', 'A00000000000000001', '2023-05'],
      ['[外机]', 'null', 'null'],
      ['[外机]', 'A00000000000000003', '2023-05'],
    ]);
    fireEvent.click(screen.getByRole('tab', { name: '外机1台' }));
    expect(rows()).toEqual([['[外机]', 'null', 'null']]);
    fireEvent.click(screen.getByRole('tab', { name: '内机1台' }));
    expect(rows().map((row) => row[1])).toEqual(['A00000000000000001']);
  });

  it('keeps its loading animation after a failed load, with the message shown', async () => {
    fake.replyWith('sourcesOfGoodsToWatchDetails', { status: '404', msg: '商品不存在', result: null });
    await openPage(true, new Follow());
    expect(toasts).toEqual(['商品不存在']);
    // Without details the page stays in its waiting branch, which has no action buttons either.
    expect(document.querySelector('.others-product-page__waiting')).not.toBeNull();
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
  });

  it('follows the owner by its id as text and keeps the button when the service refuses', async () => {
    // With no owner id in the reply, the follow call goes out with '0', as the recorded calls
    // below show.
    const { users_id: _, ...withoutOwner } = PRODUCT;
    fake.replyWith('sourcesOfGoodsToWatchDetails', ok(withoutOwner));
    const replies = [
      { status: '500', msg: '关注失败' },
      { status: '200', msg: '关注成功' },
    ];
    // Each call takes the next reply from the list, so the first press is refused and the second
    // accepted.
    fake.on('follow', (call) => void post(call, bytes(replies.shift())));
    await openPage(false, new Follow());
    fireEvent.click(button('关注'));
    await advance(10);
    expect(toasts).toEqual(['关注失败']);
    expect(button('关注')).toBeTruthy();
    fireEvent.click(button('关注'));
    await advance(10);
    // Both presses reached the service without a dialog in between; only unfollowing asks first.
    expect(fake.callsOf('follow').map((call) => call.values)).toEqual([['0'], ['0']]);
    expect(toasts).toEqual(['关注失败', '关注成功']);
    expect(button('已关注')).toBeTruthy();
  });

  it('asks before unfollowing, stays open on 取消 or a refusal, and closes with true once the follow is cancelled', async () => {
    const replies = [
      { status: '500', msg: '操作失败' },
      { status: '200', msg: '已取消关注' },
    ];
    // Stays undefined until the native call is made, which is how the test proves that 取消 sent
    // nothing.
    let unfollow: FakeCall | undefined;
    fake.on('unfollow', (call) => void ((unfollow = call), post(call, bytes(replies.shift()))));
    const { closed } = await openPage(true, new Follow());

    fireEvent.click(button('已关注'));
    await advance(0);
    expect(screen.getByText('取消关注？😏')).toBeTruthy();
    fireEvent.click(button('取消'));
    await advance(10);
    expect(unfollow).toBeUndefined();

    fireEvent.click(button('已关注'));
    await advance(0);
    fireEvent.click(button('确认'));
    await advance(10);
    expect(toasts).toEqual(['操作失败']);
    expect(button('已关注')).toBeTruthy();

    fireEvent.click(button('已关注'));
    await advance(0);
    fireEvent.click(button('确认'));
    await advance(10);
    // The owner's id as text, not the goods id the page was opened with.
    expect(unfollow?.values).toEqual(['42']);
    // The route's promise settles only after the accepted unfollow and carries the value the page
    // closed with.
    await expect(closed).resolves.toBe(true);
    expect(screen.queryByText('商品详情')).toBeNull();
  });

  // Only a missing number brings the message. An empty one still counts as a number and launches a
  // bare tel: link.
  it.each([
    ['a phone', { id: 42, phone: '13800000000' }, ['tel:13800000000'], []],
    ['an empty phone', { id: 42, phone: '' }, ['tel:'], []],
    ['no phone', { id: 42 }, [], ['未找到客户手机号']],
    ['no owner record', undefined, [], ['未找到客户手机号']],
  ])('calls a seller with %s, or says there is no number', async (_, shopmessage, links, messages) => {
    fake.replyWith('sourcesOfGoodsToWatchDetails', ok({ ...PRODUCT, shopmessage }));
    await openPage(true, new Follow());
    fireEvent.click(button('联系卖家'));
    // Checked without advancing time, because the call button's handler does no waiting.
    expect(launched).toEqual(links);
    expect(toasts).toEqual(messages);
  });
});

describe('the consumables page', () => {
  async function openConsumables(reply: unknown): Promise<void> {
    fake.replyWith('getConsumables', reply);
    act(() => void navigator.push(new ModalRoute(() => <ConsumablesPage />, { kind: 'page' })));
    await advance(10);
  }
  // The query form returns an empty list where the get form would throw, so the failed load can be
  // checked too.
  const pictures = () => screen.queryAllByAltText('耗材').map((img) => img.getAttribute('src'));

  it('shows every path of every entry in order, an empty banner as one picture of its own', async () => {
    // A banner holds paths separated by commas: the first entry gives two pictures, the empty one
    // a single default picture and the last one more, four in all from three entries.
    await openConsumables(ok([{ banner: '/uploads/c1.jpg,/uploads/c2.jpg' }, { banner: '' }, { banner: '/uploads/c3.jpg' }]));
    expect(pictures()).toEqual([
      'http://img.test/uploads/c1.jpg',
      'http://img.test/uploads/c2.jpg',
      '/assets/images/ic_mine_default.webp',
      'http://img.test/uploads/c3.jpg',
    ]);
  });

  it('stays empty and silent after a failed load', async () => {
    // Unlike the product page, this one shows no message when its load fails.
    await openConsumables({ status: '500', msg: '服务繁忙', result: [] });
    expect(pictures()).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
