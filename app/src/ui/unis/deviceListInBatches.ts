import { useState, type UIEvent } from 'react';
import type { DeviceInfoData } from '../../notifier/data/DeviceInfoData';

const ROWS_PER_BATCH = 30;
const NEAR_END_PX = 200;

/** A product page's device lists by tab: 0 all, 1 indoor, 2 outdoor. */
export interface DeviceTabs {
  allDevices: DeviceInfoData[];
  indoorDevices: DeviceInfoData[];
  outdoorDevices: DeviceInfoData[];
}

export function devicesOfTab(lists: DeviceTabs, tab: number): DeviceInfoData[] {
  if (tab === 1) return lists.indoorDevices;
  if (tab === 2) return lists.outdoorDevices;
  return lists.allDevices;
}

/** A long list drawn in batches, the next one once it is scrolled near its end, so a product of thousands of devices opens at once. */
export function useRowsInBatches<T>(rows: readonly T[]): {
  shown: readonly T[];
  onScroll: (event: UIEvent<HTMLElement>) => void;
} {
  const [shownRows, setShownRows] = useState(ROWS_PER_BATCH);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const list = event.currentTarget;
    if (shownRows < rows.length && list.scrollHeight - list.scrollTop - list.clientHeight < NEAR_END_PX) {
      setShownRows((count) => count + ROWS_PER_BATCH);
    }
  };
  return { shown: rows.slice(0, shownRows), onScroll };
}
