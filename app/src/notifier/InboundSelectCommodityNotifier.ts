import { GCommon } from '../commons/GCommon';
import type { AnalysisUrlDeviceInfo } from '../native/AnalysisUrlDeviceInfo';
import { NDeviceQRCodeAnalysis } from '../native/NDeviceQRCodeAnalysis';
import { NIssuingInvoices } from '../native/NIssuingInvoices';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import { AgainOperateReminderDialog, LoadingDialog } from '../platform/dialogs';
import { TextEditingController } from '../platform/TextEditingController';
import type { ProductData } from './data/ProductData';
import type { ListLoad } from './ListLoad';
import { ListPager } from './ListPager';

const ASK_ADD_PRODUCT = '未找到该商品，是否立即添加？🚚';

export interface GetCommoditysOptions {
  refresh?: boolean;
  /** The search came from a scan: finding nothing offers to add the scanned product. */
  isScannerSearch?: boolean;
  analysisUrlDeviceInfo?: AnalysisUrlDeviceInfo;
}

/** The commodity picker's search text and the pages of products loaded so far. */
export class InboundSelectCommodityNotifier extends ChangeNotifier {
  readonly searchController = new TextEditingController();
  /** None until the first successful load. */
  commoditys: ProductData[] | undefined;
  readonly pager = new ListPager();

  constructor(readonly context: BuildContext) {
    super();
    void this.getCommoditys();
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

  /** The next page, or page 1 afresh; dropped while a load waits. A failed page is asked for again by the next load. */
  async getCommoditys({
    refresh = false,
    isScannerSearch = false,
    analysisUrlDeviceInfo,
  }: GetCommoditysOptions = {}): Promise<void> {
    const rows = await this.pager.load({
      isRefresh: refresh,
      onRefresh: () => {
        if (this.commoditys) this.commoditys = [];
      },
      fetch: (page) => NIssuingInvoices.getCommoditys(this.searchController.text, page),
      rowsOf: (result) => result ?? [],
    });
    // The pager is free again here, so the reload after the add page below is not dropped.
    if (!rows) {
      // A failed load redraws too: the screen then offers to try again.
      if (this.context.mounted) this.notifyListeners();
      return;
    }
    this.commoditys = [...(this.commoditys ?? []), ...rows];
    // Redrawn before the question, so the empty result shows behind it.
    if (this.context.mounted) this.notifyListeners();
    if (this.commoditys.length === 0 && isScannerSearch) await this._isAddProduct(analysisUrlDeviceInfo);
  }

  /** A PDA scan: the maker's model it names, else the device code it is, becomes the search. */
  searchByPdaScan(analysis: AnalysisUrlDeviceInfo): void {
    const code = (analysis.msg ?? '').toUpperCase();
    if (analysis.isSuccessful()) this.searchController.text = analysis.model ?? '';
    else if (GCommon.isValidUUID(code)) this.searchController.text = code;
    void this.getCommoditys({ refresh: true, isScannerSearch: true, analysisUrlDeviceInfo: analysis });
  }

  /** A camera scan: only links are read; one the service cannot read is ignored. */
  async processScannedQrCodeData(text: string | undefined): Promise<void> {
    if (text === undefined || !text.startsWith('http')) return;
    const analysis = await LoadingDialog.during(this.context, NDeviceQRCodeAnalysis.urlAnalysis(text));
    if (!analysis.isSuccessful()) return;
    this.searchController.text = analysis.model ?? '';
    await this.getCommoditys({ refresh: true });
    if (this.commoditys?.length === 0) await this._isAddProduct(analysis);
  }

  private async _isAddProduct(analysis: AnalysisUrlDeviceInfo | undefined): Promise<void> {
    const confirmed = await AgainOperateReminderDialog.showDialogNow(this.context, ASK_ADD_PRODUCT);
    if (confirmed !== true) return;
    const router = this.context.safeRouter;
    if (!router) return;
    await router.navigateAddANewProduct({ productName: analysis?.producer ?? '', model: analysis?.model ?? '' });
    void this.getCommoditys({ refresh: true });
  }

  override dispose(): void {
    this.searchController.dispose();
    super.dispose();
  }
}

export const InboundSelectCommodityScope = createNotifierScope<InboundSelectCommodityNotifier>('InboundSelectCommodityNotifier');
