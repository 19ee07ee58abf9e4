/*
 * Shows the signed-in user's profile and starts each change to it. An AccountNotifier provides the
 * user and carries out the changes, while the page gathers the input first: a picture, a new name
 * or a confirmation. Each of these comes from a dialog or another route that can end without a
 * result, so the handlers check what they get or pass on undefined. Signing out and resetting the
 * password lead away from the page through the router.
 */
import { GToast } from '../../../commons/GToast';
import { ImagePickerSingleton } from '../../../commons/ImagePickerSingleton';
import { PermissionHelperSingleton } from '../../../commons/PermissionHelperSingleton';
import { TakePhotoSingleton } from '../../../commons/TakePhotoSingleton';
import { AccountNotifier, AccountScope } from '../../../notifier/AccountNotifier';
import { useBuildContext, type BuildContext } from '../../../platform/BuildContext';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import { AlbumOrTakePhotoType } from '../../../platform/dialogs';
import { OpenAlbumOrTakePhotoReminderDialog } from '../../dialogs/OpenAlbumOrTakePhotoReminderDialog';
import { MineOtherItem } from '../../unis/MineOtherItem';
import { ServiceImage } from '../../unis/ServiceImage';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import './PersonalInformationPage.css';

/**
 * Handed to the camera permission request, to tell the user what the camera is needed for.
 */
const CAMERA_EXPLANATION =
  '我们检测到您点击了“修改头像的拍照”按钮。而拍照通常需要相机权限，这一点似乎不太容易用其他方式实现。所以，如果您确实想拍摄新的头像，还请允许我们使用相机。';
/**
 * Serves both as the text on the deletion row and as the question in the dialog, so the two always
 * agree.
 */
const DELETION_WARNING = '注销账号后无法恢复，请谨慎操作';

/** The picture from the album or the camera; none when the user picked nothing or refused the camera. */
async function pickAvatar(context: BuildContext): Promise<File | undefined> {
  const source = await OpenAlbumOrTakePhotoReminderDialog.show(context);
  if (source === AlbumOrTakePhotoType.album) return ImagePickerSingleton.selectImage();
  // A dialog closed without a choice ends here as well, since only the two named sources lead on.
  if (source !== AlbumOrTakePhotoType.takePhoto) return undefined;
  // The permission is asked for only after the camera was chosen, and a refusal returns before
  // takePhoto is reached. Picking from the album needs no such request here.
  if (!(await PermissionHelperSingleton.requestCameraPermission(context, CAMERA_EXPLANATION))) return undefined;
  return TakePhotoSingleton.takePhoto();
}

/** The signed-in user's avatar, name and phone, a new password, deleting the account and signing out. */
export function PersonalInformationPage() {
  return (
    <AccountScope.Provider create={(context) => new AccountNotifier(context)}>
      <_PersonalInformationPage />
    </AccountScope.Provider>
  );
}

function _PersonalInformationPage() {
  const context = useBuildContext();
  const notifier = AccountScope.use();
  const user = notifier.userInfo;

  // When nothing was picked, undefined goes to modifyAvatar instead of being caught here, so that
  // method must keep accepting it as no change.
  const changeAvatar = async () => notifier.modifyAvatar(await pickAvatar(context));
  const rename = async () => {
    const name = await context.safeRouter?.navigateEnterAndReturnPage('姓名', '请输入姓名');
    // Going back without finishing gives no string and changes nothing. An empty string passes
    // this check and is handed on like any other name.
    if (typeof name === 'string') await notifier.modifyUserName(name);
  };
  const deleteAccount = async () => {
    // Only an exact true deletes the account; cancelling or tapping beside the dialog does not.
    if ((await AgainOperateReminderDialog.showDialogNow(context, DELETION_WARNING)) === true) await notifier.destroyAccount();
  };
  // The notifier is called first, but its promise is not awaited, so the way to the sign-in screen
  // does not depend on how long signing out takes.
  const signOut = () => {
    void notifier.signOut();
    void context.safeRouter?.navigateSignInAccount();
  };

  return (
    <div className="personal-information-page">
      <UnionTopAppBar title="个人资料" showDivider />
      <div className="personal-information-page__body">
        <button
          type="button"
          className="personal-information-page__avatar"
          aria-label="上传个人头像"
          onClick={() => void changeAvatar()}
        >
          <ServiceImage path={user?.avatar} fallback="ic_mine_default.webp" width={115} height={115} alt="头像" />
        </button>
        <div className="personal-information-page__caption">上传个人头像</div>
        <MineOtherItem title="姓名" value={user?.username ?? ''} onTap={() => void rename()} showArrow />
        <MineOtherItem title="手机号" value={user?.phone ?? ''} onTap={() => GToast.showToastX('手机号无法修改')} showArrow />
        <MineOtherItem
          title="设置密码"
          value=""
          onTap={() => void context.safeRouter?.navigateSignInForgotPassword()}
          showArrow
        />
        <MineOtherItem
          title="注销账号"
          value={DELETION_WARNING}
          valueColor="rgb(255, 157, 45)"
          onTap={() => void deleteAccount()}
          showArrow
        />
        <button type="button" className="personal-information-page__sign-out" onClick={signOut}>
          退出账号
        </button>
      </div>
    </div>
  );
}
