import { GToast } from '../commons/GToast';
import type { HttpResponse } from '../native/HttpResponse';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import type { ProductData } from './data/ProductData';

/** Products loaded page after page from one service call. */
export abstract class PagedProductsNotifier extends ChangeNotifier {
  products: ProductData[] = [];
  /** The last page asked for. */
  page = 0;
  isLoading = false;

  constructor(readonly context: BuildContext) {
    super();
  }

  /**
   * Loads the next page, or page 1 afresh, appending what `take` finds in a successful reply; a load asked
   * for while one runs is dropped.
   */
  protected async loadPage<R>(
    isRefresh: boolean,
    fetch: (page: number) => Promise<HttpResponse<R>>,
    take: (result: R | undefined, page: number) => ProductData[],
  ): Promise<void> {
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
      const reply = await fetch(page);
      if (!reply.isSuccessful()) {
        GToast.showToastX(reply.msg);
        return;
      }
      this.products = [...this.products, ...take(reply.result, page)];
      this.redraw();
    } catch (error) {
      // A reply that cannot be read must not block every later load of the page.
      GToast.showToastX(`解析错误: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.isLoading = false;
    }
  }

  protected redraw(): void {
    if (this.context.mounted) this.notifyListeners();
  }
}
