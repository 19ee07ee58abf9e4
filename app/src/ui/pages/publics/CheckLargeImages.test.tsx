// @vitest-environment jsdom
import { toNativeUtf8 } from '@bingzhan/ffi';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { installFakeLibrary } from '../../../native/testing/fakeLibrary';
import { BuildContext } from '../../../platform/BuildContext';
import { savePicture } from '../../../platform/pictureSaver';
import { LoadingDialog } from '../../dialogs/LoadingDialog';
import { ModalRoute, NavigatorState } from '../../router/navigator';
import { NavigatorHost } from '../../router/NavigatorHost';
import { Router } from '../../router/Router';

// Vitest hoists this call above the imports, so the viewer and the test share one mock that
// answers true, and the tests can inspect the blob and name handed to it.
vi.mock('../../../platform/pictureSaver', () => ({ savePicture: vi.fn(async () => true) }));

const HOST = 'http://192.168.1.20:8080';
const PICTURES = ['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg'];
const fake = installFakeLibrary();
const fetchPicture = vi.fn<typeof fetch>();
let toasts: string[];

beforeEach(() => {
  fake.reset();
  // Registered before any viewer opens, because the viewer reads the host while rendering as well
  // as when saving.
  fake.on('getImagePrefixHostName', () => toNativeUtf8(HOST));
  fetchPicture.mockReset();
  vi.stubGlobal('fetch', fetchPicture);
  // Clearing drops the recorded calls but keeps the implementation that answers true.
  vi.mocked(savePicture).mockClear();
  toasts = [];
  // Toasts are collected in order, so a test can prove that exactly one was shown.
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
  const navigator = new NavigatorState();
  GCommon.globalNavigatorKey.currentState = navigator;
  render(<NavigatorHost navigator={navigator} initial={() => new ModalRoute(() => <div>home</div>, { kind: 'page' })} />);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Opens the viewer and swipes to the page. */
async function openOnPage(page: number): Promise<void> {
  await act(async () => {
    void new Router(new BuildContext()).navigateCheckLargeImages(PICTURES);
  });
  const pager = await screen.findByTestId('picture-pager');
  // jsdom does no layout and reports a width of 0, for which the viewer finds no page and saves
  // nothing. With 360 as the width, page 2 means a scrollLeft of 720, and 720 / 360 gives index 2
  // again.
  Object.defineProperty(pager, 'clientWidth', { value: 360 });
  pager.scrollLeft = page * 360;
}

async function saveAndSettle(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByLabelText('保存图片'));
    // The zero timer lets the chain of fetch, blob and save settle inside act before anything is
    // asserted.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('CheckLargeImages', () => {
  it('shows every picture behind the image host and saves the one on screen, named by the time', async () => {
    // Freezes the clock value that becomes the file name.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    fetchPicture.mockResolvedValue(new Response('the picture', { status: 200 }));
    await openOnPage(2);
    expect(document.querySelectorAll('img')).toHaveLength(3);
    expect(document.querySelector('img')!.getAttribute('src')).toBe(`${HOST}/uploads/a.jpg`);

    await saveAndSettle();
    // Page index 2 is the third picture, which shows that the scroll position picks the path and
    // not the first entry.
    expect(fetchPicture.mock.calls[0]![0]).toBe(`${HOST}/uploads/c.jpg`);
    const [saved, name] = vi.mocked(savePicture).mock.calls[0]!;
    expect(await saved.text()).toBe('the picture');
    expect(name).toBe('1700000000123.png');
    expect(toasts).toEqual(['已保存']);
    expect(LoadingDialog.isShowing).toBe(false);
  });

  it.each([
    ['a status other than 200', async () => new Response('', { status: 404, statusText: 'Not Found' }), '保存失败: Not Found'],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), '保存失败: 网络连接失败'],
  ])('says so and closes the loading dialog after %s', async (_case, reply, toast) => {
    // The two cases leave by different ways: a 404 still resolves and its status text is shown,
    // while a rejected fetch gives a fixed text without the error's own message.
    fetchPicture.mockImplementation(reply);
    await openOnPage(0);
    await saveAndSettle();
    expect(toasts).toEqual([toast]);
    expect(savePicture).not.toHaveBeenCalled();
    expect(LoadingDialog.isShowing).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
