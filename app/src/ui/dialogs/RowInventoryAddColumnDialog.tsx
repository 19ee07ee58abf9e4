/*
 * Asks for a location name, sends it to the inventory service and closes with true once the
 * service accepts it. An empty name or a refused request shows a toast and leaves the form open
 * with its text, so the user can correct it and try again.
 */
import { useState } from 'react';
import { GToast } from '../../commons/GToast';
import { NInventoryProduct } from '../../native/NInventoryProduct';
import type { BuildContext } from '../../platform/BuildContext';
import { useCloseRoute } from '../router/NavigatorHost';
import { showDialog } from '../router/showRoute';
import { UnionSignInInputWidget } from '../unis/InputComponents';
import './InsetDialog.css';
import './InventoryRowDialogs.css';

const TITLE = '添加位置';

function RowInventoryAddColumnDialogView() {
  const close = useCloseRoute();
  // Held exactly as typed, without trimming: a name made only of spaces differs from "" and goes
  // to the service.
  const [rowName, setRowName] = useState('');

  const _rowInventoryAddRow = async () => {
    // Only the empty name is refused here; the service judges the rest.
    if (rowName === '') {
      GToast.showToastX('请输入位置');
      return;
    }
    const reply = await NInventoryProduct.rowInventoryAddRow(rowName);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    // Reached only after a successful reply; "取消" closes without a value, so the caller can tell
    // the two apart.
    close(true);
  };

  return (
    <div className="inset-dialog inventory-row-dialog">
      <h2 className="inventory-row-dialog__title">{TITLE}</h2>
      <UnionSignInInputWidget hintText="请输入位置名称" onChanged={setRowName} />
      <div className="inventory-row-dialog__buttons">
        <button type="button" className="inventory-row-dialog__cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="inventory-row-dialog__add" onClick={() => void _rowInventoryAddRow()}>
          添加
        </button>
      </div>
    </div>
  );
}

/** Adds a store-room location. */
export class RowInventoryAddColumnDialog {
  /** True once a location was added; none when closed without. */
  static showDialogNow(_context: BuildContext): Promise<true | undefined> {
    return showDialog<true>(() => <RowInventoryAddColumnDialogView />, { label: TITLE });
  }
}
