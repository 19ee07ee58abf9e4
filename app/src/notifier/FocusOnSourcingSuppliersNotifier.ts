/*
 * Supplies the paged product list with its request and its reading of the reply. The base class's
 * loadPage takes both as callbacks and passes each the page number; the filter choices come from a
 * separate notifier handed in by the caller.
 */
import { NInventoryXXX } from '../native/NInventoryXXX';
import { createNotifierScope } from '../platform/NotifierScope';
import { ScaffoldKey } from '../platform/ScaffoldKey';
import { adPictures } from './adPictures';
import { selectedId, type NInventoryXXXNotifier } from './NInventoryXXXNotifier';
import { PagedProductsNotifier } from './PagedProductsNotifier';

/** The followed suppliers' goods, page after page, with the banners of the first page. */
export class FocusOnSourcingSuppliersNotifier extends PagedProductsNotifier {
  readonly scaffoldKey = new ScaffoldKey();
  bannerImages: string[] = [];
  /**
   * Changing this loads nothing by itself. Ask for a refresh afterwards, because a plain next page
   * would be requested with the new text.
   */
  keyword = '';

  /** Loads the next page, or page 1 afresh; a load asked for while one runs is dropped. */
  sourcesOfGoodsToWatch(filters: NInventoryXXXNotifier, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    return this.loadPage(
      isRefresh,
      (page) =>
        NInventoryXXX.sourcesOfGoodsToWatch(
          page,
          selectedId(filters.brandData),
          selectedId(filters.horsesData),
          selectedId(filters.installationData),
          selectedId(filters.refrigerantsData),
          selectedId(filters.energysData),
          selectedId(filters.voltagesData),
          String(selectedId(filters.workModeData)),
          this.keyword,
        ),
      (result, page) => {
        // Banners are taken from page 1 alone, so loading page 2 leaves them as they are, while a
        // refresh replaces them.
        if (page === 1) this.bannerImages = adPictures(result?.ad);
        return result?.list ?? [];
      },
    );
  }

  openEndDrawer(): void {
    this.scaffoldKey.openEndDrawer();
  }

  closeEndDrawer(): void {
    this.scaffoldKey.closeEndDrawer();
  }
}

export const FocusOnSourcingSuppliersScope = createNotifierScope<FocusOnSourcingSuppliersNotifier>(
  'FocusOnSourcingSuppliersNotifier',
);
