import { create } from 'qrcode';
import { useMemo } from 'react';
import type { BuildContext } from '../../platform/BuildContext';
import { useCloseRoute } from '../router/NavigatorHost';
import { showDialog } from '../router/showRoute';
import './InsetDialog.css';
import './ShowMineQrCodeDailog.css';

/** One square path over the dark modules, drawn on a grid of one unit per module. */
function modulePath(data: string): { size: number; path: string } {
  const { modules } = create(data, { errorCorrectionLevel: 'L' });
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column)) path += `M${column} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, path };
}

function MineQrCode({ data }: { data: string }) {
  const { size, path } = useMemo(() => modulePath(data), [data]);
  return (
    <div className="mine-qr-dialog__code">
      <svg viewBox={`0 0 ${size} ${size}`} shapeRendering="crispEdges" role="img" aria-label="我的二维码" data-qr-text={data}>
        <path d={path} fill="#000" />
      </svg>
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
    return showDialog<true>(() => <ShowMineQrCodeDailogView data={data} />);
  }
}
