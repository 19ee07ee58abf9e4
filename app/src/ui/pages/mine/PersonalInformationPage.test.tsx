// @vitest-environment jsdom
import { malloc, toNativeUtf8 } from '@bingzhan/ffi';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { ImagePickerSingleton } from '../../../commons/ImagePickerSingleton';
import { PermissionHelperSingleton } from '../../../commons/PermissionHelperSingleton';
import { TakePhotoSingleton } from '../../../commons/TakePhotoSingleton';
import { bytes, installFakeLibrary, nextTurn, post } from '../../../native/testing/fakeLibrary';
import { installInMemoryFiles } from '../../../platform/files';
import { LoadingDialog } from '../../dialogs/LoadingDialog';
import { ModalRoute, NavigatorState } from '../../router/navigator';
import { NavigatorHost } from '../../router/NavigatorHost';
import { PersonalInformationPage } from './PersonalInformationPage';

// Both sign-in screens become plain text, so a test can tell which one was reached without
// rendering the real forms.
vi.mock('../sginin/SignInAccount', () => ({ SignInAccount: () => 'sign-in screen' }));
vi.mock('../sginin/SignInForgotPassword', () => ({ SignInForgotPassword: () => 'forgotten-password screen' }));
// Vitest moves vi.mock above the imports, so the helper is imported inside the factory; a normal
// import at the top would not be ready when the factory needs it.
vi.mock('../../../platform/imageCompressor', async (original) =>
  (await import('../../../platform/testing/storedAsPicked')).compressorStoringAsPicked(original),
);

/**
 * Installed once for the whole file, which is why beforeEach has to reset it: calls counted in one
 * test would otherwise spoil the counts of the next.
 */
const fake = installFakeLibrary();
installInMemoryFiles();
/**
 * The user that the account request returns by default. The avatar is a path without a host, so
 * the tests can see the image prefix being put in front of it.
 */
const OWNER = {
  id: 3,
  statuss: '1',
  username: '王师傅',
  phone: '13800000000',
  avatar: '/uploads/3/old.png',
  company: '冰栈制冷',
};
let navigator: NavigatorState;
let toast: MockInstance<(text: string) => void>;

beforeEach(() => {
  fake.reset();
  // The host name is handed out as native text, which needs releasing. The nativeFree handler
  // below passes the pointer it receives to the matching malloc.
  fake.on('getImagePrefixHostName', () => toNativeUtf8('http://img.test'));
  fake.on('nativeFree', (call) => malloc.free(call.raw[0] as number));
  fake.replyWith('fetchUserAccountInfo', { status: '200', msg: '', result: OWNER });
  // Each test gets its own navigator, also stored under the global key, so that code navigating
  // through GCommon changes the same routes the test inspects.
  navigator = new NavigatorState();
  GCommon.globalNavigatorKey.currentState = navigator;
  // The spy records the messages and shows nothing, so tests can check the wording without a toast
  // on screen.
  toast = vi.spyOn(GToast, 'showToastX').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The page above the mine tab, with the user shown. */
async function openProfile(): Promise<void> {
  // The tab below and the profile above make two routes, so a length of 2 later means the profile
  // is still open. Waiting for the name ensures that the first account load is finished.
  render(<NavigatorHost navigator={navigator} initial={() => new ModalRoute(() => 'mine tab', { kind: 'page' })} />);
  void navigator.push(new ModalRoute(() => <PersonalInformationPage />, { kind: 'page' }));
  await screen.findByText('王师傅');
}

/**
 * The pattern is tied to the start only, because a row's accessible name also holds its value: 姓名
 * has to find the button that reads 姓名王师傅.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
const avatar = () => screen.getByAltText('头像').getAttribute('src');
/**
 * Opening the profile accounts for one load, so 2 means the user was fetched again after a change.
 */
const loads = () => fake.callsOf('fetchUserAccountInfo').length;

describe('PersonalInformationPage', () => {
  it('shows our avatar and empty values until the user is there, then the user', async () => {
    // A handler that does nothing leaves the request open, which holds the page in its state
    // before the user arrives until the reply is posted by hand.
    fake.on('fetchUserAccountInfo', () => {});
    render(
      <NavigatorHost navigator={navigator} initial={() => new ModalRoute(() => <PersonalInformationPage />, { kind: 'page' })} />,
    );
    await waitFor(() => expect(fake.callsOf('fetchUserAccountInfo')).toHaveLength(1));
    expect(avatar()).toBe('/assets/images/ic_mine_default.webp');
    // The button's whole text is compared, so this also proves that the value beside the title is
    // empty.
    expect(screen.getByRole('button', { name: /^姓名/ }).textContent).toBe('姓名');

    post(fake.lastCall('fetchUserAccountInfo'), bytes({ status: '200', msg: '', result: OWNER }));
    expect((await screen.findByRole('button', { name: /^姓名/ })).textContent).toBe('姓名王师傅');
    expect(screen.getByRole('button', { name: /^手机号/ }).textContent).toBe('手机号13800000000');
    expect(avatar()).toBe('http://img.test/uploads/3/old.png');
  });

  it('leads to sign-in when the login has expired', async () => {
    fake.replyWith('fetchUserAccountInfo', { status: '401', msg: '登陆过期' });
    render(
      <NavigatorHost navigator={navigator} initial={() => new ModalRoute(() => <PersonalInformationPage />, { kind: 'page' })} />,
    );
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    // The profile was the only route and sign-in has taken its place; a length of 2 would mean the
    // expired page could still be returned to.
    expect(navigator.routes).toHaveLength(1);
  });

  it('renames with exactly the text typed and shows the user again; the back arrow changes nothing', async () => {
    fake.replyWith('modifyUserInfo', { status: '200', msg: '保存成功' });
    await openProfile();
    tap('姓名');
    expect(await screen.findByRole('heading', { name: '姓名' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入姓名')).toBeNull());
    // One more turn gives a rename sent by mistake the time to show up before the calls are
    // counted.
    await nextTurn();
    expect(fake.callsOf('modifyUserInfo')).toHaveLength(0);
    expect(navigator.routes).toHaveLength(2);

    tap('姓名');
    // The space in front and the one inside are deliberate: they would vanish or change if the
    // name were trimmed or tidied on its way.
    fireEvent.change(await screen.findByPlaceholderText('请输入姓名'), { target: { value: ' 李 师傅' } });
    tap('完成');
    await waitFor(() => expect(fake.callsOf('modifyUserInfo')).toHaveLength(1));
    // The name travels as the last of four values and the others stay empty; in the avatar test
    // the picture path fills the first one instead.
    expect(fake.lastCall('modifyUserInfo').values).toEqual(['', '', '', ' 李 师傅']);
    await waitFor(() => expect(loads()).toBe(2));
    expect(toast).toHaveBeenCalledWith('保存成功');
  });

  it('uploads the picked picture, then makes the uploaded path the avatar and shows the user again', async () => {
    const picture = new File(['png'], 'me.png', { type: 'image/png' });
    vi.spyOn(ImagePickerSingleton, 'selectImage').mockResolvedValue(picture);
    fake.replyWith('uploadFiles', { status: '200', msg: '上传成功', result: '/uploads/3/new.jpg' });
    fake.replyWith('modifyUserInfo', { status: '200', msg: '保存成功' });
    await openProfile();
    tap('上传个人头像');
    tap('相册');
    // The second load is the last step of the chain, so once it is seen, the upload and the change
    // of the avatar have both been called.
    await waitFor(() => expect(loads()).toBe(2));
    expect(fake.lastCall('uploadFiles').values[1]).toBe(1);
    expect(fake.lastCall('modifyUserInfo').values).toEqual(['/uploads/3/new.jpg', '', '', '']);
    expect(LoadingDialog.isShowing).toBe(false);
    // The change is answered with 保存成功, yet no toast appears. A new avatar is saved silently,
    // whereas renaming does show the message.
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps the avatar and says why when the upload fails', async () => {
    vi.spyOn(ImagePickerSingleton, 'selectImage').mockResolvedValue(new File(['png'], 'me.png', { type: 'image/png' }));
    fake.replyWith('uploadFiles', { status: '500', msg: '图片上传失败', result: '' });
    await openProfile();
    tap('上传个人头像');
    tap('相册');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('图片上传失败'));
    // The reply's result is an empty path, so going on after the failed upload would have sent a
    // change without a picture. The loading dialog must be gone on this path too.
    expect(fake.callsOf('modifyUserInfo')).toHaveLength(0);
    expect(LoadingDialog.isShowing).toBe(false);
    expect(navigator.routes).toHaveLength(2);
  });

  // The last column is the answer to the camera permission request. The album case never asks for
  // it, so its true has no effect there.
  it.each([
    ['nothing picked in the album', '相册', true],
    ['the camera refused', '拍照', false],
  ])('changes nothing when %s', async (_case, source, cameraAllowed) => {
    vi.spyOn(ImagePickerSingleton, 'selectImage').mockResolvedValue(undefined);
    const camera = vi.spyOn(PermissionHelperSingleton, 'requestCameraPermission').mockResolvedValue(cameraAllowed);
    // The camera would deliver a photo if it were called, so a refusal that was ignored would show
    // up as a taken photo and an upload.
    const photo = vi.spyOn(TakePhotoSingleton, 'takePhoto').mockResolvedValue(new File(['jpg'], 'photo.jpg'));
    await openProfile();
    tap('上传个人头像');
    tap(source);
    // Picking runs through several awaited steps, so two turns pass before the test concludes that
    // nothing happened.
    await nextTurn();
    await nextTurn();
    // The first argument of each request is dropped and only the explanation compared. The album
    // must cause no request at all, the camera exactly one that mentions taking the avatar photo.
    expect(camera.mock.calls.map(([, explanation]) => explanation)).toEqual(
      source === '拍照' ? [expect.stringContaining('修改头像的拍照')] : [],
    );
    expect(photo).not.toHaveBeenCalled();
    expect(fake.callsOf('uploadFiles')).toHaveLength(0);
    expect(navigator.routes).toHaveLength(2);
  });

  it('deletes the account only after "确认", then leads to sign-in', async () => {
    fake.replyWith('destroyAccount', { status: '200', msg: '账号已注销' });
    await openProfile();
    tap('注销账号');
    // The warning appears twice because the row shows it as its value and the dialog repeats it as
    // its question.
    expect(screen.getAllByText('注销账号后无法恢复，请谨慎操作')).toHaveLength(2);
    tap('取消');
    tap('注销账号');
    // Tapping beside the dialog is the second way to decline, after the cancel button; neither may
    // send the request.
    fireEvent.click(await screen.findByTestId('route-barrier'));
    await nextTurn();
    expect(fake.callsOf('destroyAccount')).toHaveLength(0);

    tap('注销账号');
    tap('确认');
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(fake.callsOf('destroyAccount')).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('账号已注销');
  });

  it('answers the phone row with a toast, and opens the password reset and sign-in in place of everything', async () => {
    await openProfile();
    tap('手机号');
    // The complete list of calls is compared, so a second toast or another message would fail the
    // test as well.
    expect(toast.mock.calls).toEqual([['手机号无法修改']]);
    expect(navigator.routes).toHaveLength(2);

    tap('设置密码');
    expect(await screen.findByText('forgotten-password screen')).toBeTruthy();
    expect(navigator.routes).toHaveLength(1);

    // The first half has replaced the profile with the password reset, so the page is mounted anew
    // on a fresh navigator. The fake library is not reset here and keeps the calls of both halves.
    cleanup();
    navigator = new NavigatorState();
    GCommon.globalNavigatorKey.currentState = navigator;
    await openProfile();
    tap('退出账号');
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    // Exactly one call over both halves, so opening the password reset did not clear the storage
    // and signing out did.
    expect(fake.callsOf('clearLocalStorage')).toHaveLength(1);
    expect(navigator.routes).toHaveLength(1);
  });
});
