// @vitest-environment jsdom
import { malloc, toNativeUtf8 } from '@bingzhan/ffi';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GCommon } from '../../commons/GCommon';
import { GToast } from '../../commons/GToast';
import { ImagePickerSingleton } from '../../commons/ImagePickerSingleton';
import { installFakeLibrary, nextTurn, post, type FakeCall } from '../../native/testing/fakeLibrary';
import { DeviceInfoData } from '../../notifier/data/DeviceInfoData';
import { BuildContext } from '../../platform/BuildContext';
import { installInMemoryFiles } from '../../platform/files';
import { OrderPageType } from '../../notifier/data/OrderPageType';
import { ModalRoute, NavigatorState } from '../router/navigator';
import { NavigatorHost } from '../router/NavigatorHost';
import { InboundScanCodeAddDeviceDialog } from './InboundScanCodeAddDeviceDialog';

// vi.mock is hoisted above the imports, so the factory has to import its helper itself instead of
// using one imported at the top.
vi.mock('../../platform/imageCompressor', async (original) =>
  (await import('../../platform/testing/storedAsPicked')).compressorStoringAsPicked(original),
);

const fake = installFakeLibrary();
installInMemoryFiles();
const CODE = 'GL2021KFR35GW00A01';
/**
 * A reply in the form the service gives on success. Tests pass only the message or result that
 * matters to them.
 */
const ok = (msg = '操作成功', result: unknown = null) => ({ status: '200', msg, result });

/**
 * All three are set anew before each test. This navigator is the app's route stack and hides the
 * browser's global of the same name throughout the file.
 */
let navigator: NavigatorState;
let held: Set<string>;
let toast: MockInstance<(text: string) => void>;

beforeEach(() => {
  fake.reset();
  // The permission answer looks in this variable at call time, so a test can take the right away
  // by assigning a new set before it opens the dialog.
  held = new Set(['修改售价']);
  fake.on('checkHasPermission', (call) => held.has(call.values[0] as string));
  fake.replyWith('getPositionPermission', ok('', {}));
  // The host name is returned as a pointer to newly allocated memory, so nativeFree has to be
  // answered too, with the allocator that matches.
  fake.on('getImagePrefixHostName', () => toNativeUtf8('http://img.test'));
  fake.on('nativeFree', (call) => malloc.free(call.raw[0] as number));
  navigator = new NavigatorState();
  GCommon.globalNavigatorKey.currentState = navigator;
  toast = vi.spyOn(GToast, 'showToastX').mockImplementation(() => {});
  // jsdom has no object URLs, so a picked photo could not be previewed without these two. They are
  // plain assignments, which restoreAllMocks leaves in place.
  URL.createObjectURL = () => 'blob:photo';
  URL.revokeObjectURL = () => {};
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The extra fields are spread last and so win over the defaults: device({ s_price: '' }) is the
 * same device with only its sale price changed.
 */
function device(extra: Record<string, unknown> = {}): DeviceInfoData {
  return DeviceInfoData.fromJson({ id: 11, uuid: CODE, status: '1', j_price: '800', s_price: '1200', date: '2021-06', ...extra });
}

/** Opens the dialog above a page, as callers do; `shown` is what it completes with. */
async function open<T>(show: (context: BuildContext) => Promise<T>): Promise<{ shown: Promise<T> }> {
  // The promise is returned inside an object on purpose. An async function that returned it
  // directly would wait for the dialog to close, and the test could never get to tap anything in
  // it.
  render(<NavigatorHost navigator={navigator} initial={() => new ModalRoute(() => 'device page', { kind: 'page' })} />);
  let shown!: Promise<T>;
  await act(async () => {
    shown = show(new BuildContext());
  });
  // The factory date label is there in both the inbound and the outbound form, so its appearance
  // serves as the sign that the dialog is up.
  await screen.findByText('出厂日期：');
  return { shown };
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * A placeholder stays an attribute of the input even when it holds text, so the hint finds a field
 * whether it is filled or not.
 */
const input = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const type = (hint: string, text: string) => fireEvent.change(input(hint), { target: { value: text } });

/**
 * Only the picker's result is faked; the tap on the grid and the choice of the album run as for a
 * user. Since the grid takes one photo, the add button's disappearance shows that the picture has
 * arrived.
 */
async function pickPhoto(): Promise<void> {
  vi.spyOn(ImagePickerSingleton, 'selectImage').mockResolvedValue(new File(['jpeg'], 'new.jpg', { type: 'image/jpeg' }));
  tap('添加图片');
  fireEvent.click(await screen.findByText('相册'));
  await waitFor(() => expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull());
}

describe('InboundScanCodeAddDeviceDialog.show', () => {
  it('edits a device from the device page: kind chosen anew, purchase price read-only, the rest sent as held', async () => {
    fake.replyWith('inboundUpdateDeviceToProduct', ok());
    const { shown } = await open((context) =>
      InboundScanCodeAddDeviceDialog.show(context, CODE, 0, 0, device({ image: ['/uploads/d11.jpg'] }), '1', {
        isEditInboundDevice: true,
      }),
    );
    // Values the rows only display are the inputs' text; the hints stay placeholders.
    expect((screen.getByDisplayValue(CODE) as HTMLInputElement).disabled).toBe(true);
    // The dialog was opened with kind "1", shown as "内机". Choosing "外机" below must arrive in the
    // save as "2".
    expect(input('请选择内外机').value).toBe('内机');
    expect(input('请选择出厂日期').value).toBe('2021-06');
    expect(input('请输入进价').disabled).toBe(true);
    expect(input('请输入进价').value).toBe('800');
    expect(input('请输入售价').disabled).toBe(false);
    // One photo at most: the device's own fills the grid.
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();

    tap('内外机：');
    fireEvent.click(await screen.findByText('外机'));
    await waitFor(() => expect(input('请选择内外机').value).toBe('外机'));
    type('请输入售价', '1350.5');
    tap('保存');

    expect(await shown).toBe(true);
    // Only the sale price and the kind were touched. The photo path, code, date and purchase price
    // must go back just as the device held them.
    expect(fake.lastCall('inboundUpdateDeviceToProduct').values).toEqual([
      '/uploads/d11.jpg',
      CODE,
      '2021-06',
      '800',
      '1350.5',
      '2',
    ]);
    // The photo is already a path on the service, so saving must not upload it again. The single
    // route below shows that the dialog and the kind picker are both gone.
    expect(fake.callsOf('uploadFiles')).toHaveLength(0);
    expect(navigator.routes).toHaveLength(1);
  });

  it('adds a new device with an uploaded photo after the photo is in and every value is set', async () => {
    fake.replyWith('uploadFiles', ok('', '/uploads/new.jpg'));
    fake.replyWith('inboundAddDeviceToProduct', ok('添加成功'));
    // 7 is the product id and 3 the customer id; both come back in the values checked at the end.
    const { shown } = await open((context) => InboundScanCodeAddDeviceDialog.show(context, CODE, 7, 3, undefined, '1'));
    // Without a device the kind passed is not taken.
    expect(input('请选择内外机').value).toBe('');

    // The checks run one after another and stop at the first gap: with nothing entered the kind is
    // asked for, and with the kind and both prices set it is the date.
    tap('添加');
    expect(toast).toHaveBeenLastCalledWith('请选择内外机');
    tap('内外机：');
    fireEvent.click(await screen.findByText('内机'));
    await waitFor(() => expect(input('请选择内外机').value).toBe('内机'));
    type('请输入进价', '800');
    type('请输入售价', '1200');
    tap('添加');
    expect(toast).toHaveBeenLastCalledWith('请选择出厂日期');
    // A form refused by the checks must neither reach the service nor leave a progress indicator
    // over the dialog.
    expect(fake.callsOf('inboundAddDeviceToProduct')).toHaveLength(0);
    expect(document.querySelector('[role="progressbar"]')).toBeNull();

    tap('出厂日期：');
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(input('请选择出厂日期').value).toMatch(/^\d{4}-\d\d$/));
    await pickPhoto();
    tap('添加');

    expect(await shown).toBe(true);
    // The library call takes its values by position, so they are named here in that order. The
    // date is checked by its pattern alone, because the test accepted whatever month the picker
    // offered.
    const [productId, images, code, date, purchase, sale, kind, customerId] = fake.lastCall('inboundAddDeviceToProduct').values;
    expect({ productId, images, code, purchase, sale, kind, customerId }).toEqual({
      productId: 7,
      images: '/uploads/new.jpg',
      code: CODE,
      purchase: '800',
      sale: '1200',
      kind: '1',
      customerId: 3,
    });
    expect(date).toMatch(/^\d{4}-\d{2}$/);
  });

  // The literal types from "as const" let the failing call's name be passed on to replyWith. The
  // two rows cover the two requests of one save, first the photo and then the device.
  it.each([
    { name: 'the upload', failing: 'uploadFiles' as const, message: '图片上传失败' },
    { name: 'the save', failing: 'inboundUpdateDeviceToProduct' as const, message: '设备不存在' },
  ])('keeps the dialog with its values when $name fails', async ({ failing, message }) => {
    fake.replyWith('uploadFiles', ok('', '/uploads/new.jpg'));
    fake.replyWith('inboundUpdateDeviceToProduct', ok());
    // This has to come after the two good replies, since it replaces the one for the call that is
    // to fail. The result differs because an upload answers with a path and a save with null.
    fake.replyWith(failing, { status: '500', msg: message, result: failing === 'uploadFiles' ? '' : null });
    await open((context) =>
      InboundScanCodeAddDeviceDialog.show(context, CODE, 0, 0, device(), '1', { isEditInboundDevice: true }),
    );
    await pickPhoto();
    tap('保存');
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    // The indicator must go after a failure as well, or the user could not correct the form and
    // try again. The two routes below are the page and the dialog still open above it.
    await waitFor(() => expect(document.querySelector('[role="progressbar"]')).toBeNull());
    expect(navigator.routes).toHaveLength(2);
    expect(input('请输入售价').value).toBe('1200');
  });

  it('on the outbound side changes only the sale price, and asks for one first', async () => {
    fake.replyWith('modifyOutboundOrderDevicePrice', ok());
    // The sale price is cleared so that the first confirm has something to ask for.
    const { shown } = await open((context) =>
      InboundScanCodeAddDeviceDialog.show(context, CODE, 7, 3, device({ s_price: '' }), '1', {
        orderPageType: OrderPageType.outboundOrder,
      }),
    );
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    expect(screen.queryByRole('button', { name: '出厂日期：' })).toBeNull();
    expect(input('请输入进价').disabled).toBe(true);

    tap('保存');
    expect(toast).toHaveBeenLastCalledWith('请输入销售价格');
    await nextTurn();
    type('请输入售价', '1500');
    tap('保存');
    expect(await shown).toBe(true);
    // The price change goes by the device's own id, 11, and the new price; the product id 7 and
    // customer id 3 given to the dialog are not part of it.
    expect(fake.lastCall('modifyOutboundOrderDevicePrice').values).toEqual([11, '1500']);
    expect(fake.callsOf('inboundUpdateDeviceToProduct')).toHaveLength(0);
  });

  it('closes once however often confirm is tapped while the save runs, leaving the screen beneath', async () => {
    // The handler only collects the calls and posts no reply, so the save stays pending until the
    // test answers it. That gives the second tap a save to run into.
    const calls: FakeCall[] = [];
    fake.on('modifyOutboundOrderDevicePrice', (call) => void calls.push(call));
    const { shown } = await open((context) =>
      InboundScanCodeAddDeviceDialog.show(context, CODE, 7, 3, device(), '1', { orderPageType: OrderPageType.outboundOrder }),
    );
    tap('保存');
    tap('保存');
    await nextTurn();
    expect(calls).toHaveLength(1);
    // The reply is posted by hand as the bytes of its JSON text, and only now can the dialog
    // close.
    post(calls[0]!, new TextEncoder().encode(JSON.stringify(ok())));
    expect(await shown).toBe(true);
    // Comparing the whole stack catches a double close: a second one would have taken the device
    // page away too.
    expect(navigator.routes.map((route) => route.options.kind)).toEqual(['page']);
  });

  it('"取消" completes with nothing and saves nothing', async () => {
    const { shown } = await open((context) =>
      InboundScanCodeAddDeviceDialog.show(context, CODE, 0, 0, device(), '1', { isEditInboundDevice: true }),
    );
    tap('取消');
    expect(await shown).toBeUndefined();
    // The prefix covers both the adding and the updating call.
    expect(fake.calls.filter((call) => call.name.startsWith('inbound'))).toHaveLength(0);
  });

  it('shows the sale price read-only to a user without the right to change it', async () => {
    // Replacing the set before the dialog opens matters, as the right is looked up from it.
    held = new Set();
    await open((context) =>
      InboundScanCodeAddDeviceDialog.show(context, CODE, 0, 0, device(), '1', { isEditInboundDevice: true }),
    );
    // Waiting for the permission load keeps the test from passing merely because the dialog had
    // not yet asked for it.
    await waitFor(() => expect(fake.callsOf('getPositionPermission')).toHaveLength(1));
    expect(input('请输入售价').disabled).toBe(true);
    expect(input('请输入售价').value).toBe('1200');
  });
});

describe('InboundScanCodeAddDeviceDialog.showReturnResult', () => {
  it('hands back what was entered, with one empty photo path when none was picked', async () => {
    const { shown } = await open((context) => InboundScanCodeAddDeviceDialog.showReturnResult(context));
    // A result that is only handed back belongs to no single device, so the rows for its code and
    // kind are left out.
    expect(screen.queryByText('设备码：')).toBeNull();
    expect(screen.queryByText('内外机：')).toBeNull();
    type('请输入进价', '700');
    tap('添加');
    // The promise may also complete with undefined, as it does after a cancel; here confirm was
    // tapped, so a value is expected.
    const template = (await shown)!;
    // Only the four fields the form can fill are picked out, which keeps the other fields of
    // DeviceInfoData out of the comparison.
    expect({ image: template.image, j: template.j_price, s: template.s_price, date: template.date }).toEqual({
      image: [''],
      j: '700',
      s: '',
      date: '',
    });
    expect(fake.callsOf('uploadFiles')).toHaveLength(0);
  });

  it('on the outbound side hands back only the sale price, every untouched field empty', async () => {
    const { shown } = await open((context) =>
      InboundScanCodeAddDeviceDialog.showReturnResult(context, { orderPageType: OrderPageType.outboundOrder }),
    );
    // The outbound form leaves the sale price as the one value to enter: the purchase price is
    // locked and no photo can be added.
    expect(input('请输入进价').disabled).toBe(true);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    type('请输入售价', '1500');
    tap('添加');
    const template = (await shown)!;
    expect([template.image, template.j_price, template.s_price, template.date]).toEqual([[''], '', '1500', '']);
  });

  it('uploads the picked photo and hands back its path; a failed upload is said and the dialog stays', async () => {
    fake.replyWith('uploadFiles', { status: '500', msg: '图片上传失败', result: '' });
    const { shown } = await open((context) =>
      InboundScanCodeAddDeviceDialog.showReturnResult(context, { isEditInboundDevice: true }),
    );
    await pickPhoto();
    tap('添加');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('图片上传失败'));
    expect(navigator.routes).toHaveLength(2);

    // The new reply replaces the failing one. The photo is not picked again, so the second confirm
    // also proves that the dialog kept it.
    fake.replyWith('uploadFiles', ok('', '/uploads/new.jpg'));
    tap('添加');
    expect((await shown)?.image).toEqual(['/uploads/new.jpg']);
    // One upload failed and one succeeded: a retry sends the file again.
    expect(fake.callsOf('uploadFiles')).toHaveLength(2);
  });
});
