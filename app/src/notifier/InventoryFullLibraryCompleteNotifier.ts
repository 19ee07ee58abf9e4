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
  /** Why the summary could not be loaded (as no count being open); the screen shows it in place of the animation. */
  loadFailure: string | undefined = undefined;

  constructor(readonly context: BuildContext) {
    super();
  }

  async finishFullInventoryOverDataAfter(): Promise<void> {
    const reply = await NInventoryProduct.finishFullInventoryOverDataAfter();
    if (reply.isSuccessful()) {
      this.overData = reply.result;
    } else {
      GToast.showToastX(reply.msg);
      this.loadFailure = reply.msg;
    }
    if (this.context.mounted) this.notifyListeners();
  }

  /** Sets the recorded stock to the counted stock; the service's message is shown either way. */
  async fullInventoryOneKeyAdjustSystemStock(): Promise<boolean> {
    const reply = await NInventoryProduct.fullInventoryOneKeyAdjustSystemStock();
    GToast.showToastX(reply.msg);
    return reply.isSuccessful();
  }
}

export const InventoryFullLibraryCompleteScope = createNotifierScope<InventoryFullLibraryCompleteNotifier>(
  'InventoryFullLibraryCompleteNotifier',
);
