import { useState } from 'react';
import type { BuildContext } from '../../platform/BuildContext';
import { useCloseRoute } from '../router/NavigatorHost';
import { showModalBottomSheet } from '../router/showRoute';
import { SheetDragToClose } from './SheetDragToClose';
import { WheelColumn } from './WheelColumn';
import './SelectManufacturingDateModalBottom.css';

export interface SelectManufacturingDateModalBottomProps {
  /** How many years before the current one can be picked. */
  yearsBack: number;
  onSelected: (year: number, month: number) => void;
}

/** The months of a year up to the present: all twelve, or up to the current month in the current year. */
export function currentMonths(now: Date, year: number): number[] {
  const last = year === now.getFullYear() ? now.getMonth() + 1 : 12;
  return Array.from({ length: last }, (_, index) => index + 1);
}

/** Year and month wheels; no later date than the present can be picked. */
export function SelectManufacturingDateModalBottom(props: SelectManufacturingDateModalBottomProps) {
  return <_SelectManufacturingDateModalBottomState {...props} />;
}

function _SelectManufacturingDateModalBottomState({ yearsBack, onSelected }: SelectManufacturingDateModalBottomProps) {
  const close = useCloseRoute();
  // The clock is read once: the bounds stay while the sheet is open.
  const [now] = useState(() => new Date());
  const [years] = useState(() => Array.from({ length: yearsBack + 1 }, (_, index) => now.getFullYear() - index));
  const [selectedYearIndex, setSelectedYearIndex] = useState(0);
  const [selectedMonth, setSelectedMonth] = useState(() => now.getMonth() + 1);
  const year = years[selectedYearIndex]!;
  const months = currentMonths(now, year);

  const onYear = (index: number) => {
    setSelectedYearIndex(index);
    setSelectedMonth((month) => Math.min(month, currentMonths(now, years[index]!).at(-1)!));
  };

  const confirm = () => {
    onSelected(year, selectedMonth);
    close();
  };

  return (
    <SheetDragToClose className="manufacturing-date-sheet">
      <div className="manufacturing-date-sheet__bar">
        <button type="button" className="manufacturing-date-sheet__cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="manufacturing-date-sheet__confirm" onClick={confirm}>
          确定
        </button>
      </div>
      <div className="manufacturing-date-sheet__divider" role="separator" />
      <div className="manufacturing-date-sheet__wheels">
        <WheelColumn
          name="年"
          labels={years.map((entry) => `${entry} 年`)}
          selectedIndex={selectedYearIndex}
          onSelectedItemChanged={onYear}
        />
        <WheelColumn
          name="月"
          labels={months.map((month) => `${month} 月`)}
          selectedIndex={months.indexOf(selectedMonth)}
          onSelectedItemChanged={(index) => setSelectedMonth(months[index]!)}
        />
      </div>
    </SheetDragToClose>
  );
}

/** Opens the year and month sheet; the choice arrives only through `onSelected`. */
export async function showYearMonthPicker(
  _context: BuildContext,
  onSelected: (year: number, month: number) => void,
): Promise<void> {
  await showModalBottomSheet<void>(() => <SelectManufacturingDateModalBottom yearsBack={20} onSelected={onSelected} />, {
    label: '选择出厂日期',
  });
}
