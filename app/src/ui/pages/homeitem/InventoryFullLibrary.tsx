/*
 * Guides a whole-store count column by column: pick a column, count it on its own page, return to
 * refreshed progress. The hub's notifier holds the overview, the selectable columns and the
 * selection, and the overview is queried again after each visit to a column page. Already counted
 * columns can be cleared and counted anew, and finishing leads to the summary page after a
 * question.
 */
import { GToast } from '../../../commons/GToast';
import type { FIHYiPanData, FullInventoryHomeData } from '../../../notifier/data/FullInventoryHomeData';
import type { Rowinventoryitemdata } from '../../../notifier/data/Rowinventoryitemdata';
import { InventoryHomeScope } from '../../../notifier/InventoryHomeNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import { UnionHorizontalDivider } from '../../unis/UnionHorizontalDivider';
import { CustomDropDownMenu } from './CustomDropDownMenu';
import { InventoryWorking } from './InventoryWorking';
import './InventoryFullLibrary.css';

const RECOUNT_QUESTION = '确认重新盘点该列？😏\n将清空本列已盘点的设备❗❗❗';

/**
 * Starts from 0, so no counted columns gives 0; rows with nnum 4 and 6 give 10.
 */
const sum = (rows: readonly FIHYiPanData[], count: (row: FIHYiPanData) => number): number =>
  rows.reduce((total, row) => total + count(row), 0);

/** The whole-store count's overview in the hub: the next column to count, the progress and the counted columns. */
export function InventoryFullLibrary() {
  const notifier = InventoryHomeScope.use();
  const overview = notifier.fullInventoryHomeData;
  // Until the notifier has an overview the working view is shown, so the inner component can read
  // num, ynum and yipan without null checks.
  return overview ? <_InventoryFullLibrary overview={overview} /> : <InventoryWorking />;
}

function _InventoryFullLibrary({ overview }: { overview: FullInventoryHomeData }) {
  const context = useBuildContext();
  const notifier = InventoryHomeScope.use();
  const { selectedRow, createdRows } = notifier;
  const { num, ynum, yipan } = overview;

  // The start button stays clickable without a selection and answers with a toast, so the check
  // has to be here and not in a disabled state.
  const start = async () => {
    if (!selectedRow) {
      GToast.showToastX('请先选择列');
      return;
    }
    const router = context.safeRouter;
    // Without a router no column page opens, so the function ends before the query that belongs to
    // the return from it.
    if (!router) return;
    await router.navigateInventoryFullLibColumn(selectedRow.id ?? 0, selectedRow.name ?? '');
    // Runs once the column page has closed, so the progress, tiles and counted list take in what
    // was counted there.
    await notifier.queryFullInventoryHomeData();
  };

  // Works on the tapped row and not on the dropdown's selection, which it leaves unchanged. Asking
  // comes first because the next step empties the column's counted devices.
  const recount = async (row: FIHYiPanData) => {
    if ((await AgainOperateReminderDialog.showDialogNow(context, RECOUNT_QUESTION)) !== true) return;
    // A falsy answer means the column was not reset, so its counting page must not open on top of
    // the old count.
    if (!(await notifier.reInventoryFullLibraryRowData(row.x_inventoryrowl_id))) return;
    const router = context.safeRouter;
    if (!router) return;
    await router.navigateInventoryFullLibColumn(row.x_inventoryrowl_id, row.name);
    await notifier.queryFullInventoryHomeData();
  };

  // Navigation is not awaited and no overview query follows, unlike the two column paths above.
  const finish = async () => {
    if ((await AgainOperateReminderDialog.showDialogNow(context, '完成盘点？')) !== true) return;
    void context.safeRouter?.navigateInventoryFullLibraryComplete();
  };

  // The progress bar is drawn only from num 1 upwards, which avoids dividing by zero. With ynum 3
  // of num 12 it is 25% wide, and the cap holds it at 100% should ynum exceed num. An empty choice
  // from the dropdown is ignored, so the earlier selection stays.
  return (
    <div className="inventory-full-library">
      <div className="inventory-full-library__column">
        <span>盘点列：</span>
        <CustomDropDownMenu<Rowinventoryitemdata>
          inset={28}
          hintText={selectedRow ? (selectedRow.name ?? '') : '请选择盘点列'}
          items={createdRows}
          labelOf={(row) => row.name ?? '未知列'}
          onSelected={(row) => row && notifier.setSelectedRow(row)}
        />
      </div>
      <p className="inventory-full-library__hint">例：先扫A列所有空调内外机</p>
      <div className="inventory-full-library__progress-line inventory-full-library__hint">
        <span>已盘点</span>
        <span>{`${ynum}/${num}列`}</span>
      </div>
      <div className="inventory-full-library__progress">
        {num >= 1 && (
          <div role="progressbar" aria-valuenow={ynum} aria-valuemax={num} className="inventory-full-library__bar">
            <div className="inventory-full-library__bar-value" style={{ width: `${Math.min(ynum / num, 1) * 100}%` }} />
          </div>
        )}
      </div>
      <div className="inventory-full-library__tiles">
        <_Tile label="已扫内机" value={sum(yipan, (row) => row.nnum)} tone="primary" />
        <_Tile label="已扫外机" value={sum(yipan, (row) => row.wnum)} tone="secondary" />
      </div>
      <button
        type="button"
        className={`inventory-full-library__start${selectedRow ? ' is-ready' : ''}`}
        onClick={() => void start()}
      >
        {selectedRow ? '开始盘点' : '请先选择列'}
      </button>
      <UnionHorizontalDivider />
      <div className="inventory-full-library__counted-title">已盘点列</div>
      <ul className="inventory-full-library__counted" aria-label="已盘点列">
        {yipan.map((row, index) => (
          <li key={index} className="inventory-full-library__counted-row">
            <span>{`${row.name} 内机${row.nnum}台/外机${row.wnum}台`}</span>
            <button type="button" className="inventory-full-library__recount" onClick={() => void recount(row)}>
              <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
                <path
                  d="M17.65 6.35A8 8 0 1 0 19.73 14h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
                  fill="currentColor"
                />
              </svg>
              重新盘点
            </button>
          </li>
        ))}
      </ul>
      <UnionHorizontalDivider />
      <button type="button" className="inventory-full-library__finish" onClick={() => void finish()}>
        全库盘点完成
      </button>
      <div className="inventory-full-library__bottom-gap" />
    </div>
  );
}

/**
 * The label is both visible text and the group's accessible name; tone only selects the class
 * is-primary or is-secondary.
 */
function _Tile({ label, value, tone }: { label: string; value: number; tone: 'primary' | 'secondary' }) {
  return (
    <div className={`inventory-full-library__tile is-${tone}`} role="group" aria-label={label}>
      <span className="inventory-full-library__tile-label">{label}</span>
      <span className="inventory-full-library__tile-value">{`${value} 台`}</span>
    </div>
  );
}
