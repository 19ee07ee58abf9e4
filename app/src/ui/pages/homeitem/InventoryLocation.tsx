/*
 * Lists the store-room locations and lets the user open, add, rename or delete them. The cards are
 * drawn from the notifier's createdRows, and each action first waits for a page or dialog before
 * it turns to the notifier. Opening and adding re-read the rows from here, while renaming and
 * deleting pass the row's id text to the notifier's own methods.
 */
import SwipeAction from 'antd-mobile/es/components/swipe-action';
import { useState } from 'react';
import { locationIdText, InventoryLocationNotifier, InventoryLocationScope } from '../../../notifier/InventoryLocationNotifier';
import type { Rowinventoryitemdata } from '../../../notifier/data/Rowinventoryitemdata';
import { useBuildContext } from '../../../platform/BuildContext';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import { ModifyInventoryRowNameDialog } from '../../dialogs/ModifyInventoryRowNameDialog';
import { RowInventoryAddColumnDialog } from '../../dialogs/RowInventoryAddColumnDialog';
import './InventoryLocation.css';

const DELETE_QUESTION = '删除该列？😏\n删除后该列内所属设备将同时移除 ❗❗❗';

/** The hub's location section: the store-room locations with their goods, added, renamed and deleted here. */
export function InventoryLocation() {
  return (
    <InventoryLocationScope.Provider create={(context) => new InventoryLocationNotifier(context)}>
      <_InventoryLocation />
    </InventoryLocationScope.Provider>
  );
}

function _InventoryLocation() {
  const context = useBuildContext();
  const notifier = InventoryLocationScope.use();

  const open = async (row: Rowinventoryitemdata) => {
    // The await holds the re-read back until the details page's navigation settles, so changes
    // made there can show up in the list. Without a router the optional call yields undefined and
    // only the re-read runs.
    await context.safeRouter?.navigateInventoryColumnDetailsPage(row);
    await notifier.rowInventoryGetCreatedRows();
  };

  const rename = async (row: Rowinventoryitemdata) => {
    const newName = await ModifyInventoryRowNameDialog.showDialogNow(context);
    // Only undefined ends the rename here; any string, even an empty one, goes on to the notifier.
    if (newName === undefined) return;
    await notifier.modifyRowName(newName, locationIdText(row));
  };

  const remove = async (row: Rowinventoryitemdata) => {
    // Only a strict true deletes. A false or undefined answer leaves the location and its devices
    // alone.
    if ((await AgainOperateReminderDialog.showDialogNow(context, DELETE_QUESTION)) !== true) return;
    await notifier.deleteInventoryRow(locationIdText(row));
  };

  const add = async () => {
    // The dialog's true is the signal that the list may have changed; with any other result the
    // rows on screen stay as they are.
    if ((await RowInventoryAddColumnDialog.showDialogNow(context)) === true) await notifier.rowInventoryGetCreatedRows();
  };

  // Cards are keyed by row id, so each keeps its own swipe state when a re-read changes the order;
  // a row without an id takes the key 'none'.
  return (
    <div className="inventory-location">
      <ul className="inventory-location__list" aria-label="库存位置">
        {notifier.createdRows.map((row) => (
          <li key={row.id ?? 'none'} className="inventory-location__item">
            <_LocationCard
              row={row}
              onOpen={() => void open(row)}
              onRename={() => void rename(row)}
              onRemove={() => void remove(row)}
            />
          </li>
        ))}
      </ul>
      <button type="button" className="inventory-location__add" onClick={() => void add()}>
        {'+  新建列'}
      </button>
    </div>
  );
}

/**
 * One location, whose actions show when it is swiped to the left. While they show, its texts move
 * over by the pane's width, so the name of the location they act on stays in view.
 */
function _LocationCard({
  row,
  onOpen,
  onRename,
  onRemove,
}: {
  row: Rowinventoryitemdata;
  onOpen: () => void;
  onRename: () => void;
  onRemove: () => void;
}) {
  // A copy of the swipe state, kept in step by the reveal and close callbacks. It drives nothing
  // but the is-revealed class on the card.
  const [revealed, setRevealed] = useState(false);
  return (
    <SwipeAction
      className="inventory-location__swipe"
      rightActions={[
        { key: 'rename', text: '重命名', color: 'primary', onClick: onRename },
        { key: 'delete', text: '删除', color: 'danger', onClick: onRemove },
      ]}
      onActionsReveal={() => setRevealed(true)}
      onClose={() => setRevealed(false)}
    >
      <button type="button" className={`inventory-location__card${revealed ? ' is-revealed' : ''}`} onClick={onOpen}>
        <span className="inventory-location__texts">
          <span className="inventory-location__name">{row.name}</span>
          <span className="inventory-location__count">{`${row.num}件商品`}</span>
        </span>
        <img src="/assets/images/ic_mine_arrow_right_02.webp" width={14} height={14} alt="" />
      </button>
    </SwipeAction>
  );
}
