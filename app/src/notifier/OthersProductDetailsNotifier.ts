/*
 * Loads one product of another company on construction and splits its devices into indoor and
 * outdoor lists. The follow action takes the owner's id from that product, so it sends nothing
 * until a load has brought one. Whether the owner is followed is given at construction and is not
 * refreshed by a load.
 */
import { GToast } from '../commons/GToast';
import { NFansStaff } from '../native/NFansStaff';
import { NInventoryXXX } from '../native/NInventoryXXX';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import type { DeviceInfoData } from './data/DeviceInfoData';
import type { ProductDetailsData } from './data/ProductDetailsData';

/** Another company's product with its devices, and the viewer's follow of its owner. */
export class OthersProductDetailsNotifier extends ChangeNotifier {
  /** None until a load brought a product. */
  details: ProductDetailsData | undefined = undefined;
  allDevices: DeviceInfoData[] = [];
  indoorDevices: DeviceInfoData[] = [];
  outdoorDevices: DeviceInfoData[] = [];

  constructor(
    readonly context: BuildContext,
    readonly goodsId: number,
    public isFollowed: boolean,
  ) {
    super();
    void this.sourcesOfGoodsToWatchDetails();
  }

  async sourcesOfGoodsToWatchDetails(): Promise<void> {
    const reply = await NInventoryXXX.sourcesOfGoodsToWatchDetails(this.goodsId);
    // A failed reload leaves the product and lists of an earlier load in place.
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    this.details = reply.result;
    this.allDevices = reply.result?.newlist ?? [];
    // Status is compared as text, and both lists share their records with allDevices; a device
    // with status '3' would appear in allDevices alone.
    this.indoorDevices = this.allDevices.filter((device) => device.status === '1');
    this.outdoorDevices = this.allDevices.filter((device) => device.status === '2');
    this.redraw();
  }

  /** Follows the owner, or stops following; true once the follow was cancelled, so the page closes. */
  async followOrUnfollowXX(): Promise<boolean> {
    if (!this.details) return false;
    const ownerId = String(this.details.users_id);
    if (this.isFollowed) {
      const reply = await NFansStaff.unfollow(ownerId);
      GToast.showToastX(reply.msg);
      if (!reply.isSuccessful()) return false;
      this.isFollowed = false;
      // Listeners are not notified on this path; the result alone reports the change.
      return true;
    }
    const reply = await NFansStaff.follow(ownerId);
    GToast.showToastX(reply.msg);
    if (reply.isSuccessful()) {
      this.isFollowed = true;
      this.redraw();
    }
    return false;
  }

  private redraw(): void {
    // A reply can arrive after the page is gone: the fields still change, but no listener is
    // called.
    if (this.context.mounted) this.notifyListeners();
  }
}

export const OthersProductDetailsScope = createNotifierScope<OthersProductDetailsNotifier>('OthersProductDetailsNotifier');
