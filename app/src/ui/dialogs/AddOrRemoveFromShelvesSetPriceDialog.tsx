/*
 * Asks for a price in a small dialog and hands the typed text back through the promise of the
 * route that shows it. The view keeps the text in a controller of its own and reads it only when
 * confirm is tapped, so 12.5 comes back as "12.5", still unparsed. Checking the number is left to
 * the caller.
 */
import { useEffect, useState } from 'react';
import type { BuildContext } from '../../platform/BuildContext';
import { useCloseRoute } from '../router/NavigatorHost';
import { showDialog } from '../router/showRoute';
import { UnionSignInInputWidget } from '../unis/InputComponents';
import { TextEditingController } from '../../platform/TextEditingController';
import './InsetDialog.css';
import './ReminderDialogs.css';
import './AddOrRemoveFromShelvesSetPriceDialog.css';

function _AddOrRemoveFromShelvesSetPriceDialog() {
  const close = useCloseRoute();
  // The initializer form makes one controller for the dialog's whole life; a new one at each
  // render would lose the text.
  const [price] = useState(() => new TextEditingController());
  // The controller belongs to this view, so it is released on unmount.
  useEffect(() => () => price.dispose(), [price]);
  return (
    <div className="inset-dialog reminder-dialog shelves-price-dialog">
      <UnionSignInInputWidget controller={price} hintText="在此输入上架价格(元)" keyboardType="decimal" />
      <div className="reminder-dialog__actions">
        <button type="button" className="reminder-dialog__cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="reminder-dialog__confirm" onClick={() => close(price.text === '' ? '0' : price.text)}>
          确认
        </button>
      </div>
    </div>
  );
}

/** Asks for the price a product is listed for sale at. */
export class AddOrRemoveFromShelvesSetPriceDialog {
  /** The text entered, "0" for an empty field; none after "取消" or a tap outside. */
  static showDialogNow(_context: BuildContext): Promise<string | undefined> {
    return showDialog<string>(() => <_AddOrRemoveFromShelvesSetPriceDialog />, { label: '上架价格' });
  }
}
