/*
 * Lets the user record one inspection result for several devices: a code for each of three aspects
 * and a free description of the fault. The host creates a notifier for the device ids and gives it
 * the route's close function, since it is the notifier that posts the result. The rows and the
 * text field read from and write to that shared notifier, and the confirm button only starts its
 * post. Cancel closes the route directly, without a value.
 */
import type { BuildContext } from '../../platform/BuildContext';
import { DetectionProductDialogNotifier, DetectionProductDialogScope } from '../../notifier/DetectionProductDialogNotifier';
import { useCloseRoute } from '../router/NavigatorHost';
import { showDialog } from '../router/showRoute';
import { UnionSignInInputWidget } from '../unis/InputComponents';
import './InsetDialog.css';
import './DetectionProductDialog.css';
import { DetectionProductStatusColors } from '../../notifier/data/DetectionProductStatusColors';

// Declared beside the dialog; records read it from its own module, which loads no screen code.
export { DetectionProductStatusColors };

/**
 * One choice in a row. A code has meaning only together with its row: 2 stands for "故障", "一般" or
 * "未清洗" depending on the title.
 */
interface Cell {
  code: number;
  label: string;
  color: string;
}

/**
 * The title is more than a label: currentCode and choose use it to find the notifier's field, so a
 * new or renamed title has to be handled in both.
 */
interface AspectRow {
  title: '功能' | '外观' | '清洗';
  /** Three places; none is the cleaning row's empty filler, which keeps the cells in line. */
  cells: readonly (Cell | undefined)[];
}

/**
 * notDetectedColor does double duty: it paints the cell, and _AspectRow compares with it to add
 * the not-detected class.
 */
const { normalColor, faultColor, notDetectedColor } = DetectionProductStatusColors;

/**
 * The rows appear in this order. The codes are what the notifier receives, so changing one changes
 * the stored result and not just the display.
 */
const ROWS: readonly AspectRow[] = [
  {
    title: '功能',
    cells: [
      { code: 1, label: '正常', color: normalColor },
      { code: 2, label: '故障', color: faultColor },
      { code: 3, label: '未检测', color: notDetectedColor },
    ],
  },
  {
    title: '外观',
    cells: [
      { code: 1, label: '正常', color: normalColor },
      { code: 2, label: '一般', color: faultColor },
      { code: 3, label: '未检测', color: notDetectedColor },
    ],
  },
  {
    title: '清洗',
    cells: [{ code: 1, label: '已清洗', color: normalColor }, { code: 2, label: '未清洗', color: faultColor }, undefined],
  },
];

/**
 * Reads the code chosen for a row. The last return serves "清洗", the one title left after the two
 * tests.
 */
function currentCode(notifier: DetectionProductDialogNotifier, title: AspectRow['title']): number {
  if (title === '功能') return notifier.functionCode;
  if (title === '外观') return notifier.appearanceCode;
  return notifier.cleaningCode;
}

/**
 * The writing counterpart of currentCode. Both must map a title to the same field, or a tap would
 * mark a cell in another row or none.
 */
function choose(notifier: DetectionProductDialogNotifier, title: AspectRow['title'], code: number): void {
  if (title === '功能') notifier.setDetectionFuction(code);
  else if (title === '外观') notifier.setDetactionAppearance(code);
  else notifier.setDetactionCleaning(code);
}

/**
 * Draws one aspect as a group of buttons. Tapping "故障" in the first row, for example, passes code
 * 2 to the function setter, and the cell whose code equals the notifier's is then shown as pressed
 * with the tick.
 */
function _AspectRow({ row }: { row: AspectRow }) {
  // The notifier comes from the Provider in _DetectionProductDialogHost, so a row has to be
  // rendered beneath it.
  const notifier = DetectionProductDialogScope.use();
  const chosen = currentCode(notifier, row.title);
  return (
    <div className="detection-dialog__row" role="group" aria-label={row.title}>
      <span className="detection-dialog__row-title">{row.title}</span>
      {row.cells.map((cell, index) =>
        cell ? (
          <button
            key={cell.code}
            type="button"
            className={
              cell.color === notDetectedColor
                ? 'detection-dialog__cell detection-dialog__cell--not-detected'
                : 'detection-dialog__cell'
            }
            style={{ backgroundColor: cell.color }}
            aria-pressed={cell.code === chosen}
            onClick={() => choose(notifier, row.title, cell.code)}
          >
            {cell.label}
            {cell.code === chosen && <img src="/assets/images/ic_order_details_ok.webp" width={10} height={10} alt="" />}
          </button>
        ) : (
          <span key={`filler-${index}`} className="detection-dialog__cell detection-dialog__cell--filler" aria-hidden="true" />
        ),
      )}
    </div>
  );
}

const TITLE = '检测信息';

/**
 * The description is assigned straight to the notifier at each change, so the post finds the
 * latest text there without the view keeping a copy.
 */
function _DetectionProductDialog() {
  const notifier = DetectionProductDialogScope.use();
  return (
    <div className="inset-dialog detection-dialog">
      <div className="detection-dialog__title">{TITLE}</div>
      {ROWS.map((row) => (
        <_AspectRow key={row.title} row={row} />
      ))}
      <div className="detection-dialog__fault-title">故障点描述</div>
      <UnionSignInInputWidget
        hintText="请输入故障点描述"
        initialText={notifier.faultDescription}
        onChanged={(text) => (notifier.faultDescription = text)}
      />
      <div className="detection-dialog__actions">
        <_CancelButton />
        <button type="button" onClick={() => void notifier.postDeviceDetectionInfo()}>
          确认
        </button>
      </div>
    </div>
  );
}

/**
 * Closing without a value is what makes the caller's promise complete with undefined.
 */
function _CancelButton() {
  const close = useCloseRoute();
  return (
    <button type="button" onClick={() => close()}>
      取消
    </button>
  );
}

/**
 * The close function is a hook's result and so has to be fetched in a component inside the route.
 * It is passed on to the notifier, which can then close the dialog with its result.
 */
function _DetectionProductDialogHost({ deviceIds }: { deviceIds: readonly string[] }) {
  const close = useCloseRoute();
  return (
    <DetectionProductDialogScope.Provider create={(context) => new DetectionProductDialogNotifier(deviceIds, context, close)}>
      <_DetectionProductDialog />
    </DetectionProductDialogScope.Provider>
  );
}

/** One inspection result for a batch of devices. */
export class DetectionProductDialog {
  /** True after the service took the post; none after "取消". A tap outside does not close it. */
  static showDialogNow(_context: BuildContext, deviceIds: readonly string[]): Promise<true | undefined> {
    return showDialog<true>(() => <_DetectionProductDialogHost deviceIds={deviceIds} />, {
      label: TITLE,
      barrierDismissible: false,
    });
  }
}
