import SwipeAction from 'antd-mobile/es/components/swipe-action';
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
    await context.safeRouter?.navigateInventoryColumnDetailsPage(row);
    await notifier.rowInventoryGetCreatedRows();
  };

  const rename = async (row: Rowinventoryitemdata) => {
    const newName = await ModifyInventoryRowNameDialog.showDialogNow(context);
    if (newName === undefined) return;
    await notifier.modifyRowName(newName, locationIdText(row));
  };

  const remove = async (row: Rowinventoryitemdata) => {
    if ((await AgainOperateReminderDialog.showDialogNow(context, DELETE_QUESTION)) !== true) return;
    await notifier.deleteInventoryRow(locationIdText(row));
  };

  const add = async () => {
    if ((await RowInventoryAddColumnDialog.showDialogNow(context)) === true) await notifier.rowInventoryGetCreatedRows();
  };

  return (
    <div className="inventory-location">
      <ul className="inventory-location__list" aria-label="库存位置">
        {notifier.createdRows.map((row) => (
          <li key={row.id ?? 'none'} className="inventory-location__item">
            <SwipeAction
              className="inventory-location__swipe"
              rightActions={[
                { key: 'rename', text: '重命名', color: 'primary', onClick: () => void rename(row) },
                { key: 'delete', text: '删除', color: 'danger', onClick: () => void remove(row) },
              ]}
            >
              <button type="button" className="inventory-location__card" onClick={() => void open(row)}>
                <span className="inventory-location__texts">
                  <span className="inventory-location__name">{row.name}</span>
                  <span className="inventory-location__count">{`${row.num}件商品`}</span>
                </span>
                <img src="/assets/images/ic_mine_arrow_right_02.webp" width={14} height={14} alt="" />
              </button>
            </SwipeAction>
          </li>
        ))}
      </ul>
      <button type="button" className="inventory-location__add" onClick={() => void add()}>
        {'+  新建列'}
      </button>
    </div>
  );
}
