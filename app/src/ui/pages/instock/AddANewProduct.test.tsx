// @vitest-environment jsdom
import { malloc, toNativeUtf8 } from '@bingzhan/ffi';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { ImagePickerSingleton } from '../../../commons/ImagePickerSingleton';
import { installFakeLibrary, nextTurn } from '../../../native/testing/fakeLibrary';
import { ProductDetailsData } from '../../../notifier/data/ProductDetailsData';
import { installInMemoryFiles } from '../../../platform/files';
import { LoadingDialog } from '../../dialogs/LoadingDialog';
import { ModalRoute, NavigatorState } from '../../router/navigator';
import { NavigatorHost } from '../../router/NavigatorHost';
import { AddANewProduct, type AddANewProductProps } from './AddANewProduct';

// Vitest passes `original`, a loader for the real module, and it is handed on to the helper. The
// dynamic import is needed because this call is hoisted above the static imports.
vi.mock('../../../platform/imageCompressor', async (original) =>
  (await import('../../../platform/testing/storedAsPicked')).compressorStoringAsPicked(original),
);

const fake = installFakeLibrary();
installInMemoryFiles();
const OK = { status: '200', msg: '保存成功' };
let navigator: NavigatorState;
let toast: MockInstance<(text: string) => void>;

// The reset runs before any reply is registered, so it cannot remove the ones set up below. Brand
// 3 and horsepower 5 are the only options offered, and their ids reappear in the saved arguments.
beforeEach(() => {
  fake.reset();
  fake.on('getImagePrefixHostName', () => toNativeUtf8('http://img.test'));
  // Releases the native memory at the address passed as the first raw argument, such as that of
  // the host name string above.
  fake.on('nativeFree', (call) => malloc.free(call.raw[0] as number));
  fake.replyWith('getBrands', { status: '200', msg: '', result: [{ id: 3, name: '格力' }] });
  fake.replyWith('getHorses', { status: '200', msg: '', result: [{ id: 5, name: '1.5匹' }] });
  navigator = new NavigatorState();
  // Code that navigates through GCommon must reach the same navigator that the test renders and
  // counts routes on.
  GCommon.globalNavigatorKey.currentState = navigator;
  // Records the messages without showing them. restoreAllMocks removes the spy after each test.
  toast = vi.spyOn(GToast, 'showToastX').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Puts the form on top of a base page, so two routes mean the form is open and one means it has
 * closed. The push is not awaited; the heading, which depends on whether a product was passed,
 * signals that the form is ready.
 */
async function openPage(props: AddANewProductProps = {}): Promise<void> {
  render(<NavigatorHost navigator={navigator} initial={() => new ModalRoute(() => '库存', { kind: 'page' })} />);
  void navigator.push(new ModalRoute(() => <AddANewProduct {...props} />, { kind: 'page' }));
  await screen.findByRole('heading', { name: props.productData ? '编辑商品' : '添加商品' });
}

/**
 * A row's accessible name is its label followed by its current value, so the pattern is anchored
 * at the start only.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const valueOf = (label: string) => row(label).querySelector('.add-product__value')!.textContent;
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Waits until the editor has gone, since the value is handed back on closing and the next step
 * needs the form on top.
 */
async function enter(label: string, text: string): Promise<void> {
  fireEvent.click(row(label));
  fireEvent.change(await screen.findByPlaceholderText(`请输入${label}`), { target: { value: text } });
  tap('完成');
  await waitFor(() => expect(screen.queryByPlaceholderText(`请输入${label}`)).toBeNull());
}

async function pick(label: string, option: string): Promise<void> {
  fireEvent.click(row(label));
  fireEvent.click(await screen.findByRole('button', { name: option }));
  await waitFor(() => expect(screen.queryByRole('region', { name: label })).toBeNull());
}

async function addPicture(name: string): Promise<void> {
  // Answers a single pick, so each call adds one picture under its own name.
  vi.spyOn(ImagePickerSingleton, 'selectImage').mockResolvedValueOnce(new File([name], name, { type: 'image/png' }));
  tap('添加图片');
  tap('相册');
  // The add button is a cell of the same grid and is excluded, so only real pictures satisfy the
  // wait.
  await waitFor(() => expect(document.querySelectorAll('.nine-images__cell:not(.nine-images__add)').length).toBeGreaterThan(0));
  await nextTurn();
}

/** The twelve arguments after the product id, as they crossed to the library. */
const saved = (name: 'addAProduct' | 'editingAProduct') => fake.lastCall(name).values;

/**
 * Builds a new record on each call, so a change made in one test cannot leak into another. Only
 * brand and horsepower are set; the remaining attributes must be saved as 0.
 */
function storedProduct(): ProductDetailsData {
  return ProductDetailsData.fromJson({
    id: 42,
    name: '格力云佳',
    images: ['/uploads/1/a.jpg', '/uploads/1/b.jpg'],
    brand_id: 3,
    brand_name: '格力',
    z_model: 'KFR-35GW',
    n_model: 'KFR-35G',
    w_model: 'KFR-35W',
    horse_id: 5,
    horse_name: '1.5匹',
  });
}

describe('AddANewProduct, adding', () => {
  // The checks run in a fixed order and stop at the first gap: an empty form gives one toast about
  // the name, and the model is asked for only once the name is there.
  it('asks first for the name, then for the whole-set model, and saves nothing', async () => {
    await openPage();
    tap('完成');
    expect(toast.mock.calls).toEqual([['请输入名称']]);
    await enter('名称', '格力云佳');
    tap('完成');
    expect(toast.mock.calls.at(-1)).toEqual(['请输入整机型号']);
    expect(fake.callsOf('addAProduct')).toHaveLength(0);
    expect(LoadingDialog.isShowing).toBe(false);
  });

  it('starts from a scanned model, uploads the picture, saves every field in order and closes', async () => {
    fake.replyWith('uploadFiles', { status: '200', msg: '', result: '/uploads/7/new.jpg' });
    fake.replyWith('addAProduct', OK);
    await openPage({ model: 'kfr-35gw/bp', productName: '格力' });
    // The scanned model is kept exactly as given, while the indoor model is derived from it: upper
    // case, with the W dropped, so kfr-35gw/bp becomes KFR-35G/BP. Nothing is derived for the
    // outdoor model, and productName fills neither the name nor the brand.
    expect([valueOf('整机型号'), valueOf('内机型号'), valueOf('外机型号'), valueOf('名称')]).toEqual([
      'kfr-35gw/bp',
      'KFR-35G/BP',
      '请输入',
      '请输入',
    ]);
    expect([valueOf('品牌'), valueOf('匹数')]).toEqual(['选择品牌', '请选择']);

    await addPicture('front.png');
    await enter('名称', '格力云佳');
    await enter('外机型号', 'KFR-35W');
    await pick('品牌', '格力');
    await pick('匹数', '1.5匹');
    expect([valueOf('品牌'), valueOf('匹数')]).toEqual(['格力', '1.5匹']);
    tap('完成');
    await waitFor(() => expect(fake.callsOf('addAProduct')).toHaveLength(1));
    // The outdoor model comes before the indoor one. Brand and horsepower go as ids, and an
    // attribute that was not chosen goes as 0.
    expect(saved('addAProduct')).toEqual([
      '/uploads/7/new.jpg',
      '格力云佳',
      3,
      'kfr-35gw/bp',
      'KFR-35W',
      'KFR-35G/BP',
      0,
      5,
      0,
      0,
      0,
      0,
    ]);
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(LoadingDialog.isShowing).toBe(false);
  });

  it('takes a scanned empty model as given, and keeps a value when an editor answers nothing', async () => {
    fake.replyWith('addAProduct', OK);
    // An empty string differs from no model at all: without the prop, saving stops and asks for
    // the whole-set model, while here it goes through with ''.
    await openPage({ model: '' });
    await enter('名称', '无型号机');
    fireEvent.click(row('内机型号'));
    await screen.findByPlaceholderText('请输入内机型号');
    // Going back closes the editor without an answer, which must leave the field as it was.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入内机型号')).toBeNull());
    expect(valueOf('名称')).toBe('无型号机');
    tap('完成');
    await waitFor(() => expect(fake.callsOf('addAProduct')).toHaveLength(1));
    expect(saved('addAProduct')).toEqual(['', '无型号机', 0, '', '', '', 0, 0, 0, 0, 0, 0]);
  });

  // The upload comes before the save, so its failure must stop the save, close the loading dialog
  // and leave the entered values in place.
  it('keeps the form after a failed upload and says why', async () => {
    fake.replyWith('uploadFiles', { status: '500', msg: '文件太大', result: '' });
    await openPage({ model: 'KFR-26GW' });
    await addPicture('front.png');
    await enter('名称', '格力');
    tap('完成');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('图片上传失败: 文件太大'));
    expect(fake.callsOf('addAProduct')).toHaveLength(0);
    expect(LoadingDialog.isShowing).toBe(false);
    expect(navigator.routes).toHaveLength(2);
    expect(valueOf('名称')).toBe('格力');
  });

  it('after a failed save, tries again with the pictures already uploaded instead of uploading them twice', async () => {
    // One upload request covers both pictures and answers with their paths joined by a comma, the
    // same form in which the save passes them on.
    fake.replyWith('uploadFiles', { status: '200', msg: '', result: '/uploads/7/one.jpg,/uploads/7/two.jpg' });
    fake.replyWith('addAProduct', { status: '500', msg: '型号已存在' });
    await openPage({ model: 'KFR-26GW' });
    await addPicture('one.png');
    await addPicture('two.png');
    await enter('名称', '格力');
    tap('完成');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('型号已存在'));
    expect(navigator.routes).toHaveLength(2);

    fake.replyWith('addAProduct', OK);
    tap('完成');
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // Two save attempts but one upload: the paths from the first attempt are kept and sent again
    // unchanged.
    expect(fake.callsOf('uploadFiles')).toHaveLength(1);
    expect(fake.callsOf('addAProduct').map((call) => call.values[0])).toEqual([
      '/uploads/7/one.jpg,/uploads/7/two.jpg',
      '/uploads/7/one.jpg,/uploads/7/two.jpg',
    ]);
  });
});

describe('AddANewProduct, editing', () => {
  it('shows the product, keeps its whole-set model fixed, and sends stored paths first, the new one last', async () => {
    fake.replyWith('uploadFiles', { status: '200', msg: '', result: '/uploads/7/c.jpg' });
    fake.replyWith('editingAProduct', OK);
    await openPage({ productData: storedProduct() });
    // The model cannot be changed while editing, yet it is still sent with the other fields below.
    expect(row('整机型号').hasAttribute('disabled')).toBe(true);
    // An attribute the product lacks shows empty, not the prompt.
    expect([valueOf('品牌'), valueOf('匹数'), valueOf('能效')]).toEqual(['格力', '1.5匹', '']);
    await addPicture('c.png');
    await enter('名称', '格力云佳二代');
    tap('完成');
    await waitFor(() => expect(fake.callsOf('editingAProduct')).toHaveLength(1));
    // The product id leads, and the rest follows the same order as when adding. The new picture's
    // path is appended to the stored ones, which are not uploaded again.
    expect(saved('editingAProduct')).toEqual([
      42,
      '/uploads/1/a.jpg,/uploads/1/b.jpg,/uploads/7/c.jpg',
      '格力云佳二代',
      3,
      'KFR-35GW',
      'KFR-35W',
      'KFR-35G',
      0,
      5,
      0,
      0,
      0,
      0,
    ]);
  });

  it('clears an attribute when its picker closes without a choice, and sends no pictures once all are removed', async () => {
    fake.replyWith('editingAProduct', OK);
    const product = storedProduct();
    await openPage({ productData: product });
    fireEvent.click(row('品牌'));
    await screen.findByRole('button', { name: '格力' });
    // Tapping the barrier closes the picker without a choice. Unlike a text editor, which keeps
    // its value, this clears the brand, and it is saved as 0.
    fireEvent.click(screen.getByTestId('route-barrier'));
    await waitFor(() => expect(valueOf('品牌')).toBe('选择品牌'));
    // getAllByRole returns a fixed array, so the loop still visits every button found at the start
    // while pictures disappear.
    for (const remove of screen.getAllByRole('button', { name: '删除' })) fireEvent.click(remove);
    expect(within(document.querySelector('.nine-images')!).queryAllByRole('button', { name: '删除' })).toHaveLength(0);
    tap('完成');
    await waitFor(() => expect(fake.callsOf('editingAProduct')).toHaveLength(1));
    // With all pictures removed, the path argument is an empty string, and there is nothing to
    // upload.
    expect(saved('editingAProduct').slice(0, 4)).toEqual([42, '', '格力云佳', 0]);
    expect(fake.callsOf('uploadFiles')).toHaveLength(0);
    // The opener's record is not the form's.
    expect(product.images).toHaveLength(2);
  });
});
