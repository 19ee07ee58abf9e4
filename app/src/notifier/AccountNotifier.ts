import { LOGIN_EXPIRED_MESSAGE } from '@bingzhan/tradecore/protocol';
import { GToast } from '../commons/GToast';
import { NFansStaff } from '../native/NFansStaff';
import { NSignInAccount } from '../native/NSignInAccount';
import { NStoreAndCustomer } from '../native/NStoreAndCustomer';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import { appVersionName } from '../platform/packageInfo';
import { LoadingDialog } from '../platform/dialogs';
import type { SelfUserInfoData } from './data/SelfUserInfoData';
import { ownQrCodeText, userIdInOwnQrCode } from './ownQrCode';

/** The role label of owners, and of staff whose position gives no name. */
const DEFAULT_POSITION_NAME = '管理员';

/** The name of the staff member's position, or none when the list fails or no position matches. */
async function positionNameOf(position: string | undefined): Promise<string | undefined> {
  const reply = await NFansStaff.getPositionList();
  if (!reply.isSuccessful()) return undefined;
  // A position without id stands only for a staff member without one.
  const match = (reply.result ?? []).find((job) => (job.id === undefined ? position === undefined : String(job.id) === position));
  return match ? (match.name ?? '') : undefined;
}

/** The signed-in user of the mine tab and the profile page, with the profile's changes. */
export class AccountNotifier extends ChangeNotifier {
  /** None until the first successful load. */
  userInfo: SelfUserInfoData | undefined = undefined;
  version = '';

  constructor(readonly context: BuildContext) {
    super();
    void this.getUserInfo();
    void this.getVersion();
  }

  /** Loads the user again; an ended login leads to sign-in, other failures keep what is shown. */
  async getUserInfo(): Promise<void> {
    const reply = await NSignInAccount.fetchUserAccountInfo();
    if (!reply.isSuccessful()) {
      if (reply.msg === LOGIN_EXPIRED_MESSAGE) void this.context.safeRouter?.navigateSignInAccount();
      return;
    }
    const user = reply.result!;
    this.userInfo = user;
    user.positionName = DEFAULT_POSITION_NAME;
    if (user.statuss === '2') user.positionName = (await positionNameOf(user.position)) ?? DEFAULT_POSITION_NAME;
    if (this.context.mounted) this.notifyListeners();
  }

  async getVersion(): Promise<void> {
    this.version = await appVersionName();
    if (this.context.mounted) this.notifyListeners();
  }

  /** The own QR code text: the owner's id, a staff member's boss's; "" before the user has loaded. */
  generateQrCodeDataContent(): string {
    const user = this.userInfo;
    if (!user) return '';
    return ownQrCodeText(String((user.isBoss() ? user.id : user.pid) ?? 0));
  }

  /** Reads another company's own QR code and opens its page. */
  analysisMineQrCodeData(scanned: string): void {
    const userId = userIdInOwnQrCode(scanned);
    if (userId === undefined) {
      GToast.showToastX('未找到用户');
      return;
    }
    const router = this.context.safeRouter;
    if (router) void router.navigateOtherPeoplesHomePage(userId);
  }

  /** Forgets the login; the caller then opens sign-in. */
  async signOut(): Promise<void> {
    await NSignInAccount.clearLocalStorage();
  }

  async destroyAccount(): Promise<void> {
    const reply = await NSignInAccount.destroyAccount();
    GToast.showToastX(reply.msg);
    if (reply.isSuccessful()) void this.context.safeRouter?.navigateSignInAccount();
  }

  async modifyUserName(name: string): Promise<void> {
    const reply = await NSignInAccount.modifyUserInfo({ username: name });
    GToast.showToastX(reply.msg);
    if (reply.isSuccessful()) void this.getUserInfo();
  }

  /** Uploads the picture and makes it the avatar; the busy dialog closes however it ends. */
  async modifyAvatar(picture: File | undefined): Promise<void> {
    if (!picture) return;
    const change = await LoadingDialog.during(this.context, async () => {
      const upload = await NStoreAndCustomer.uploadFiles([picture]);
      if (!upload.isSuccessful()) return upload;
      return NSignInAccount.modifyUserInfo({ avatar: upload.result ?? '' });
    });
    if (change.isSuccessful()) void this.getUserInfo();
    else GToast.showToastX(change.msg);
  }
}

export const AccountScope = createNotifierScope<AccountNotifier>('AccountNotifier');
