// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { installFakeLibrary, nextTurn } from '../../../native/testing/fakeLibrary';
import { InOutboundOrderDetailsData } from '../../../notifier/data/InOutboundOrderDetailsData';
import { elementToPng } from '../../../platform/elementPicture';
import { savePicture } from '../../../platform/pictureSaver';
import { LoadingDialog } from '../../dialogs/LoadingDialog';
import { ModalRoute, NavigatorState } from '../../router/navigator';
import { NavigatorHost } from '../../router/NavigatorHost';
import { SharedScreenshotPage } from './SharedScreenshotPage';

// jsdom draws nothing: the picture and the phone's saver stand in.
vi.mock('../../../platform/elementPicture', () => ({ elementToPng: vi.fn() }));
// Reports success by default, so a test that does not change it sees the saved message.
vi.mock('../../../platform/pictureSaver', () => ({ savePicture: vi.fn(async () => true) }));

const fake = installFakeLibrary();
const ok = (result: unknown) => ({ status: '200', msg: '成功', result });
/**
 * Without an argument the device has an undefined price, which the amounts have to cope with.
 */
const device = (s_price?: string) => ({ s_price });
/**
 * The prices cover the awkward cases: one that is no number, one that is missing, and 0.1 with
 * 0.2, whose binary sum is not exactly 0.3. The second line has no devices and lacks some
 * attributes.
 */
const ORDER = {
  status: '3',
  customer_name: '东城回收',
  order_no: 'CK2024050001',
  createtime: '2024-05-01 10:00:00',
  list: [
    {
      brand_name: '格力',
      horse_name: '1.5匹',
      workingmode_name: '冷暖',
      name: '云佳',
      installation_name: '挂机',
      njlist: [device('1200'), device('abc')],
      wlist: [device('800.5')],
    },
    { brand_name: '美的', name: '冷静王', njlist: [], wlist: [] },
    { brand_name: '海尔', name: '小超人', njlist: [device('0.1'), device()], wlist: [device('0.2')] },
  ],
};

let toasts: string[];

beforeEach(() => {
  fake.reset();
  toasts = [];
  GCommon.globalNavigatorKey.currentState = new NavigatorState();
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
  // mockReset also drops a one-time answer left over from an earlier test, so the default picture
  // has to be set again after it.
  vi.mocked(elementToPng)
    .mockReset()
    .mockResolvedValue(new Blob(['png'], { type: 'image/png' }));
  // Clears only the recorded calls and keeps the answer given to the mock above.
  vi.mocked(savePicture).mockClear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Several turns, because the store reply and the making and saving of a picture each pass through
 * a chain of promises before the page shows the result.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await nextTurn();
  });

async function openReceipt(
  order: Record<string, unknown> = ORDER,
  store: unknown = ok({ addressdetail: '朝阳路8号', phone: '13800138000' }),
): Promise<void> {
  // Has to be set before rendering, since the page asks for the store as it opens.
  fake.replyWith('getStoreInfomation', store);
  const details = InOutboundOrderDetailsData.fromJson(order);
  render(
    <NavigatorHost
      navigator={GCommon.globalNavigatorKey.currentState!}
      initial={() => new ModalRoute(() => <SharedScreenshotPage orderDetails={details} />, { kind: 'page' })}
    />,
  );
  await settle();
}

/**
 * Gives each table row as the list of its cell texts, so whole rows can be compared at once.
 */
const rows = () => screen.getAllByRole('row').map((row) => Array.from(row.children, (cell) => cell.textContent));

describe('SharedScreenshotPage', () => {
  it('shows each line with its counts and exact unrounded amount, the totals and the store', async () => {
    await openReceipt();
    expect(rows()).toEqual([
      ['[格力][1.5匹][冷暖][云佳][挂机]', '2/1', '￥2000.5'],
      // Attributes not filled in are left out, not drawn as "[]".
      ['[美的][冷静王]', '0/0', '￥0.0'],
      ['[海尔][小超人]', '2/1', '￥0.3'],
      ['合计', '4/2', '￥2000.8'],
    ]);
    const receipt = screen.getByTestId('receipt');
    expect(within(receipt).getByText(/东城回收/).textContent).toBe('东城回收销售单');
    expect(within(receipt).getByText('店铺地址: 朝阳路8号')).toBeTruthy();
    expect(within(receipt).getByText('联系方式: 13800138000')).toBeTruthy();
    expect(LoadingDialog.isShowing).toBe(false);
  });

  it.each([
    { status: '2', kind: '入库单' },
    { status: '6', kind: '' },
  ])('names an order of status $status "$kind"; an order without lines totals 0', async ({ status, kind }) => {
    // Without a list only the totals row is left, and it shows zeros instead of blanks.
    await openReceipt({ ...ORDER, status, list: undefined });
    expect(screen.getByText(/东城回收/).textContent).toBe(`东城回收${kind}`);
    expect(rows()).toEqual([['合计', '0/0', '￥0.0']]);
  });

  // The second case is a successful reply whose phone is a JSON number instead of a string; it
  // ends like a failed one, with no phone and no toast.
  it.each([
    { name: 'a failed reply', store: { status: '500', msg: '店铺不存在', result: {} } },
    { name: 'a phone that is no text', store: ok({ addressdetail: '朝阳路8号', phone: 13800138000 }) },
  ])('leaves the phone empty and closes the indicator after $name', async ({ store }) => {
    await openReceipt(ORDER, store);
    // getByText trims the text it compares, while textContent does not, which is why only the
    // expected value ends in a space.
    expect(screen.getByText('联系方式:').textContent).toBe('联系方式: ');
    expect(LoadingDialog.isShowing).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('saves the receipt as one picture per press, not a second while one is being made', async () => {
    await openReceipt();
    let finish!: (picture: Blob) => void;
    // Holds the picture back until `finish` is called, so the second press falls while the first
    // is still at work.
    vi.mocked(elementToPng).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.click(screen.getByRole('button', { name: '保存截图' }));
    fireEvent.click(screen.getByRole('button', { name: '保存截图' }));
    finish(new Blob(['png'], { type: 'image/png' }));
    await settle();
    // The picture is made from the receipt element alone, not from the whole page.
    expect(vi.mocked(elementToPng).mock.calls[0]?.[0]).toBe(screen.getByTestId('receipt'));
    expect(vi.mocked(savePicture).mock.calls.map((call) => call[1])).toEqual(['image.png']);
    expect(toasts).toEqual(['已保存']);

    // A press after the first save has ended must work again, so the guard may not stay set.
    fireEvent.click(screen.getByRole('button', { name: '保存截图' }));
    await settle();
    expect(savePicture).toHaveBeenCalledTimes(2);
  });

  // A null picture gives the bare message, and a thrown error adds its own text after a colon. In
  // both cases nothing reaches the saver.
  it.each([
    { name: 'no picture', picture: async () => null, toast: '保存失败!' },
    { name: 'an error', picture: async () => Promise.reject(new Error('图片解码失败')), toast: '保存失败:图片解码失败' },
  ])('says the save failed after $name', async ({ picture, toast }) => {
    await openReceipt();
    vi.mocked(elementToPng).mockImplementationOnce(picture);
    fireEvent.click(screen.getByRole('button', { name: '保存截图' }));
    await settle();
    expect(toasts).toEqual([toast]);
    expect(savePicture).not.toHaveBeenCalled();
  });
});
