import { GToast } from '../commons/GToast';
import { NAFORFS } from '../native/NAFORFS';
import { createNotifierScope } from '../platform/NotifierScope';
import { ScaffoldKey } from '../platform/ScaffoldKey';
import { PagedProductsNotifier } from './PagedProductsNotifier';

/** The listing-state filter: -1 all, 0 not listed, 1 listed. */
export type ShelfFilter = -1 | 0 | 1;

/** The listing page's products by listing state and search text, page after page. */
export class AFORFSNotifier extends PagedProductsNotifier {
  readonly scaffoldKey = new ScaffoldKey();
  keyword = '';
  shelfFilter: ShelfFilter = -1;

  /** Loads the next page, or page 1 afresh; a load asked for while one runs is dropped. */
  queryAvaliableFORFS({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    return this.loadPage(
      isRefresh,
      (page) => NAFORFS.queryAvaliableFORFS(this.shelfFilter, this.keyword, page),
      (result) => result ?? [],
    );
  }

  async setAvailableForPurchase(value: ShelfFilter): Promise<void> {
    this.shelfFilter = value;
    await this.queryAvaliableFORFS();
  }

  /** Lists (`isUp`) or unlists one product at the price text; reloads once the service took it. */
  async addOrRemoveFromShelves(id: number, price: string, isUp: boolean): Promise<void> {
    const reply = await NAFORFS.setAvaliablePriceAndUpDown(id, price, isUp ? 1 : 0);
    GToast.showToastX(reply.msg);
    if (reply.isSuccessful()) void this.queryAvaliableFORFS();
  }

  closeEndDrawer(): void {
    if (this.scaffoldKey.isEndDrawerOpen) this.scaffoldKey.closeEndDrawer();
  }
}

export const AFORFSScope = createNotifierScope<AFORFSNotifier>('AFORFSNotifier');
