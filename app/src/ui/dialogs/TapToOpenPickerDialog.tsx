import { openImagePicker } from '../../platform/imagePicker';
import { useCloseRoute } from '../router/NavigatorHost';
import { showDialog } from '../router/showRoute';
import './InsetDialog.css';
import './ReminderDialogs.css';

function TapToOpenPickerDialogView({ camera }: { camera: boolean }) {
  const close = useCloseRoute();
  const what = camera ? '相机' : '相册';
  // This tap is the browser's fresh reason to open the picker; the dialog waits for the picture.
  const open = () => void openImagePicker({ camera })?.then((file) => close(file));
  return (
    <div className="inset-dialog reminder-dialog">
      <p className="reminder-dialog__message">请点击下方按钮打开{what}</p>
      <div className="reminder-dialog__actions">
        <button type="button" className="reminder-dialog__cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="reminder-dialog__confirm" onClick={open}>
          打开{what}
        </button>
      </div>
    </div>
  );
}

/**
 * The picture, picked with the tap that asked for it while the browser still counts that tap; else the
 * user is asked for one more tap, on a button that opens the picker itself.
 */
export function pickImageWithTap({ camera }: { camera: boolean }): Promise<File | undefined> {
  return (
    openImagePicker({ camera }) ??
    showDialog<File>(() => <TapToOpenPickerDialogView camera={camera} />, { label: `打开${camera ? '相机' : '相册'}` })
  );
}
