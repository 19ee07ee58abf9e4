import { useRef } from 'react';
import { useCloseRoute } from '../router/NavigatorHost';
import { showDialog } from '../router/showRoute';
import './PermissionDialog.css';

export interface PermissionDialogProps {
  showCancel: boolean;
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  /** The buttons do not close the dialog: these callbacks do. */
  onConfirm: () => void;
  onCancel: () => void;
}

/** The alert that explains a permission before the system is asked for it. */
export function PermissionDialog({
  showCancel,
  title,
  content,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: PermissionDialogProps) {
  return (
    <div className="permission-dialog" role="alertdialog" aria-label={title}>
      <h2 className="permission-dialog__title">{title}</h2>
      <p className="permission-dialog__content">{content}</p>
      <div className="permission-dialog__actions">
        {showCancel && (
          <button type="button" className="permission-dialog__cancel" onClick={onCancel}>
            {cancelText}
          </button>
        )}
        <button type="button" className="permission-dialog__confirm" onClick={onConfirm}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

const CAMERA_TITLE = '相机权限申请';

/** The explanation first; "确定" then asks. Closes with whether the camera may be used. */
function CameraRequestDialog({
  explanation,
  ask,
  refuse,
}: {
  explanation: string;
  ask: () => Promise<boolean>;
  refuse: () => void;
}) {
  const close = useCloseRoute();
  // While the browser asks, the dialog's buttons wait for its answer.
  const asking = useRef(false);
  const confirm = async () => {
    if (asking.current) return;
    asking.current = true;
    close(await ask());
  };
  const onCancel = () => {
    if (asking.current) return;
    refuse();
    close(false);
  };
  return (
    <PermissionDialog
      showCancel
      title={CAMERA_TITLE}
      content={explanation}
      confirmText="确定"
      cancelText="拒绝"
      onConfirm={() => void confirm()}
      onCancel={onCancel}
    />
  );
}

/** After a refusal the camera can only be allowed in the browser's settings; this says so. */
function CameraSettingsHintDialog() {
  const close = useCloseRoute();
  return (
    <PermissionDialog
      showCancel={false}
      title={CAMERA_TITLE}
      content="oh! 您之前拒绝了该权限，请在系统设置中手动开启！"
      confirmText="知道了"
      cancelText=""
      onConfirm={() => close(false)}
      onCancel={() => close(false)}
    />
  );
}

export function showCameraRequestDialog(
  explanation: string,
  ask: () => Promise<boolean>,
  refuse: () => void,
): Promise<boolean | undefined> {
  return showDialog<boolean>(() => <CameraRequestDialog explanation={explanation} ask={ask} refuse={refuse} />, {
    label: CAMERA_TITLE,
    barrierDismissible: false,
  });
}

export async function showCameraSettingsHintDialog(): Promise<void> {
  await showDialog(() => <CameraSettingsHintDialog />, { label: CAMERA_TITLE, barrierDismissible: false });
}
