import { GToast } from '../commons/GToast';
import { NAFORFS } from '../native/NAFORFS';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import { ScaffoldKey } from '../platform/ScaffoldKey';
import type { ProductData } from './data/ProductData';

/** The listing-state filter: -1 all, 0 not listed, 1 listed. */
export type ShelfFilter = -1 | 0 | 1;

/** The listing page's products by listing state and search text, page after page. */
export class AFORFSNotifier extends ChangeNotifier {
  readonly scaffoldKey = new ScaffoldKey();
  keyword = '';
  shelfFilter: ShelfFilter = -1;
  products: ProductData[] = [];
  /** The last page asked for. */
  page = 0;
  isLoading = false;

  constructor(readonly context: BuildContext) {
    super();
  }

  /** Loads the next page, or page 1 afresh; a load asked for while one runs is dropped. */
  async queryAvaliableFORFS({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      if (isRefresh) {
        this.products = [];
        this.page = 0;
        this.redraw();
      }
      this.page += 1;
      const reply = await NAFORFS.queryAvaliableFORFS(this.shelfFilter, this.keyword, this.page);
      if (!reply.isSuccessful()) {
        GToast.showToastX(reply.msg);
        return;
      }
      this.products = [...this.products, ...(reply.result ?? [])];
      this.redraw();
    } catch (error) {
      // A reply that cannot be read must not block every later load of the page.
      GToast.showToastX(`解析错误: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.isLoading = false;
    }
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

  private redraw(): void {
    if (this.context.mounted) this.notifyListeners();
  }
}

export const AFORFSScope = createNotifierScope<AFORFSNotifier>('AFORFSNotifier');
