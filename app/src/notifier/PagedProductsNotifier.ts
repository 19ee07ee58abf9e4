import type { HttpResponse } from '../native/HttpResponse';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import type { ProductData } from './data/ProductData';
import type { ListLoad } from './ListLoad';
import { ListPager } from './ListPager';

/** Products loaded page after page from one service call. */
export abstract class PagedProductsNotifier extends ChangeNotifier {
  products: ProductData[] = [];
  readonly pager = new ListPager();

  constructor(readonly context: BuildContext) {
    super();
  }

  /** The last page that arrived. */
  get page(): number {
    return this.pager.page;
  }

  get isLoading(): boolean {
    return this.pager.isLoading;
  }

  get listLoad(): ListLoad {
    return this.pager.listLoad;
  }

  /** Loads the next page, or page 1 afresh, appending what `take` finds in a successful reply. */
  protected async loadPage<R>(
    isRefresh: boolean,
    fetch: (page: number) => Promise<HttpResponse<R>>,
    take: (result: R | undefined, page: number) => ProductData[],
  ): Promise<void> {
    const rows = await this.pager.load({
      isRefresh,
      onRefresh: () => {
        this.products = [];
        this.redraw();
      },
      fetch,
      rowsOf: take,
    });
    // A failed load redraws too: the list then offers to try again.
    if (rows) this.products = [...this.products, ...rows];
    this.redraw();
  }

  protected redraw(): void {
    if (this.context.mounted) this.notifyListeners();
  }
}
