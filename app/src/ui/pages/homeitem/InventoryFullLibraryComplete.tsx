/*
 * Compares what was counted in the whole store with the recorded stock and lets the user adjust
 * the records to it. Opening the page asks the notifier for the summary; until it arrives the
 * working view is shown, or the failure text if loading failed. Pressing the button asks first
 * when there are differences, sends the adjustment, and on success closes this page together with
 * the one that opened it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { FIODData, FullInventoryOverData } from '../../../notifier/data/FullInventoryOverData';
import {
  InventoryFullLibraryCompleteNotifier,
  InventoryFullLibraryCompleteScope,
} from '../../../notifier/InventoryFullLibraryCompleteNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import { useCloseRouteAndOpener } from '../../router/useCloseRouteAndOpener';
import { UnionHorizontalDivider } from '../../unis/UnionHorizontalDivider';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { InventoryWorking } from './InventoryWorking';
import './InventoryFullLibraryComplete.css';

/** Counted minus recorded, as the table shows it. */
const differenceText = (counted: number, recorded: number): string =>
  counted === recorded ? '无差异' : `${counted - recorded}台`;

/** The whole-store summary: counted against recorded units, and the one-key adjustment of the recorded stock. */
export function InventoryFullLibraryComplete() {
  return (
    <InventoryFullLibraryCompleteScope.Provider create={(context) => new InventoryFullLibraryCompleteNotifier(context)}>
      <_InventoryFullLibraryComplete />
    </InventoryFullLibraryCompleteScope.Provider>
  );
}

function _InventoryFullLibraryComplete() {
  const notifier = InventoryFullLibraryCompleteScope.use();
  // Runs once per notifier, that is, once for each opening of the page; nothing else here repeats
  // the request.
  useEffect(() => {
    void notifier.finishFullInventoryOverDataAfter();
  }, [notifier]);
  // The summary takes precedence over a failure text. The failure is tested against undefined, so
  // even an empty message ends the working view.
  return (
    <div className="inventory-complete-page">
      <UnionTopAppBar title="全库盘点完成" showDivider />
      {notifier.overData ? (
        <_Summary overData={notifier.overData} />
      ) : notifier.loadFailure !== undefined ? (
        <p className="inventory-complete__failure" role="alert">
          {notifier.loadFailure}
        </p>
      ) : (
        <InventoryWorking />
      )}
    </div>
  );
}

function _Summary({ overData }: { overData: FullInventoryOverData }) {
  const context = useBuildContext();
  const notifier = InventoryFullLibraryCompleteScope.use();
  const closeSummaryAndHub = useCloseRouteAndOpener();
  // The service closes the count on the first success, so a press while one waits must not send another.
  const adjusting = useRef(false);
  const { num, allnum, nnum, nallnum, wnum, wallnum, nonum, goods } = overData;
  // Taken from the number of differing models, not from the totals, since totals can cancel out:
  // one unit too many of one model and one too few of another give 差异0台 although two models
  // differ.
  const differs = nonum >= 1;

  const adjust = async () => {
    // A ref changes at once, without waiting for a render, so a second press within the same
    // moment is already turned away.
    if (adjusting.current) return;
    adjusting.current = true;
    try {
      // With no differences the question is skipped, but the request below is still sent: the
      // button then reads 完成 and the count is closed the same way.
      if (differs && (await AgainOperateReminderDialog.showDialogNow(context, '确认调整系统库存？')) !== true) return;
      // Both pages close only when the adjustment succeeded and this one is still mounted;
      // otherwise the summary stays and the button can be pressed again.
      if ((await notifier.fullInventoryOneKeyAdjustSystemStock()) && context.mounted) closeSummaryAndHub();
    } finally {
      // Also reached after a refused question or a thrown error, so the button never stays
      // blocked.
      adjusting.current = false;
    }
  };

  // The two boxes print the plain subtraction: 48 counted against 50 recorded gives 差异-2台, and
  // equal numbers give 差异0台, where the table rows say 无差异 instead.
  return (
    <div className="inventory-complete">
      <p className="inventory-complete__headline">{`${num}列已扫完，共扫描设备${allnum}台`}</p>
      <_IFBContainer label="内机">
        <span>内机</span>
        <span>{`内机总数：${nnum}台`}</span>
        <span>{`系统库存${nallnum}台 -> 差异${nnum - nallnum}台`}</span>
      </_IFBContainer>
      <_IFBContainer label="外机">
        <span>外机</span>
        <span>{`外机总数：${wnum}台`}</span>
        <span>{`系统库存${wallnum}台 -> 差异${wnum - wallnum}台`}</span>
      </_IFBContainer>
      <_IFBContainer label="结论" tone={differs ? 'error' : 'primary'}>
        <span>{differs ? `存在${nonum}款设备账实不符` : '无差异'}</span>
      </_IFBContainer>
      <UnionHorizontalDivider />
      <_RBBBBBBBB texts={['型号', '类型', '系统库存', '实际盘点', '差异']} header />
      <div className="inventory-complete__rows" role="rowgroup">
        {goods.map((model, index) => (
          <_ModelRow key={index} model={model} />
        ))}
      </div>
      <UnionHorizontalDivider />
      <button type="button" className="inventory-complete__adjust" onClick={() => void adjust()}>
        {differs ? '一键调整系统库存' : '完成'}
      </button>
      <div className="inventory-complete__bottom-gap" />
    </div>
  );
}

/**
 * Each cell after the model holds two lines, indoor first and outdoor second, and all of them must
 * keep that order to line up. With 5 counted against 7 and 3 against 3, the last cell is -2台 above
 * 无差异.
 */
function _ModelRow({ model }: { model: FIODData }) {
  return (
    <_RBBBBBBBB
      texts={[
        model.z_model,
        '内机\n外机',
        `${model.nallnum}台\n${model.wallnum}台`,
        `${model.nnum}台\n${model.wnum}台`,
        `${differenceText(model.nnum, model.nallnum)}\n${differenceText(model.wnum, model.wallnum)}`,
      ]}
    />
  );
}

/** The summary's box: full width, rounded, on the colour of its tone or the surface container. */
function _IFBContainer({ label, tone, children }: { label: string; tone?: 'primary' | 'error'; children: ReactNode }) {
  // Without a tone only the base class is set, so the stylesheet's default look applies.
  return (
    <section className={`inventory-complete__box${tone ? ` is-${tone}` : ''}`} aria-label={label}>
      {children}
    </section>
  );
}

/** A table row: the first cell takes 3 shares of the width, the others 2; an empty text shows an unticked box. */
function _RBBBBBBBB({ texts, header = false }: { texts: readonly string[]; header?: boolean }) {
  // Five cells share 3 + 4 × 2 = 11 parts, so the header and the model rows align without a real
  // table. The box for an empty text is display only: it is fixed unticked, and tabIndex -1 keeps
  // it out of the tab order.
  return (
    <div className="inventory-complete__row" role="row">
      {texts.map((text, index) => (
        <span
          key={index}
          role={header ? 'columnheader' : 'cell'}
          className="inventory-complete__cell"
          style={{ flex: index === 0 ? 3 : 2 }}
        >
          {text === '' ? <input type="checkbox" checked={false} readOnly tabIndex={-1} aria-label="无型号" /> : text}
        </span>
      ))}
    </div>
  );
}
