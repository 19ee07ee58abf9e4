// @vitest-environment jsdom
import { toNativeUtf8 } from '@bingzhan/ffi';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { ImagePickerSingleton } from '../../../commons/ImagePickerSingleton';
import { HttpResponse } from '../../../native/HttpResponse';
import { NStoreAndCustomer } from '../../../native/NStoreAndCustomer';
import { installFakeLibrary, nextTurn } from '../../../native/testing/fakeLibrary';
import * as regionPicker from '../../../platform/regionPicker';
import { showRegionPicker } from '../../modalbottomsheet/RegionPickerModalBottom';
import { firstRegion, regionOptions } from '../../modalbottomsheet/regionOptions';
import { ModalRoute, NavigatorState } from '../../router/navigator';
import { NavigatorHost } from '../../router/NavigatorHost';
import { Router } from '../../router/Router';
import { StoreManagementPage } from './StoreManagementPage';

/**
 * One fake library serves the whole file. It keeps both canned replies and recorded calls, so it
 * is reset before each test.
 */
const fake = installFakeLibrary();
let toasts: string[];
const ok = (result?: unknown) => ({ status: '200', msg: '保存成功', result });
const PROFILE = {
  company: '冰栈制冷',
  address: '广东省 深圳市 南山区',
  addressdetail: '科技园1号',
  logo_image: '/uploads/logo.jpg',
  phone: '13800000000',
};
/**
 * Read through a function because `beforeEach` puts in a new `NavigatorState`; a constant taken
 * here would go stale.
 */
const navigator = () => GCommon.globalNavigatorKey.currentState!;

beforeEach(() => {
  fake.reset();
  // The expected logo address is this host followed directly by the stored path, so the stored
  // path has to bring its own leading slash.
  fake.on('getImagePrefixHostName', () => toNativeUtf8('http://img.test'));
  fake.replyWith('modifyStoreInfomation', ok());
  toasts = [];
  // The spy pushes into whatever array `toasts` holds at call time, so the reassignment above is
  // enough to start each test empty.
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
  GCommon.globalNavigatorKey.currentState = new NavigatorState();
});
// Unmounting comes first, so that components going away still meet the mocked toast and pages.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Shows the store profile above a plain root screen; gives the route's closing. */
async function openStore(profile: unknown): Promise<{ closed: Promise<unknown> }> {
  // The reply has to be in place before the push, because mounting the page starts the load.
  fake.replyWith('getStoreInfomation', profile);
  render(<NavigatorHost navigator={navigator()} initial={() => new ModalRoute(() => <div>root</div>, { kind: 'page' })} />);
  let closed!: Promise<unknown>;
  // `push` gives a promise that settles when the route closes. The `void` keeps it from being
  // returned to `act`, which would otherwise turn asynchronous and wait for that closing.
  act(() => void (closed = navigator().push(new ModalRoute(() => <StoreManagementPage />, { kind: 'page' }))));
  // Seeing the request proves only that the load began; the extra turn after it lets the reply
  // reach the page.
  await waitFor(() => expect(fake.callsOf('getStoreInfomation')).toHaveLength(1));
  await nextTurn();
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and `openStore` would not finish until the page closed.
  return { closed };
}

/**
 * The button's accessible name holds more than the title, hence the match on its beginning. A
 * missing value element throws here instead of comparing as empty.
 */
const value = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title}`) }).querySelector('.mine-other-item__value')!.textContent;
const logo = () => screen.getByRole('img', { name: '门店头像' }).getAttribute('src');
/**
 * One entry per save, with its values in the order logo path, company name, region, detailed
 * address.
 */
const saved = () => fake.callsOf('modifyStoreInfomation').map((call) => call.values);
/**
 * Waits for the first toast, whether it reports success or failure. With a toast already recorded
 * it would return at once, so a test can use it for one save only.
 */
const save = async () => {
  fireEvent.click(screen.getByRole('button', { name: '保存' }));
  await waitFor(() => expect(toasts.length).toBeGreaterThan(0));
};

describe('store profile', () => {
  // The logo is displayed with the host in front but sent back as the bare path. The profile's
  // `phone` is not among the saved values.
  it('shows the stored values, saves them as the four texts and closes', async () => {
    const { closed } = await openStore(ok(PROFILE));
    expect([value('公司名称'), value('所在地址'), value('详情地址')]).toEqual(['冰栈制冷', '广东省 深圳市 南山区', '科技园1号']);
    expect(logo()).toBe('http://img.test/uploads/logo.jpg');
    await save();
    expect(saved()).toEqual([['/uploads/logo.jpg', '冰栈制冷', '广东省 深圳市 南山区', '科技园1号']]);
    expect(toasts).toEqual(['保存成功']);
    await closed;
    // Only the root route is left, so the page was popped by the successful save.
    expect(navigator().routes).toHaveLength(1);
  });

  // Editing still works on the placeholders after the failure, but saving sends no request and
  // leaves the page open. Otherwise blanks would overwrite the stored address and logo.
  it('after a failed load saves nothing, so the stored profile and the sign-in name stay', async () => {
    await openStore({ status: '500', msg: '服务异常', result: {} });
    expect([value('公司名称'), value('所在地址'), value('详情地址')]).toEqual(['请填写', '请填写', '请填写']);
    expect(logo()).toBe('/assets/images/ic_mine_default_02.webp');
    vi.spyOn(Router.prototype, 'navigateEnterAndReturnPage').mockResolvedValueOnce('新名字');
    fireEvent.click(screen.getByRole('button', { name: /^公司名称/ }));
    await waitFor(() => expect(value('公司名称')).toBe('新名字'));
    await save();
    expect(saved()).toEqual([]);
    expect(toasts).toEqual(['门店资料未能加载，请返回后重新进入']);
    expect(navigator().routes).toHaveLength(2);
  });

  it('keeps a value when the entry is left with back, and shows a failed save without closing', async () => {
    await openStore(ok({ ...PROFILE, logo_image: '' }));
    expect(logo()).toBe('/assets/images/ic_mine_default_02.webp');
    // The two results are consumed in click order: the company name entry gives `undefined`, as
    // when left with back, and the detailed address entry gives the new text.
    vi.spyOn(Router.prototype, 'navigateEnterAndReturnPage').mockResolvedValueOnce(undefined).mockResolvedValueOnce('科技园2号');
    fireEvent.click(screen.getByRole('button', { name: /^公司名称/ }));
    fireEvent.click(screen.getByRole('button', { name: /^详情地址/ }));
    await waitFor(() => expect(value('详情地址')).toBe('科技园2号'));
    vi.spyOn(regionPicker, 'pickRegion').mockResolvedValueOnce({ province: '浙江省', city: '杭州市', district: '西湖区' });
    fireEvent.click(screen.getByRole('button', { name: /^所在地址/ }));
    await waitFor(() => expect(value('所在地址')).toBe('浙江省 杭州市 西湖区'));

    // Replaces the successful reply set in `beforeEach`, so this save is refused.
    fake.replyWith('modifyStoreInfomation', { status: '409', msg: '该公司名称已被注册' });
    await save();
    // The empty logo is sent as an empty text, not as the path of the default picture on display.
    // The company name is unchanged because its entry returned nothing.
    expect(saved()).toEqual([['', '冰栈制冷', '浙江省 杭州市 西湖区', '科技园2号']]);
    expect(toasts).toEqual(['该公司名称已被注册']);
    expect(navigator().routes).toHaveLength(2);
  });

  // `picks` is the number of taps on the logo, `upload` the answer to the upload, and `logo` the
  // path the save must send. An undefined `upload` means that no upload may happen.
  it.each([
    { name: 'a cancelled second pick uploads nothing', picks: 2, upload: undefined, logo: '/uploads/logo.jpg' },
    {
      name: 'a failed upload keeps the old logo and still saves',
      picks: 1,
      upload: new HttpResponse('-1', '图片压缩失败', ''),
      logo: '/uploads/logo.jpg',
    },
    {
      name: 'an uploaded logo is saved by its path',
      picks: 1,
      upload: new HttpResponse('200', '成功', '/uploads/new.jpg'),
      logo: '/uploads/new.jpg',
    },
  ])('logo: $name', async ({ picks, upload, logo: sentLogo }) => {
    const picker = vi
      .spyOn(ImagePickerSingleton, 'selectImage')
      .mockResolvedValueOnce(new File(['x'], 'logo.png', { type: 'image/png' }));
    // The second pick ends without a file and thereby also discards the file from the first, which
    // is why this case expects no upload.
    if (picks === 2) picker.mockResolvedValueOnce(undefined);
    // The fallback response merely gives the mock something to return in the case that expects
    // zero calls.
    const uploads = vi.spyOn(NStoreAndCustomer, 'uploadFiles').mockResolvedValue(upload ?? new HttpResponse('200', '', ''));
    const { closed } = await openStore(ok(PROFILE));
    for (let pick = 0; pick < picks; pick++) {
      fireEvent.click(screen.getByRole('button', { name: '门店头像' }));
      // Lets one pick finish before the next tap, so the two results arrive in order.
      await nextTurn();
    }
    await save();
    expect(uploads).toHaveBeenCalledTimes(upload ? 1 : 0);
    expect(saved()[0]![0]).toBe(sentLogo);
    expect(toasts).toEqual(['保存成功']);
    await closed;
  });
});

describe('region picker', () => {
  it('holds every province with cities and districts, and confirms the region the wheels show', async () => {
    expect(regionOptions.length).toBeGreaterThanOrEqual(31);
    // The optional chaining turns a missing province or city into `undefined`, which fails the
    // `toContain` check rather than throwing midway.
    const guangdong = regionOptions.find((province) => province.value === '广东省');
    expect(guangdong?.children?.find((city) => city.value === '深圳市')?.children?.map((district) => district.value)).toContain(
      '南山区',
    );

    render(<NavigatorHost navigator={navigator()} initial={() => new ModalRoute(() => <div>root</div>, { kind: 'page' })} />);
    let picked!: Promise<unknown>;
    act(() => void (picked = showRegionPicker()));
    // Confirming without moving a wheel must give the same region as `firstRegion`, so the initial
    // wheel position and the result cannot drift apart.
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    const [province, city, district] = firstRegion();
    expect(await picked).toEqual({ province, city, district });

    // Cancelling resolves with `undefined` instead of rejecting, so callers can treat it as no
    // choice.
    act(() => void (picked = showRegionPicker()));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(await picked).toBeUndefined();
  });

  // A middle level of 市辖区 or 县 is left out of the text: 北京市, 市辖区, 东城区 becomes "北京市 东城区", while a
  // named city such as 杭州市 stays.
  it.each([
    [{ province: '浙江省', city: '杭州市', district: '西湖区' }, '浙江省 杭州市 西湖区'],
    [{ province: '北京市', city: '市辖区', district: '东城区' }, '北京市 东城区'],
    [{ province: '重庆市', city: '县', district: '城口县' }, '重庆市 城口县'],
  ])('writes %o as "%s"', (region, text) => {
    expect(regionPicker.regionText(region)).toBe(text);
  });
});
