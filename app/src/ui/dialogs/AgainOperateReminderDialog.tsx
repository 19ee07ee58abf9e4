import type { BuildContext } from '../../platform/BuildContext';
import { useCloseRoute } from '../router/NavigatorHost';
import { showDialog } from '../router/showRoute';
import './InsetDialog.css';
import './ReminderDialogs.css';

function AgainOperateReminderDialogView({ message }: { message: string }) {
  const close = useCloseRoute();
  return (
    <div className="inset-dialog reminder-dialog">
      <p className="reminder-dialog__message">{message}</p>
      <div className="reminder-dialog__actions">
        <button type="button" className="reminder-dialog__cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="reminder-dialog__confirm" onClick={() => close(true)}>
          确认
        </button>
      </div>
    </div>
  );
}

/** The yes/no question before a final or destructive action. */
export class AgainOperateReminderDialog {
  /** True after "确认"; none after "取消" or a tap outside. Callers go on only on true. */
  static showDialogNow(_context: BuildContext, message: string): Promise<true | undefined> {
    return showDialog<true>(() => <AgainOperateReminderDialogView message={message} />, { label: message });
  }
}
