import { NIssuingInvoices } from '../native/NIssuingInvoices';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import { adPictures } from './adPictures';

/** The pictures of the consumables the service offers. */
export class ConsumablesNotifier extends ChangeNotifier {
  images: string[] = [];

  constructor(readonly context: BuildContext) {
    super();
    void this.getConsumables();
  }

  /** A failed load shows nothing: the page just stays empty. */
  async getConsumables(): Promise<void> {
    const reply = await NIssuingInvoices.getConsumables();
    if (!reply.isSuccessful()) return;
    this.images = [...this.images, ...adPictures(reply.result)];
    if (this.context.mounted) this.notifyListeners();
  }
}

export const ConsumablesScope = createNotifierScope<ConsumablesNotifier>('ConsumablesNotifier');
