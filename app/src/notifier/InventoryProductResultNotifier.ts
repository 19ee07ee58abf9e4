import { GToast } from '../commons/GToast';
import { NInventoryProduct } from '../native/NInventoryProduct';
import { AgainOperateReminderDialog } from '../platform/dialogs';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import type { HandlingMethodData } from './data/HandlingMethodData';
import { GoodsLocation, InventoryProductDiffientData } from './data/InventoryProductDiffientData';

// The report is asked for a moment after the screen opens.
export const REPORT_LOAD_DELAY_MS = 1000;

/** Scanned minus recorded. */
export const differenceOf = ({ num, snum }: { num: number; snum: number }): number => snum - num;

/**
 * How many of the devices the settlement changes no location row shows: one missing and one found again at
 * the same location leave its numbers equal. Every change moves its own location's difference by one.
 */
export function changesTheRowsHide(report: InventoryProductDiffientData): number {
  const shown = report.list.reduce((sum, row) => sum + Math.abs(differenceOf(row)), 0);
  return Math.max(0, report.nonum - shown);
}

/** One row per location id, at the place of its first row, with the values of its last. */
function dedupeLocations(rows: readonly GoodsLocation[]): GoodsLocation[] {
  const byId = new Map<string, GoodsLocation>();
  for (const row of rows) byId.set(String(row.id), row);
  return [...byId.values()];
}

/** The difference report of one product's count and its settlement. */
export class InventoryProductResultNotifier extends ChangeNotifier {
  report: InventoryProductDiffientData | undefined = undefined;
  handlingMethods: HandlingMethodData[] = [];
  handlingMethod: HandlingMethodData | undefined = undefined;
  remark: string | undefined = undefined;
  // The service closes the count on the first success, so a press while one waits must not send another.
  private settling = false;

  constructor(
    readonly productId: number,
    readonly context: BuildContext,
    /** Closes the report and the counting hub below it. */
    private readonly closeReportAndHub: () => void,
  ) {
    super();
    setTimeout(() => void this.loadReportThenMethods(), REPORT_LOAD_DELAY_MS);
  }

  private notify(): void {
    if (this.context.mounted) this.notifyListeners();
  }

  /**
   * Whether settling needs a handling method: the service's rule, any device missing or found again,
   * even where one of each leaves every number equal.
   */
  get differs(): boolean {
    const report = this.report;
    return report !== undefined && (differenceOf(report) !== 0 || report.nonum > 0);
  }

  private async loadReportThenMethods(): Promise<void> {
    await this.productInventoryDifferenceReport();
    await this.productInventoryReportHandlingMethodList();
  }

  async productInventoryDifferenceReport(): Promise<void> {
    const reply = await NInventoryProduct.productInventoryDifferenceReport(this.productId);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    const result = reply.result;
    this.report = result && new InventoryProductDiffientData(result.num, result.snum, dedupeLocations(result.list), result.nonum);
    this.notify();
  }

  async productInventoryReportHandlingMethodList(): Promise<void> {
    const reply = await NInventoryProduct.productInventoryReportHandlingMethodList();
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    this.handlingMethods = reply.result ?? [];
    this.notify();
  }

  setHandlingMethodData(method: HandlingMethodData): void {
    this.handlingMethod = method;
    this.notify();
  }

  /** Kept as typed; nothing is redrawn for it. */
  setRemark(text: string): void {
    this.remark = text;
  }

  /** The button: without a difference it settles at once; with one it needs a method and a 确认. */
  async settle(): Promise<void> {
    if (this.settling) return;
    this.settling = true;
    try {
      if (this.differs) {
        if (!this.handlingMethod) {
          GToast.showToastX('请选择处理方式');
          return;
        }
        if ((await AgainOperateReminderDialog.showDialogNow(this.context, '确认调整系统记录?')) !== true) return;
      }
      await this.adjustSystemRecords();
    } finally {
      this.settling = false;
    }
  }

  private async adjustSystemRecords(): Promise<void> {
    const reply = await NInventoryProduct.productInventoryOneKeyAdjustSystemRecord(
      this.productId,
      this.remark ?? '',
      this.handlingMethod?.id ?? 0,
    );
    GToast.showToastX(reply.msg);
    if (reply.isSuccessful() && this.context.mounted) this.closeReportAndHub();
  }
}

export const InventoryProductResultScope = createNotifierScope<InventoryProductResultNotifier>('InventoryProductResultNotifier');
