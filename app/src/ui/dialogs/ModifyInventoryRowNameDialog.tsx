import { useRef } from 'react';
import type { BuildContext } from '../../platform/BuildContext';
import { useCloseRoute } from '../router/NavigatorHost';
import { showDialog } from '../router/showRoute';
import { UnionSignInInputWidget } from '../unis/InputComponents';
import './InsetDialog.css';
import './ReminderDialogs.css';
import './InventoryRowDialogs.css';

function ModifyInventoryRowNameDialogView() {
  const close = useCloseRoute();
  // Typing redraws nothing; "确认" reads the text as it stands.
  const newName = useRef('');
  return (
    <div className="inset-dialog inventory-row-dialog">
      <UnionSignInInputWidget hintText="请输入新列名" onChanged={(text) => (newName.current = text)} />
      <div className="reminder-dialog__actions inventory-row-dialog__actions">
        <button type="button" className="reminder-dialog__cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="reminder-dialog__confirm" onClick={() => close(newName.current)}>
          确认
        </button>
      </div>
    </div>
  );
}

/** Asks for a location's new name. */
export class ModifyInventoryRowNameDialog {
  /** The text typed, "" included, after "确认"; none after "取消" or a tap outside. */
  static showDialogNow(_context: BuildContext): Promise<string | undefined> {
    return showDialog<string>(() => <ModifyInventoryRowNameDialogView />, { label: '修改列名' });
  }
}
