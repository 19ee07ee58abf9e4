import { GToast } from '../commons/GToast';
import type { HttpResponse } from '../native/HttpResponse';
import { NInventoryProduct } from '../native/NInventoryProduct';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import type { Rowinventoryitemdata } from './data/Rowinventoryitemdata';

/** How the location calls that take text name a location. */
export const locationIdText = (row: Rowinventoryitemdata): string => String(row.id ?? 0);

/** The store-room locations with their stock counts; renaming and deleting reload them. */
export class InventoryLocationNotifier extends ChangeNotifier {
  createdRows: Rowinventoryitemdata[] = [];

  constructor(readonly context: BuildContext) {
    super();
    void this.rowInventoryGetCreatedRows();
  }

  // Loads are not serialised: the reply that arrives last decides the list.
  async rowInventoryGetCreatedRows(): Promise<void> {
    const reply = await NInventoryProduct.rowInventoryGetCreatedRows();
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    this.createdRows = reply.result ?? [];
    if (this.context.mounted) this.notifyListeners();
  }

  modifyRowName(newName: string, idText: string): Promise<void> {
    return this.reloadAfter(NInventoryProduct.modifyRowName(newName, idText));
  }

  /** The service keeps the devices; they only lose this location. */
  deleteInventoryRow(idText: string): Promise<void> {
    return this.reloadAfter(NInventoryProduct.deleteInventoryRow(idText));
  }

  private async reloadAfter(write: Promise<HttpResponse<undefined>>): Promise<void> {
    const reply = await write;
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    await this.rowInventoryGetCreatedRows();
  }
}

export const InventoryLocationScope = createNotifierScope<InventoryLocationNotifier>('InventoryLocationNotifier');
