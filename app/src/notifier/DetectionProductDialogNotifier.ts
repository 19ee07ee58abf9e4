import { GToast } from '../commons/GToast';
import { NIssuingInvoices } from '../native/NIssuingInvoices';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import { LoadingDialog } from '../platform/dialogs';

/** An aspect the user has not chosen; the service keeps the device's own result for it. */
export const UNCHOSEN = -1;

/** The batch inspection dialog's choices, made afresh each time the dialog opens. */
export class DetectionProductDialogNotifier extends ChangeNotifier {
  functionCode = UNCHOSEN;
  appearanceCode = UNCHOSEN;
  cleaningCode = UNCHOSEN;
  faultDescription = '';

  constructor(
    readonly deviceIds: readonly string[],
    readonly context: BuildContext,
    /** Closes this dialog's own route, whatever stands above it by then. */
    private readonly closeDialog: (result: true) => void,
  ) {
    super();
  }

  setDetectionFuction(code: number): void {
    this.functionCode = code;
    this.redraw();
  }

  setDetactionAppearance(code: number): void {
    this.appearanceCode = code;
    this.redraw();
  }

  setDetactionCleaning(code: number): void {
    this.cleaningCode = code;
    this.redraw();
  }

  /** Posts the choices for every device; the dialog closes with true only when the service took them. */
  async postDeviceDetectionInfo(): Promise<void> {
    void LoadingDialog.show(this.context);
    let reply;
    try {
      reply = await NIssuingInvoices.postDeviceDetectionInfo(
        this.deviceIds.join(','),
        this.functionCode,
        this.cleaningCode,
        this.appearanceCode,
        this.faultDescription,
      );
    } finally {
      LoadingDialog.close(this.context);
    }
    GToast.showToastX(reply.msg);
    if (reply.isSuccessful()) this.closeDialog(true);
  }

  private redraw(): void {
    if (this.context.mounted) this.notifyListeners();
  }
}

export const DetectionProductDialogScope = createNotifierScope<DetectionProductDialogNotifier>('DetectionProductDialogNotifier');
