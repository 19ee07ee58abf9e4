import type { OrderInboundOrderNotifier } from '../../../notifier/OrderInboundOrderNotifier';
import type { BuildContext } from '../../../platform/BuildContext';
import { InboundScanCodeAddDeviceDialog } from '../../dialogs/InboundScanCodeAddDeviceDialog';
import type { UnitKind } from '../../pages/publics/ScanningBatchDeviceQRCodePage';

export interface ScannedBatch {
  customerId: number;
  productId: number;
  /** A stored order's id, or -1 for the customer's pending order. */
  orderId: number;
  /** The codes already on the pending order, joined by ",". */
  uuids: string;
  unitKind: UnitKind;
}

/**
 * Asks for the batch's photos, prices and date, books the holder's scanned codes into the product and
 * puts them on the order. True once they are on it.
 */
export async function bookScannedBatch(
  context: BuildContext,
  notifier: OrderInboundOrderNotifier,
  batch: ScannedBatch,
): Promise<boolean> {
  const template = await InboundScanCodeAddDeviceDialog.showReturnResult(context);
  // Cancelling the dialog books nothing: the user backed out.
  if (!template) return false;
  const { customerId, productId, orderId, uuids, unitKind } = batch;
  const booked = await notifier.inoundBatchAddDevices(
    customerId,
    productId,
    unitKind,
    template.date ?? '',
    (template.image ?? []).join(','),
    template.j_price ?? '',
    orderId,
    template.s_price ?? '',
  );
  if (!booked) return false;
  // Booking onto a stored order puts the devices on it already.
  if (orderId > 0) return true;
  return notifier.inboundAddPreview(customerId, uuids);
}
