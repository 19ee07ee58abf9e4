/*
 * Lets the user pick a region on three linked wheels in a bottom sheet. The wheel view is
 * controlled: each turn hands back a whole path of names, which is stored and passed in again.
 * Confirming turns that path into a Region and closes the route with it.
 */
import CascadePickerView from 'antd-mobile/es/components/cascade-picker-view';
import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import { useState } from 'react';
import type { Region } from '../../platform/dialogs';
import { useCloseRoute } from '../router/NavigatorHost';
import { showModalBottomSheet } from '../router/showRoute';
import { firstRegion, regionOptions } from './regionOptions';
import './RegionPickerModalBottom.css';

/** Province, city and district wheels; closes with the chosen region, or with nothing. */
const TITLE = '请选择地区';

function RegionPickerModalBottom() {
  const close = useCloseRoute();
  // The function itself is passed, so React calls it once for the starting path.
  const [value, setValue] = useState<PickerValue[]>(firstRegion);

  const confirm = () => {
    const [province, city, district] = value;
    // A region needs all three levels. If the path has only a province and a city, district is
    // undefined and the tap leaves the sheet open.
    if (province && city && district)
      close({ province: String(province), city: String(city), district: String(district) } satisfies Region);
  };

  return (
    <div className="region-sheet">
      <div className="region-sheet__bar">
        <button type="button" className="region-sheet__cancel" onClick={() => close()}>
          取消
        </button>
        <span className="region-sheet__title">{TITLE}</span>
        <button type="button" className="region-sheet__confirm" onClick={confirm}>
          确定
        </button>
      </div>
      <div className="region-sheet__divider" role="separator" />
      <CascadePickerView options={regionOptions} value={value} onChange={(next) => setValue(next)} mouseWheel />
    </div>
  );
}

/** Opens the region sheet; none when it is dismissed. */
export function showRegionPicker(): Promise<Region | undefined> {
  return showModalBottomSheet<Region>(() => <RegionPickerModalBottom />, { label: TITLE });
}
