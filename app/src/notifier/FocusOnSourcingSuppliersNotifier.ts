import { GToast } from '../commons/GToast';
import { NInventoryXXX } from '../native/NInventoryXXX';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import { ScaffoldKey } from '../platform/ScaffoldKey';
import { adPictures } from './adPictures';
import type { ProductData } from './data/ProductData';
import { selectedId, type NInventoryXXXNotifier } from './NInventoryXXXNotifier';

/** The followed suppliers' goods, page after page, with the banners of the first page. */
export class FocusOnSourcingSuppliersNotifier extends ChangeNotifier {
  readonly scaffoldKey = new ScaffoldKey();
  products: ProductData[] = [];
  bannerImages: string[] = [];
  keyword = '';
  /** The last page asked for. */
  page = 0;
  isLoading = false;

  constructor(readonly context: BuildContext) {
    super();
  }

  /** Loads the next page, or page 1 afresh; a load asked for while one runs is dropped. */
  async sourcesOfGoodsToWatch(filters: NInventoryXXXNotifier, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      if (isRefresh) {
        this.products = [];
        this.page = 0;
        this.redraw();
      }
      this.page += 1;
      const page = this.page;
      const reply = await NInventoryXXX.sourcesOfGoodsToWatch(
        page,
        selectedId(filters.brandData),
        selectedId(filters.horsesData),
        selectedId(filters.installationData),
        selectedId(filters.refrigerantsData),
        selectedId(filters.energysData),
        selectedId(filters.voltagesData),
        String(selectedId(filters.workModeData)),
        this.keyword,
      );
      if (!reply.isSuccessful()) {
        GToast.showToastX(reply.msg);
        return;
      }
      if (page === 1) this.bannerImages = adPictures(reply.result?.ad);
      this.products = [...this.products, ...(reply.result?.list ?? [])];
      this.redraw();
    } catch (error) {
      // A reply that cannot be read must not block every later load of the page.
      GToast.showToastX(`解析错误: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.isLoading = false;
    }
  }

  openEndDrawer(): void {
    this.scaffoldKey.openEndDrawer();
  }

  closeEndDrawer(): void {
    this.scaffoldKey.closeEndDrawer();
  }

  private redraw(): void {
    if (this.context.mounted) this.notifyListeners();
  }
}

export const FocusOnSourcingSuppliersScope = createNotifierScope<FocusOnSourcingSuppliersNotifier>('FocusOnSourcingSuppliersNotifier');
