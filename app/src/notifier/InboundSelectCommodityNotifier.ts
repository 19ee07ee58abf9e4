import { GCommon } from '../commons/GCommon';
import { GToast } from '../commons/GToast';
import type { AnalysisUrlDeviceInfo } from '../native/AnalysisUrlDeviceInfo';
import { NDeviceQRCodeAnalysis } from '../native/NDeviceQRCodeAnalysis';
import { NIssuingInvoices } from '../native/NIssuingInvoices';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import { AgainOperateReminderDialog } from '../ui/dialogs/AgainOperateReminderDialog';
import { LoadingDialog } from '../ui/dialogs/LoadingDialog';
import { TextEditingController } from '../ui/unis/TextEditingController';
import type { ProductData } from './data/ProductData';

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
  /** The last page asked for. */
  page = 0;
  isLoading = false;

  constructor(readonly context: BuildContext) {
    super();
    void this.getCommoditys();
  }

  /** The next page, or page 1 afresh; dropped while a load waits. A failed page is not asked for again. */
  async getCommoditys({ refresh = false, isScannerSearch = false, analysisUrlDeviceInfo }: GetCommoditysOptions = {}): Promise<void> {
    if (this.isLoading) return;
    if (refresh) {
      if (this.commoditys) this.commoditys = [];
      this.page = 0;
    }
    this.isLoading = true;
    this.page += 1;
    let reply;
    try {
      reply = await NIssuingInvoices.getCommoditys(this.searchController.text, this.page);
    } finally {
      // Cleared before the question below, so the reload after the add page is not dropped.
      this.isLoading = false;
    }
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    this.commoditys = [...(this.commoditys ?? []), ...(reply.result ?? [])];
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
