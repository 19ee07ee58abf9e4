import { GToast } from '../../commons/GToast';
import { appSettings } from '../../commons/settings';
import type { BuildContext } from '../../platform/BuildContext';
import { useCloseRoute } from '../router/NavigatorHost';
import { showDialog } from '../router/showRoute';
import './InsetDialog.css';
import './ReminderDialogs.css';

/** The maker's page on which device labels are printed; the app prints nothing itself. */
function labelPrintPage(): string {
  return `${appSettings().webHost}/index.html`;
}

async function copyAddress(address: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(address);
    GToast.showToastX('已复制');
  } catch {
    // No clipboard on a page without HTTPS, or access refused: the address stays on screen to copy by hand.
    GToast.showToastX('复制失败，请手动复制');
  }
}

function DeviceQRCodePrinterDialogView() {
  const close = useCloseRoute();
  const address = labelPrintPage();
  return (
    <div className="inset-dialog printer-dialog">
      <p className="printer-dialog__hint">请复制此链接到电脑浏览器打开打印设备码 ⏩</p>
      <p className="printer-dialog__address">{address}</p>
      <button type="button" className="printer-dialog__copy" onClick={() => void copyAddress(address)}>
        🖨️ 复制链接 🖨️
      </button>
      <button type="button" className="printer-dialog__done" onClick={() => close(true)}>
        👌
      </button>
    </div>
  );
}

/** Points the user to the web page that prints device labels. */
export class DeviceQRCodePrinterDialog {
  /** True after "👌"; none after a tap outside. */
  static showDialogNow(_context: BuildContext): Promise<true | undefined> {
    return showDialog<true>(() => <DeviceQRCodePrinterDialogView />, { label: '设备码打印' });
  }
}
