/*
 * Puts the given string on screen as a QR code in a dialog. The static method passes a builder to
 * showDialog and returns its promise, which the view settles by closing its route with true from
 * the button. The code itself sits in a small component that only draws it.
 */
import type { BuildContext } from '../../platform/BuildContext';
import { useCloseRoute } from '../router/NavigatorHost';
import { showDialog } from '../router/showRoute';
import { QrCodeSvg } from '../unis/QrCodeSvg';
import './InsetDialog.css';
import './ShowMineQrCodeDailog.css';

function MineQrCode({ data }: { data: string }) {
  return (
    <div className="mine-qr-dialog__code">
      <QrCodeSvg data={data} label="我的二维码" />
    </div>
  );
}

function ShowMineQrCodeDailogView({ data }: { data: string }) {
  const close = useCloseRoute();
  return (
    <div className="inset-dialog mine-qr-dialog">
      <MineQrCode data={data} />
      <p className="mine-qr-dialog__caption">扫我关注</p>
      <button type="button" className="mine-qr-dialog__confirm" onClick={() => close(true)}>
        确认
      </button>
    </div>
  );
}

/** The user's own QR code, for another company to scan and follow. */
export class ShowMineQrCodeDailog {
  /** True after "确认"; none after a tap outside. */
  static showDialogNow(_context: BuildContext, data: string): Promise<true | undefined> {
    // The type argument stays in step with the view, whose single button passes true to close.
    return showDialog<true>(() => <ShowMineQrCodeDailogView data={data} />, { label: '我的二维码' });
  }
}
