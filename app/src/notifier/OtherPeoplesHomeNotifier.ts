import { GToast } from '../commons/GToast';
import { NFansStaff } from '../native/NFansStaff';
import { createNotifierScope } from '../platform/NotifierScope';
import type { BuildContext } from '../platform/BuildContext';
import { ScaffoldKey } from '../platform/ScaffoldKey';
import type { ProductData } from './data/ProductData';
import type { SelfUserInfoData } from './data/SelfUserInfoData';
import { selectedId, type NInventoryXXXNotifier } from './NInventoryXXXNotifier';
import { PagedProductsNotifier } from './PagedProductsNotifier';

/** The user id the service takes: the decimal number, 0 when the text is not one. */
function accountIdOf(userId: string): number {
  return /^\d+$/.test(userId) ? Number(userId) : 0;
}

/** Another company's page: its record and its products page by page, filtered and searched. */
export class OtherPeoplesHomeNotifier extends PagedProductsNotifier {
  readonly scaffoldKey = new ScaffoldKey();
  /** None until the first successful refresh. */
  userInfo: SelfUserInfoData | undefined = undefined;
  keyword = '';
  /** Set by the screen when it starts, before the first load. */
  xxxNotifier: NInventoryXXXNotifier | undefined = undefined;

  constructor(
    context: BuildContext,
    readonly userId: string,
  ) {
    super(context);
  }

  get goodsList(): ProductData[] {
    return this.products;
  }

  /** Page 1 afresh (with the company's record), or the next page; a load asked for while one runs is dropped. */
  followPeopleHomePageDetails({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    const filters = this.xxxNotifier;
    return this.loadPage(
      isRefresh,
      (page) =>
        NFansStaff.followPeopleHomePageDetails(
          accountIdOf(this.userId),
          selectedId(filters?.brandData),
          selectedId(filters?.horsesData),
          selectedId(filters?.installationData),
          selectedId(filters?.refrigerantsData),
          selectedId(filters?.energysData),
          selectedId(filters?.voltagesData),
          String(selectedId(filters?.workModeData)),
          this.keyword,
          page,
        ),
      (result) => {
        if (isRefresh) this.userInfo = result?.userinfo;
        return result?.goodslist ?? [];
      },
    );
  }

  /** The follow state comes back with the refreshed record. */
  async followOrUnfollow(): Promise<void> {
    const reply = this.userInfo?.is_follow === 1 ? await NFansStaff.unfollow(this.userId) : await NFansStaff.follow(this.userId);
    GToast.showToastX(reply.msg);
    if (reply.isSuccessful()) void this.followPeopleHomePageDetails();
  }

  openEndDrawer(): void {
    this.scaffoldKey.openEndDrawer();
  }

  closeEndDrawer(): void {
    this.scaffoldKey.closeEndDrawer();
  }
}

export const OtherPeoplesHomeScope = createNotifierScope<OtherPeoplesHomeNotifier>('OtherPeoplesHomeNotifier');
