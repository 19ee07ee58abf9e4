/*
 * Shows how one product's count differs from its record and lets the user settle it. The outer
 * component creates a notifier for the product id, and the inner ones read it from the scope. As
 * long as the notifier holds no report, the waiting animation is drawn; after that the totals, the
 * location rows and the settlement form appear. Two text helpers turn numbers into wording and
 * colour with the same sign rules. The chosen method and the remark go straight into the notifier,
 * whose `settle` the button calls.
 */
import type { GoodsLocation, InventoryProductDiffientData } from '../../../notifier/data/InventoryProductDiffientData';
import type { HandlingMethodData } from '../../../notifier/data/HandlingMethodData';
import {
  changesTheRowsHide,
  differenceOf,
  InventoryProductResultNotifier,
  InventoryProductResultScope,
} from '../../../notifier/InventoryProductResultNotifier';
import { useCloseRouteAndOpener } from '../../router/useCloseRouteAndOpener';
import { UnionHorizontalDivider } from '../../unis/UnionHorizontalDivider';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { CustomDropDownMenu } from './CustomDropDownMenu';
import { InventoryWorking } from './InventoryWorking';
import './InventoryProductResult.css';

export interface InventoryProductResultProps {
  productId: number;
}

/**
 * Placed behind `is-` to form a class name, so the two values are tied to the names used in the
 * styles.
 */
type Tone = 'primary' | 'error';

/** "缺失" stands after the number in the summary and before it in a location row; the minus sign stays. */
function differenceTexts(difference: number): { summary: string; row: string; tone: Tone } {
  // The number is scanned minus recorded: 5 recorded and 3 scanned give -2, a shortage.
  if (difference === 0) return { summary: '无差异', row: '无差异', tone: 'primary' };
  // The plus has to be written out, because a template prints 3 without a sign, while a negative
  // number brings its own minus.
  if (difference > 0) return { summary: `+${difference}台`, row: `+${difference}台`, tone: 'primary' };
  return { summary: `${difference}台 缺失`, row: `缺失${difference}台`, tone: 'error' };
}

/** Equal totals say "无差异" only when the settlement changes no device. */
function summaryText(report: InventoryProductDiffientData): { text: string; tone: Tone } {
  const difference = differenceOf(report);
  // One missing device and one unexpected one cancel out in the totals. With 3 recorded, 3 scanned
  // and `nonum` 2, the difference is 0 but the text reads "2台待调整" in the error tone.
  if (difference === 0 && report.nonum > 0) return { text: `${report.nonum}台待调整`, tone: 'error' };
  const { summary, tone } = differenceTexts(difference);
  return { text: summary, tone };
}

/** An equal row cannot claim "无差异" while changes hide in rows like it. */
function rowText(location: GoodsLocation, hiddenChanges: number): { text: string; tone: Tone } {
  const difference = differenceOf(location);
  // `hiddenChanges` belongs to the whole report, so all equal rows switch to "数量一致" together; a
  // row with a difference of its own keeps showing that.
  if (difference === 0 && hiddenChanges > 0) return { text: '数量一致', tone: 'primary' };
  const { row, tone } = differenceTexts(difference);
  return { text: row, tone };
}

/** The difference report of one product's count: totals, locations, and the settlement with a handling method. */
export function InventoryProductResult({ productId }: InventoryProductResultProps) {
  // Taken here because a hook may not run inside the `create` callback; the notifier receives the
  // finished function.
  const closeReportAndHub = useCloseRouteAndOpener();
  return (
    <InventoryProductResultScope.Provider
      create={(context) => new InventoryProductResultNotifier(productId, context, closeReportAndHub)}
    >
      <_InventoryProductResult />
    </InventoryProductResultScope.Provider>
  );
}

function _InventoryProductResult() {
  // Reading the scope needs a component below the provider, which is why this one is separate from
  // the exported one.
  const notifier = InventoryProductResultScope.use();
  return (
    <div className="inventory-product-result">
      <UnionTopAppBar title="盘点差异报告" showDivider />
      {notifier.report ? <_Report report={notifier.report} /> : <InventoryWorking />}
    </div>
  );
}

/**
 * Mounted only once a report exists, so nothing in here checks for a missing one. What the user
 * changes, such as the method, comes from the notifier instead of the prop.
 */
function _Report({ report }: { report: InventoryProductDiffientData }) {
  const notifier = InventoryProductResultScope.use();
  const summary = summaryText(report);
  // Worked out once from the full report and passed to each row, since a single location cannot
  // tell what the others conceal.
  const hiddenChanges = changesTheRowsHide(report);
  return (
    <div className="inventory-product-result__body">
      <section className="inventory-product-result__card inventory-product-result__summary" aria-label="盘点汇总">
        <_Total label="系统记录" value={`${report.num}台`} />
        <_Total label="实际扫码" value={`${report.snum}台`} tone="primary" />
        <_Total label="差异" value={summary.text} tone={summary.tone} />
      </section>
      {report.nonum > 0 && (
        <p className="inventory-product-result__changes" role="note">{`一键调整将更改${report.nonum}台设备的系统记录`}</p>
      )}
      <section className="inventory-product-result__card" aria-label="位置差异明细">
        <h2 className="inventory-product-result__card-title">位置差异明细</h2>
        <ul className="inventory-product-result__locations">
          {report.list.map((location, index) => (
            <_LocationRow key={index} location={location} hiddenChanges={hiddenChanges} />
          ))}
        </ul>
      </section>
      <div className="inventory-product-result__label">处理方式</div>
      <CustomDropDownMenu<HandlingMethodData>
        inset={28}
        hintText={notifier.handlingMethod?.name ?? '请选择处理方式'}
        items={notifier.handlingMethods}
        labelOf={(method) => method.name}
        onSelected={(method) => method && notifier.setHandlingMethodData(method)}
      />
      <label className="inventory-product-result__label" htmlFor="inventory-product-result-remark">
        补充说明（可选）
      </label>
      <div className="inventory-product-result__remark">
        <textarea
          id="inventory-product-result-remark"
          rows={99}
          placeholder="例如：列缺失商品已确认丢失"
          onChange={(event) => notifier.setRemark(event.target.value)}
        />
      </div>
      <div className="inventory-product-result__spacer" />
      <UnionHorizontalDivider />
      <button type="button" className="inventory-product-result__settle" onClick={() => void notifier.settle()}>
        {notifier.differs ? '一键调整系统记录' : '完成'}
      </button>
      <div className="inventory-product-result__bottom-gap" />
    </div>
  );
}

/**
 * The label doubles as the group's accessible name. Without a tone no class is set and the number
 * keeps its plain look.
 */
function _Total({ label, value, tone }: { label: string; value: string; tone?: Tone }) {
  return (
    <div className="inventory-product-result__total" role="group" aria-label={label}>
      <span>{label}</span>
      <strong className={tone ? `is-${tone}` : undefined}>{value}</strong>
    </div>
  );
}

/**
 * Keeps no state, so the index keys used by the list cannot carry anything from one location to
 * another.
 */
function _LocationRow({ location, hiddenChanges }: { location: GoodsLocation; hiddenChanges: number }) {
  const { text, tone } = rowText(location, hiddenChanges);
  return (
    <li className="inventory-product-result__location">
      <span className="inventory-product-result__location-name">{`${location.name}: 系统${location.num}台 VS 实际${location.snum}台`}</span>
      <span className={`is-${tone}`}>{text}</span>
    </li>
  );
}
