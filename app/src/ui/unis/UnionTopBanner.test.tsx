// @vitest-environment jsdom
import { malloc, toNativeUtf8 } from '@bingzhan/ffi';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GCommon } from '../../commons/GCommon';
import { installFakeLibrary } from '../../native/testing/fakeLibrary';
import { ModalRoute, NavigatorState } from '../router/navigator';
import { NavigatorHost } from '../router/NavigatorHost';
import { Router } from '../router/Router';
import { UnionTopBanner } from './UnionTopBanner';

/**
 * Renders the banner on a page route with a faked native library that supplies the image host, and
 * replaces the call that opens the large-image viewer with a spy. The tests then read the banner's
 * height and image sources from the DOM and check what a tap passes to the viewer.
 */
const fake = installFakeLibrary();
const HOST = 'http://127.0.0.1:8080';
const PATHS = ['/uploads/1.jpg', '/uploads/2.jpg', '/uploads/3.jpg'];

let openViewer: MockInstance<Router['navigateCheckLargeImages']>;

beforeEach(() => {
  fake.reset();
  fake.on('getImagePrefixHostName', () => toNativeUtf8(HOST));
  fake.on('nativeFree', (call) => malloc.free(call.raw[0] as number));
  // Spying on the prototype catches the call on whichever Router instance the banner obtains, and
  // the resolved promise keeps a real viewer from opening.
  openViewer = vi.spyOn(Router.prototype, 'navigateCheckLargeImages').mockResolvedValue();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * An omitted height reaches the banner as undefined, which lets its default apply.
 */
function showBanner(images: string[], height?: number): HTMLElement {
  const navigator = new NavigatorState();
  GCommon.globalNavigatorKey.currentState = navigator;
  render(
    <NavigatorHost
      navigator={navigator}
      initial={() => new ModalRoute(() => <UnionTopBanner images={images} height={height} />, { kind: 'page' })}
    />,
  );
  return document.querySelector<HTMLElement>('.union-top-banner')!;
}

/**
 * Queries afresh on each call, so a source read after an error event belongs to the current DOM.
 */
const pictures = () => [...document.querySelectorAll('.union-top-banner img')];

describe('UnionTopBanner', () => {
  it('shows each path behind the image host, the fallback for a failed picture, and opens the viewer on the whole list from any page', async () => {
    const banner = showBanner(PATHS, 100);
    expect(banner.style.height).toBe('100px');
    expect(pictures().map((img) => img.getAttribute('src'))).toEqual(PATHS.map((path) => HOST + path));

    fireEvent.error(pictures()[1]!);
    expect(pictures()[1]!.getAttribute('src')).toBe('/assets/images/ic_nav_home_7.webp');

    await act(async () => void fireEvent.click(pictures()[2]!));
    // Comparing all calls at once proves a single call with a single argument: tapping the third
    // picture passes the full list of three paths, without the host and without a position.
    expect(openViewer.mock.calls).toEqual([[PATHS]]);
  });

  it('is 200 high by default and does nothing on a tap when it has no pictures', async () => {
    const banner = showBanner([]);
    expect(banner.style.height).toBe('200px');
    // With no picture to hit, the tap goes to the banner element itself.
    await act(async () => void fireEvent.click(banner));
    expect(pictures()).toEqual([]);
    expect(openViewer).not.toHaveBeenCalled();
  });
});
