import { NOrderInfo } from '../native/NOrderInfo';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import type { OrderItemData } from './data/OrderItemData';
import type { ListLoad } from './ListLoad';
import { ListPager } from './ListPager';

/** The order list tab: the rows of the selected kind, page after page, and the search text. */
export class NavOrderFormNotifier extends ChangeNotifier {
  orders: OrderItemData[] = [];
  keyword: string | undefined;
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

  /** Loads the next page of `kind`, or page 1 afresh; a load asked for while one runs is dropped. */
  async getOrders(kind: number, { isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    const rows = await this.pager.load({
      isRefresh,
      onRefresh: () => {
        this.orders = [];
        this.redraw();
      },
      fetch: (page) => NOrderInfo.getOrderList(kind, this.keyword ?? '', page),
      rowsOf: (result) => result ?? [],
    });
    // A failed load redraws too: the list then offers to try again.
    if (rows) this.orders = [...this.orders, ...rows];
    this.redraw();
  }

  private redraw(): void {
    if (this.context.mounted) this.notifyListeners();
  }
}

export const NavOrderFormScope = createNotifierScope<NavOrderFormNotifier>('NavOrderFormNotifier');
