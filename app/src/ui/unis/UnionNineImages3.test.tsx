// @vitest-environment jsdom
import { malloc, toNativeUtf8 } from '@bingzhan/ffi';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../commons/GCommon';
import { ImagePickerSingleton } from '../../commons/ImagePickerSingleton';
import { TakePhotoSingleton } from '../../commons/TakePhotoSingleton';
import { installFakeLibrary } from '../../native/testing/fakeLibrary';
import { ModalRoute, NavigatorState } from '../router/navigator';
import { NavigatorHost } from '../router/NavigatorHost';
import type { NineImage } from '../../notifier/data/NineImage';
import { UnionNineImages3 } from './UnionNineImages3';

/**
 * Drives the photo grid inside a real navigator, with the native library and the two picture
 * sources replaced by fakes. The tests hold on to the array they pass in, because the grid edits
 * that array in place: adding and deleting show up in it directly, while the DOM shows whether the
 * grid redrew itself. Adding runs through a dialog route and a picker promise, so those tests wait
 * for pending work before they assert.
 */
const fake = installFakeLibrary();
const HOST = 'http://127.0.0.1:8080';
const ADD_PICTURE = '/assets/images/ic_nine_add_image.webp';

beforeEach(() => {
  fake.reset();
  fake.on('getImagePrefixHostName', () => toNativeUtf8(HOST));
  // The host text is allocated by toNativeUtf8, so the pointer handed to nativeFree, its first raw
  // argument, goes back through the matching malloc.free.
  fake.on('nativeFree', (call) => malloc.free(call.raw[0] as number));
  // A predictable address built from the file name: photo.jpg becomes blob:photo.jpg. These are
  // plain assignments, which restoreAllMocks does not undo; they are simply set again before each
  // test.
  URL.createObjectURL = (file: Blob) => `blob:${(file as File).name}`;
  URL.revokeObjectURL = () => {};
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The grid sits in a page route under the host, so the question about the picture source can open
 * above it and be dismissed by its barrier.
 */
function show(grid: () => ReactNode): void {
  const navigator = new NavigatorState();
  GCommon.globalNavigatorKey.currentState = navigator;
  render(<NavigatorHost navigator={navigator} initial={() => new ModalRoute(grid, { kind: 'page' })} />);
}

const addTile = () => screen.queryByRole('button', { name: '添加图片' });
const deleteBadges = () => screen.queryAllByRole('button', { name: '删除' });
/**
 * The add tile carries the cell class as well, so its image must be filtered out; otherwise its
 * source would look just like a picture that fell back to ADD_PICTURE.
 */
const shownPictures = () =>
  [...document.querySelectorAll<HTMLImageElement>('.nine-images__cell img')]
    .filter((img) => !img.closest('.nine-images__add'))
    .map((img) => img.getAttribute('src'));

describe('UnionNineImages3', () => {
  it('shows each kind of entry from its place, and the add picture for a picture that fails', async () => {
    const photo = new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' });
    show(() => <UnionNineImages3 images={['/uploads/a.jpg', 'https://cdn.example.com/b.jpg', photo, 'c.jpg']} maxCount={4} />);
    // The address of a picked file is created in an effect, so that cell starts with the add
    // picture and only then switches to its blob address. The entry c.jpg stays on the add
    // picture, as it starts with neither http nor a slash.
    await waitFor(() =>
      expect(shownPictures()).toEqual([`${HOST}/uploads/a.jpg`, 'https://cdn.example.com/b.jpg', 'blob:photo.jpg', ADD_PICTURE]),
    );
    // Four entries against a maxCount of 4: the tile needs the length to be below the limit.
    expect(addTile()).toBeNull();
    // Without a tap handler the pictures are no buttons.
    expect(screen.queryAllByRole('button', { name: '查看图片' })).toHaveLength(0);

    // The failure is kept in the state of the one cell whose image raised it.
    fireEvent.error(document.querySelector(`img[src="${HOST}/uploads/a.jpg"]`)!);
    expect(shownPictures()[0]).toBe(ADD_PICTURE);
  });

  it('removes the tapped picture from the owner’s list without reporting it, bringing the add tile back', () => {
    const images: NineImage[] = ['/uploads/a.jpg'];
    const onImagesChange = vi.fn();
    show(() => <UnionNineImages3 images={images} maxCount={1} onImagesChange={onImagesChange} />);
    expect(addTile()).toBeNull();
    fireEvent.click(deleteBadges()[0]!);
    // The same array is now empty, and 0 is below the maxCount of 1, so the redraw brings the tile
    // back.
    expect(images).toEqual([]);
    expect(addTile()).not.toBeNull();
    expect(onImagesChange).not.toHaveBeenCalled();
  });

  it('hands a tapped picture and the whole list to the owner, and hides the badges when deleting is off', () => {
    const images: NineImage[] = ['/uploads/a.jpg', '/uploads/b.jpg'];
    const onItemClick = vi.fn();
    show(() => <UnionNineImages3 images={images} maxCount={4} canDelete={false} onItemClick={onItemClick} />);
    expect(deleteBadges()).toHaveLength(0);
    fireEvent.click(screen.getAllByRole('button', { name: '查看图片' })[1]!);
    expect(onItemClick).toHaveBeenCalledWith('/uploads/b.jpg', images);
    // The check above compares contents only, so an equal copy would pass it; this one requires
    // the owner's very array.
    expect(onItemClick.mock.calls[0]![1]).toBe(images);
  });

  // The third case covers a picker that is left without a choice: it resolves to undefined, and
  // the grid must neither append nor report.
  it.each([
    { source: '相册', picked: true, fromAlbum: true },
    { source: '拍照', picked: true, fromAlbum: false },
    { source: '相册', picked: false, fromAlbum: true },
  ])('adds the file picked through $source (picked: $picked) and reports it', async ({ source, picked, fromAlbum }) => {
    const photo = new File(['jpeg'], 'new.jpg', { type: 'image/jpeg' });
    const selectImage = vi.spyOn(ImagePickerSingleton, 'selectImage').mockResolvedValue(picked ? photo : undefined);
    const takePhoto = vi.spyOn(TakePhotoSingleton, 'takePhoto').mockResolvedValue(picked ? photo : undefined);
    const images: NineImage[] = ['/uploads/a.jpg'];
    const onImagesChange = vi.fn();
    show(() => <UnionNineImages3 images={images} maxCount={2} onImagesChange={onImagesChange} />);

    fireEvent.click(addTile()!);
    fireEvent.click(await screen.findByText(source));
    // Lets the rest of the chain finish: the dialog's answer, the picker's promise, then the
    // append, the redraw and the report. Without it the assertions could run before the file is in
    // the list.
    await act(async () => {});
    expect(selectImage).toHaveBeenCalledTimes(fromAlbum ? 1 : 0);
    expect(takePhoto).toHaveBeenCalledTimes(fromAlbum ? 0 : 1);
    expect(images).toEqual(picked ? ['/uploads/a.jpg', photo] : ['/uploads/a.jpg']);
    expect(onImagesChange).toHaveBeenCalledTimes(picked ? 1 : 0);
    // Full now: the add tile goes.
    expect(addTile() === null).toBe(picked);
    if (picked) await waitFor(() => expect(shownPictures()).toContain('blob:new.jpg'));
  });

  it('changes nothing when the question is dismissed', async () => {
    const selectImage = vi.spyOn(ImagePickerSingleton, 'selectImage');
    const images: NineImage[] = [];
    show(() => <UnionNineImages3 images={images} maxCount={4} />);
    fireEvent.click(addTile()!);
    await screen.findByText('相册');
    // Tapping the barrier ends the dialog with no source, so the add handler returns before it
    // reaches a picker.
    fireEvent.click(screen.getByTestId('route-barrier'));
    await act(async () => {});
    expect(screen.queryByText('相册')).toBeNull();
    expect(selectImage).not.toHaveBeenCalled();
    expect(images).toEqual([]);
  });
});
