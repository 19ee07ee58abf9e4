// @vitest-environment jsdom
import { malloc, toNativeUtf8 } from '@bingzhan/ffi';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { bytes, installFakeLibrary, nextTurn, post } from '../../../native/testing/fakeLibrary';
import { ModalRoute, NavigatorState } from '../../router/navigator';
import { NavigatorHost } from '../../router/NavigatorHost';
import { ContactUsPage } from './ContactUsPage';

const fake = installFakeLibrary();
/**
 * Replaced before each test, so no route pushed by one test is still on the stack in the next.
 */
let navigator: NavigatorState;

beforeEach(() => {
  fake.reset();
  // The host name is handed over as an allocated native string, so the handler for nativeFree
  // below releases the address it is given with the matching allocator.
  fake.on('getImagePrefixHostName', () => toNativeUtf8('http://img.test'));
  fake.on('nativeFree', (call) => malloc.free(call.raw[0] as number));
  navigator = new NavigatorState();
  GCommon.globalNavigatorKey.currentState = navigator;
});

// Unmounting keeps the texts of one test out of the queries of the next, and restoring puts back
// the toast method that the last test replaces.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The page above a first screen, as the mine tab opens it. */
function openContactPage(): Promise<unknown> {
  // The first route gives the page something to return to. The promise of the push settles when
  // the page is popped, so tests that leave the page open discard it and the failure test awaits
  // it.
  render(<NavigatorHost navigator={navigator} initial={() => new ModalRoute(() => 'mine tab', { kind: 'page' })} />);
  return navigator.push(new ModalRoute(() => <ContactUsPage />, { kind: 'page' }));
}

const RECORD = {
  id: 1,
  company: '冰栈通运营中心',
  introduction: '二手空调进销存服务',
  phone: '400-000-0000',
  wechat: 'bingzhan-kefu',
  address: '佛山市顺德区',
  erweima_image: '/uploads/1/kefu.png',
  daytime: '9:00-18:00',
  createtime: '2025-01-01 00:00:00',
};

/**
 * Relies on the value being the element right after its label, in the rows as well as for the
 * working hours. An empty value gives '', a label with nothing after it gives undefined.
 */
const valueUnder = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('ContactUsPage', () => {
  it('shows the working cat until the record is there, then the record', async () => {
    void openContactPage();
    await waitFor(() =>
      expect(document.querySelector('[data-asset="assets/images/Blue_Working_Cat_Animation.json"]')).not.toBeNull(),
    );
    // Gives pending work a turn while contactUsInfo is still unanswered, so the missing heading
    // proves that the page waits for the reply. The answer is posted by hand only after that.
    await nextTurn();
    expect(screen.queryByRole('heading', { name: '冰栈通运营中心' })).toBeNull();
    post(fake.lastCall('contactUsInfo'), bytes({ status: '200', msg: '', result: RECORD }));

    expect(await screen.findByRole('heading', { name: '冰栈通运营中心' })).toBeTruthy();
    expect(screen.getByText('二手空调进销存服务')).toBeTruthy();
    expect([valueUnder('联系电话'), valueUnder('客服微信'), valueUnder('公司地址')]).toEqual([
      '400-000-0000',
      'bingzhan-kefu',
      '佛山市顺德区',
    ]);
    expect(screen.getByAltText('客服微信二维码').getAttribute('src')).toBe('http://img.test/uploads/1/kefu.png');
    expect(screen.getByText(/或搜索微信号/).textContent).toBe('扫码上方二维码添加客服微信\n或搜索微信号: bingzhan-kefu');
    expect(valueUnder('客服工作时间')).toBe('9:00-18:00');
    expect(document.querySelector('[data-asset]')).toBeNull();
  });

  it('shows our QR picture and empty texts for what the record lacks', async () => {
    // Set before the page opens, because the page sends its request as soon as it mounts.
    fake.replyWith('contactUsInfo', { status: '200', msg: '', result: { company: '冰栈通运营中心' } });
    void openContactPage();
    await screen.findByRole('heading', { name: '冰栈通运营中心' });
    expect(screen.getByAltText('客服微信二维码').getAttribute('src')).toBe('/assets/images/ic_mine_qqr.webp');
    expect([valueUnder('联系电话'), valueUnder('客服工作时间')]).toEqual(['', '']);
    // Anchored at the end, so a missing account must leave nothing after the colon and the space,
    // not the word undefined.
    expect(screen.getByText(/或搜索微信号/).textContent).toMatch(/微信号: $/);
  });

  it('says why and closes when the record cannot be had', async () => {
    const toast = vi.spyOn(GToast, 'showToastX').mockImplementation(() => {});
    fake.replyWith('contactUsInfo', { status: '500', msg: '服务器繁忙', result: {} });
    const closed = openContactPage();
    // The page pops without a value, which is what the pusher receives.
    expect(await closed).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('服务器繁忙');
    await waitFor(() => expect(screen.getByText('mine tab')).toBeTruthy());
    // Only the page itself was popped; the first screen is still on the stack.
    expect(navigator.routes).toHaveLength(1);
  });
});
