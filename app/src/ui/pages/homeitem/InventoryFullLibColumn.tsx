/*
 * Shows the totals and scanned codes of one column, opens the scanner and ends the column's count.
 * The outer component supplies the notifier and gives it a way to close the route; the inner one
 * loads the column and renders whatever columnData holds. Scanned codes are not added locally:
 * they appear after the next load.
 */
import { useEffect } from 'react';
import type { FICHData } from '../../../notifier/data/FullInventoryColumnHomeData';
import { InventoryFullLibraryNotifier, InventoryFullLibraryScope } from '../../../notifier/InventoryFullLibraryNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import { useCloseRoute } from '../../router/NavigatorHost';
import { UnionHorizontalDivider } from '../../unis/UnionHorizontalDivider';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { ScanningBatchDeviceQRCodePageType } from '../../../notifier/data/ScanningBatchDeviceQRCodePageType';
import { TopScanning } from './TopScanning';
import './InventoryFullLibColumn.css';

export interface InventoryFullLibColumnProps {
  rowId: number;
  rowName: string;
}

/**
 * One shared empty array stands in for both code lists while there is no data, so no new array is
 * made per render; readonly typing guards it against being filled.
 */
const NO_DEVICES: readonly FICHData[] = [];

/** Counting one column of the whole store: what is booked there, the scanner, and the end of the column's count. */
export function InventoryFullLibColumn(props: InventoryFullLibColumnProps) {
  // Taken here because the notifier is created here. The inner component never closes the page
  // itself, so closing after a finished count is left to this callback.
  const close = useCloseRoute();
  return (
    <InventoryFullLibraryScope.Provider create={(context) => new InventoryFullLibraryNotifier(context, () => close())}>
      <_InventoryFullLibColumn {...props} />
    </InventoryFullLibraryScope.Provider>
  );
}

function _InventoryFullLibColumn({ rowId, rowName }: InventoryFullLibColumnProps) {
  const context = useBuildContext();
  const notifier = InventoryFullLibraryScope.use();

  // Loads on opening, and again if the page is given another rowId or notifier.
  useEffect(() => {
    void notifier.getFullInventoryScanColumnData(rowId);
  }, [notifier, rowId]);

  // Before the first reply all four defaults apply and the total reads 0台（内0/外0）. With nnum 3 and
  // wnum 2 it reads 5台（内3/外2）. Defaults replace undefined only, not null.
  const { nnum = 0, wnum = 0, ngoods = NO_DEVICES, wgoods = NO_DEVICES } = notifier.columnData ?? {};

  // Only "完成" hands back a result; after back the bookings shown stay as they were.
  const openScanner = async () => {
    const result = await context.safeRouter?.navigateInventoryFullLibScanningBatchDeviceQRCodePage(rowId);
    // Only undefined and null count as no result; any other value, even false or 0, triggers the
    // reload.
    if (result !== undefined && result !== null) await notifier.getFullInventoryScanColumnData(rowId);
  };

  // Stops unless the dialog returns exactly true, then leaves both the request and what follows it
  // to the notifier.
  const finish = async () => {
    if ((await AgainOperateReminderDialog.showDialogNow(context, '结束列盘点？')) !== true) return;
    await notifier.finishFullInventoryData(rowId);
  };

  // The total line uses the reply's nnum and wnum, whereas the two headings count the entries of
  // the code lists, so they are separate figures.
  return (
    <div className="inventory-column-page">
      <UnionTopAppBar title={`盘点中: ${rowName}`} showDivider />
      <div className="inventory-column-page__total">{`本列合计：${nnum + wnum}台（内${nnum}/外${wnum}）`}</div>
      <div className="inventory-column-page__codes">
        <_Codes title={`内机已扫：${ngoods.length}台`} devices={ngoods} />
        <div className="inventory-column-page__gap" />
        <_Codes title={`外机已扫：${wgoods.length}台`} devices={wgoods} />
      </div>
      <UnionHorizontalDivider />
      <TopScanning scanType={ScanningBatchDeviceQRCodePageType.batchDeviceQRCode} onTap={() => void openScanner()} />
      <button type="button" className="inventory-column-page__finish" onClick={() => void finish()}>
        结束盘点
      </button>
    </div>
  );
}

/**
 * The title doubles as the section's accessible name. Index keys allow the same code to occur
 * twice in a list.
 */
function _Codes({ title, devices }: { title: string; devices: readonly FICHData[] }) {
  return (
    <section aria-label={title}>
      <h2 className="inventory-column-page__codes-title">{title}</h2>
      <ul className="inventory-column-page__code-list">
        {devices.map((device, index) => (
          <li key={index}>{device.uuid}</li>
        ))}
      </ul>
    </section>
  );
}
