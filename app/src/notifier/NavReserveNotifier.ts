import { GToast } from '../commons/GToast';
import type { AnalysisUrlDeviceInfo } from '../native/AnalysisUrlDeviceInfo';
import { NInventoryXXX } from '../native/NInventoryXXX';
import { NIssuingInvoices } from '../native/NIssuingInvoices';
import { LIST_PAGE_SIZE } from '../native/listPageSize';
import { NKVStore } from '../native/NKVStore';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import { ScaffoldKey } from '../platform/ScaffoldKey';
import { AgainOperateReminderDialog } from '../platform/dialogs';
import type { ProductData } from './data/ProductData';
import type { ListLoad } from './ListLoad';
import { ListPager } from './ListPager';
import { selectedId, type NInventoryXXXNotifier } from './NInventoryXXXNotifier';

/** The stock list's fixed kind argument; its meaning is the library's concern. */
const STOCK_LIST_KIND = 2;
const ASK_ADD_PRODUCT = '未找到该商品，是否立即添加？🚚';

/** The stock tab's list: search text, stock order, zero-stock switch and the pages loaded so far. */
export class NavReserveNotifier extends ChangeNotifier {
  readonly scaffoldKey = new ScaffoldKey();
  products: ProductData[] = [];
  readonly pager = new ListPager();
  keyword = '';
  /** The analysis of the last scanned code that became a search. */
  lastScan: AnalysisUrlDeviceInfo | undefined;
  /** Ascending stock order while set. */
  reserve = false;
  isShowZeroInventory = false;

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

  /**
   * Loads the next page, or page 1 afresh. A load asked for while one runs is dropped. A scanned search
   * that finds nothing asks whether to add the product, and completes after that question.
   */
  async getInventorys(filters: NInventoryXXXNotifier, { isRefresh = false, isScannerSearch = false } = {}): Promise<void> {
    const rows = await this.pager.load({
      isRefresh,
      onRefresh: () => {
        this.products = [];
        if (this.context.mounted) this.notifyListeners();
      },
      fetch: (page) =>
        NInventoryXXX.getInventorys(
          page,
          LIST_PAGE_SIZE,
          STOCK_LIST_KIND,
          this.reserve ? 1 : 2,
          selectedId(filters.energysData),
          selectedId(filters.horsesData),
          selectedId(filters.installationData),
          selectedId(filters.refrigerantsData),
          selectedId(filters.voltagesData),
          selectedId(filters.brandData),
          selectedId(filters.workModeData),
          this.keyword,
          // A search looks through every product, stock or not.
          this.keyword !== '' || this.isShowZeroInventory,
        ),
      rowsOf: (result) => result ?? [],
    });
    // The pager is free again here, so the reload after the add page is not dropped.
    if (!rows) {
      // A failed load redraws too: the list then offers to try again.
      if (this.context.mounted) this.notifyListeners();
      return;
    }
    this.products = [...this.products, ...rows];
    if (this.products.length === 0 && isScannerSearch) await this._isAddProduct(filters);
    else if (this.context.mounted) this.notifyListeners();
  }

  async getIsShowZeroInventory(): Promise<void> {
    this.isShowZeroInventory = await NKVStore.getIsShowZeroInventory();
    this.notifyListeners();
  }

  async setIsShowZeroInventory(show: boolean): Promise<void> {
    await NKVStore.setIsShowZeroInventory(show);
    this.isShowZeroInventory = show;
    this.notifyListeners();
  }

  setReserve(reserve: boolean): void {
    this.reserve = reserve;
    this.notifyListeners();
  }

  /** Opens the device page of a scanned code; the tab neither waits for it nor reloads after it. */
  async queryDeviceInfoByUUID(deviceCode: string): Promise<void> {
    const reply = await NIssuingInvoices.getDeviceInfoByUUID(deviceCode);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    if (!reply.result) return;
    const device = reply.result.list;
    void this.context.safeRouter?.navigateProductDetailsLevel2Page(device?.id ?? 0, {
      goodsId: device?.goods_id ?? 0,
      isScanningQrCodeIn: true,
    });
  }

  /** After a scanned search found nothing: offers to add the scanned maker's model, then reloads. */
  private async _isAddProduct(filters: NInventoryXXXNotifier): Promise<void> {
    const confirmed = await AgainOperateReminderDialog.showDialogNow(this.context, ASK_ADD_PRODUCT);
    if (confirmed !== true) return;
    const router = this.context.safeRouter;
    if (!router) return;
    await router.navigateAddANewProduct({ productName: this.lastScan?.producer ?? '', model: this.lastScan?.model ?? '' });
    void this.getInventorys(filters, { isRefresh: true });
  }
}

export const NavReserveScope = createNotifierScope<NavReserveNotifier>('NavReserveNotifier');
