import { GToast } from '../commons/GToast';
import { NInventoryProduct } from '../native/NInventoryProduct';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import type { FullInventoryOverData } from './data/FullInventoryOverData';

/** The summary of the whole-store count and its one-key adjustment. */
export class InventoryFullLibraryCompleteNotifier extends ChangeNotifier {
  /** None until loaded, or when the service has no summary to give. */
  overData: FullInventoryOverData | undefined = undefined;

  constructor(readonly context: BuildContext) {
    super();
  }

  async finishFullInventoryOverDataAfter(): Promise<void> {
    const reply = await NInventoryProduct.finishFullInventoryOverDataAfter();
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    this.overData = reply.result;
    if (this.context.mounted) this.notifyListeners();
  }

  /** Sets the recorded stock to the counted stock; the service's message is shown either way. */
  async fullInventoryOneKeyAdjustSystemStock(): Promise<boolean> {
    const reply = await NInventoryProduct.fullInventoryOneKeyAdjustSystemStock();
    GToast.showToastX(reply.msg);
    return reply.isSuccessful();
  }
}

export const InventoryFullLibraryCompleteScope = createNotifierScope<InventoryFullLibraryCompleteNotifier>('InventoryFullLibraryCompleteNotifier');
