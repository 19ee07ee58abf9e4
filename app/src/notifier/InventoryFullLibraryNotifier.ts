import { GToast } from '../commons/GToast';
import { NInventoryProduct } from '../native/NInventoryProduct';
import type { BuildContext } from '../platform/BuildContext';
import { createNotifierScope } from '../platform/NotifierScope';
import type { FullInventoryColumnHomeData } from './data/FullInventoryColumnHomeData';
import { FullInventoryHomeData } from './data/FullInventoryHomeData';
import type { Rowinventoryitemdata } from './data/Rowinventoryitemdata';
import { InventoryHomeAccordingToProductNotifier } from './InventoryHomeAccordingToProductNotifier';

/** The whole-store count: the store-room columns, the overall progress and one column's bookings. */
export class InventoryFullLibraryNotifier extends InventoryHomeAccordingToProductNotifier {
  createdRows: Rowinventoryitemdata[] = [];
  /** None until the first successful load. */
  fullInventoryHomeData: FullInventoryHomeData | undefined = undefined;
  /** The column chosen for the next step. */
  selectedRow: Rowinventoryitemdata | undefined = undefined;
  /** The bookings of one column; none until loaded, or when the service has nothing to show. */
  columnData: FullInventoryColumnHomeData | undefined = undefined;

  constructor(
    context: BuildContext,
    /**
     * Closes the screen that provides this holder, and only that one, so a reply that arrives after
     * the user left cannot close the screen below.
     */
    private readonly closeOwnScreen: () => void = () => {},
  ) {
    super(context);
  }

  // The name is the one the screens know it by.
  async queryCeratedRows(): Promise<void> {
    const reply = await NInventoryProduct.rowInventoryGetCreatedRows();
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    this.createdRows = reply.result ?? [];
    this.notify();
  }

  async queryFullInventoryHomeData(): Promise<void> {
    const reply = await NInventoryProduct.fullInventoryHomeData();
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    this.fullInventoryHomeData = reply.result ?? FullInventoryHomeData.fromJsonObj(null);
    this.notify();
  }

  setSelectedRow(row: Rowinventoryitemdata): void {
    this.selectedRow = row;
    this.notify();
  }

  async getFullInventoryScanColumnData(rowId: number): Promise<void> {
    const reply = await NInventoryProduct.getFullInventoryScanColumnData(rowId);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    this.columnData = reply.result;
    this.notify();
  }

  /** Reports the column as counted and, on success, closes the column's screen. */
  async finishFullInventoryData(rowId: number): Promise<void> {
    const reply = await NInventoryProduct.finishFullInventoryData(rowId);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    if (this.context.safeRouter) this.closeOwnScreen();
    this.notify();
  }

  /** Clears what was counted in the column; true when the service did. */
  async reInventoryFullLibraryRowData(rowId: number): Promise<boolean> {
    const reply = await NInventoryProduct.reInventoryFullLibraryRowData(rowId);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return false;
    }
    return true;
  }
}

/** The column page's own holder. */
export const InventoryFullLibraryScope = createNotifierScope<InventoryFullLibraryNotifier>('InventoryFullLibraryNotifier');
