import { GToast } from '../commons/GToast';
import { NOrderInfo } from '../native/NOrderInfo';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import type { OrderItemData } from './data/OrderItemData';

/** The order list tab: the rows of the selected kind, page after page, and the search text. */
export class NavOrderFormNotifier extends ChangeNotifier {
  orders: OrderItemData[] = [];
  keyword: string | undefined;
  /** The last page asked for. */
  page = 0;
  isLoading = false;

  constructor(readonly context: BuildContext) {
    super();
  }

  /** Loads the next page of `kind`, or page 1 afresh; a load asked for while one runs is dropped. */
  async getOrders(kind: number, { isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      if (isRefresh) {
        this.orders = [];
        this.page = 0;
        this.redraw();
      }
      // Advanced before the request, so a failed page is skipped by the next one.
      this.page += 1;
      const reply = await NOrderInfo.getOrderList(kind, this.keyword ?? '', this.page);
      if (!reply.isSuccessful()) {
        GToast.showToastX(reply.msg);
        return;
      }
      this.orders = [...this.orders, ...(reply.result ?? [])];
      this.redraw();
    } catch (error) {
      // A reply that cannot be read must not block every later load of the tab.
      GToast.showToastX(`解析错误: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.isLoading = false;
    }
  }

  private redraw(): void {
    if (this.context.mounted) this.notifyListeners();
  }
}

export const NavOrderFormScope = createNotifierScope<NavOrderFormNotifier>('NavOrderFormNotifier');
