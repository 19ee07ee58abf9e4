import type { BuildContext } from '../../platform/BuildContext';
import { useCloseRoute } from '../router/NavigatorHost';
import { showDialog } from '../router/showRoute';
import { QrCodeSvg } from '../unis/QrCodeSvg';
import './InsetDialog.css';
import './ShowMineQrCodeDailog.css';

function ShowDeviceQrCodeDailogView({ data }: { data: string }) {
  const close = useCloseRoute();
  return (
    <div className="inset-dialog mine-qr-dialog">
      <div className="mine-qr-dialog__code">
        <QrCodeSvg data={data} label="设备二维码" />
      </div>
      <p className="mine-qr-dialog__caption">设备二维码</p>
      <button type="button" className="mine-qr-dialog__confirm" onClick={() => close(true)}>
        确认
      </button>
    </div>
  );
}

/** A device's code as a QR code, to be scanned from the screen. */
export class ShowDeviceQrCodeDailog {
  /** True after "确认"; none after a tap outside. */
  static showDialogNow(_context: BuildContext, data: string): Promise<true | undefined> {
    return showDialog<true>(() => <ShowDeviceQrCodeDailogView data={data} />, { label: '设备二维码' });
  }
}
