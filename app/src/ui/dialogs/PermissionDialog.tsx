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
export function PermissionDialog({ showCancel, title, content, confirmText, cancelText, onConfirm, onCancel }: PermissionDialogProps) {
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
