/*
 * Holds a store profile while it is edited: it is read from the service on construction, changed
 * value by value in memory, and written back in a single request. The input methods share one
 * path: wait for a page or picker, stop if nothing came back, otherwise store the value and
 * redraw. A picked logo stays a local file until saving, when it is uploaded and its stored path
 * takes the place of the old one. Until a read has succeeded, saving is refused.
 */
import { GToast } from '../commons/GToast';
import { ImagePickerSingleton } from '../commons/ImagePickerSingleton';
import { NStoreAndCustomer } from '../native/NStoreAndCustomer';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import { pickRegion, regionText } from '../platform/regionPicker';
import { LoadingDialog } from '../platform/dialogs';
import type { JsonObject } from './data/json';

const NOT_LOADED = '门店资料未能加载，请返回后重新进入';

/** A text of the stored profile; a value of another kind counts as none. */
function textAt(profile: JsonObject, key: string): string | undefined {
  const value = profile[key];
  return typeof value === 'string' ? value : undefined;
}

/** The owner's store profile: logo, company name, region and detailed address, saved together. */
export class StoreManagementNotifier extends ChangeNotifier {
  logoImage: string | undefined = undefined;
  company: string | undefined = undefined;
  address: string | undefined = undefined;
  addressDetail: string | undefined = undefined;
  pickedLogo: File | undefined = undefined;
  /** Saving sends every value, so nothing is saved over a profile that was never read. */
  private loaded = false;

  constructor(readonly context: BuildContext) {
    super();
    // A constructor cannot wait, so the screen first shows undefined values and is redrawn when
    // the read ends.
    void this.getStoreInfo();
  }

  async getStoreInfo(): Promise<void> {
    const reply = await NStoreAndCustomer.getStoreInfomation();
    if (reply.isSuccessful()) {
      // A successful reply without a result is read as an empty profile, which also allows saving.
      // Each successful read replaces the four texts, including edits not saved yet, but leaves a
      // picked logo alone.
      const profile = reply.result ?? {};
      this.company = textAt(profile, 'company');
      this.address = textAt(profile, 'address');
      this.addressDetail = textAt(profile, 'addressdetail');
      this.logoImage = textAt(profile, 'logo_image');
      this.loaded = true;
    }
    this.redraw();
  }

  /** A cancelled pick drops the picture picked before. */
  async selectAlbumPhoto(): Promise<void> {
    this.pickedLogo = await ImagePickerSingleton.selectImage();
    this.redraw();
  }

  async inputCompanyName(): Promise<void> {
    const text = await this.enter('公司名称', '请输入公司名称');
    // Undefined means nothing was entered and keeps the old name; an empty text is a real entry
    // and clears it.
    if (text === undefined) return;
    this.company = text;
    this.redraw();
  }

  async inputDetailedAddress(): Promise<void> {
    const text = await this.enter('详情地址', '请输入详情地址');
    if (text === undefined) return;
    this.addressDetail = text;
    this.redraw();
  }

  async inputAddress(): Promise<void> {
    const region = await pickRegion();
    if (!region) return;
    this.address = regionText(region);
    this.redraw();
  }

  /** Uploads a picked logo (a failed upload keeps the old one) and saves; true once saved. */
  async modifyStoreInfo(): Promise<boolean> {
    if (!this.loaded) {
      GToast.showToastX(NOT_LOADED);
      return false;
    }
    // The dialog covers both requests. The upload must come first, because the save sends the path
    // it returns.
    const reply = await LoadingDialog.during(this.context, async () => {
      if (this.pickedLogo) {
        const upload = await NStoreAndCustomer.uploadFiles([this.pickedLogo]);
        if (upload.isSuccessful() && upload.result) this.logoImage = upload.result;
      }
      return NStoreAndCustomer.modifyStoreInfomation(
        this.logoImage ?? '',
        this.company ?? '',
        this.address ?? '',
        this.addressDetail ?? '',
      );
    });
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return false;
    }
    GToast.showToastX('保存成功');
    return true;
  }

  private async enter(title: string, hint: string): Promise<string | undefined> {
    const router = this.context.safeRouter;
    // With no router the entry page cannot open, and callers treat the result like a cancelled
    // entry.
    if (!router) return undefined;
    return router.navigateEnterAndReturnPage(title, hint);
  }

  private redraw(): void {
    // Requests and pickers may finish after the screen has gone, so listeners are told only while
    // it is mounted.
    if (this.context.mounted) this.notifyListeners();
  }
}

export const StoreManagementScope = createNotifierScope<StoreManagementNotifier>('StoreManagementNotifier');
