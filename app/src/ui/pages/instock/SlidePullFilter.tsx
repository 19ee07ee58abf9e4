/*
 * Draws the seven attribute groups of the filter drawer from the notifier found in
 * NInventoryXXXScope and keeps no state of its own. Mounting asks that notifier for the option
 * lists. A tap on a chip hands the option to the setter of its group, and the chosen chip is then
 * worked out again from the notifier's selection. Reset goes to the notifier and leaves the drawer
 * open, while confirm calls onConfirm without passing the selections, so the host has to read them
 * from the notifier.
 */
import { useEffect } from 'react';
import type { AttributeOption } from '../../../native/AttributeOptions';
import { NInventoryXXXScope } from '../../../notifier/NInventoryXXXNotifier';
import { UnionHorizontalDivider } from '../../unis/UnionHorizontalDivider';
import { FilterItems } from './FilterItems';
import './SlidePullFilter.css';

export interface SlidePullFilterProps {
  /** As a rule the host closes its drawer and reloads its list from page 1. */
  onConfirm: () => void;
}

/**
 * One labelling function serves all seven groups, since each of their lists is shown by the name
 * of its options.
 */
const nameOf = (option: AttributeOption) => option.name;

/** Chosen by id, so a selection survives a reload of its list. */
const sameAs = (selection: AttributeOption | undefined) => (option: AttributeOption) =>
  selection !== undefined && option.id === selection.id;

/**
 * The attribute filter drawer over the screen's `NInventoryXXXNotifier`. Every opening reloads the
 * seven lists; the selections are the holder's and stay.
 */
export function SlidePullFilter({ onConfirm }: SlidePullFilterProps) {
  return <_SlidePullFilterState onConfirm={onConfirm} />;
}

function _SlidePullFilterState({ onConfirm }: SlidePullFilterProps) {
  // The drawer provides no notifier itself, so it must be rendered below the screen's provider;
  // that is also how the screen and the drawer come to share one set of selections.
  const filters = NInventoryXXXScope.use();
  // Tied to the notifier instance and not to each render: without the dependency list, the
  // re-render that shows the loaded options would start the next load. Nothing waits for the
  // result, so the groups first draw whatever lists the notifier already holds.
  useEffect(() => {
    filters.getAllFilters();
  }, [filters]);

  // A second tap on the chosen chip only sets it again: chips never deselect themselves.
  return (
    <div className="slide-pull-filter">
      <div className="slide-pull-filter__status-bar" />
      <div className="slide-pull-filter__title">筛选</div>
      <UnionHorizontalDivider />
      <div className="slide-pull-filter__groups">
        <FilterItems
          title="品牌"
          items={filters.brands}
          labelOf={nameOf}
          isSelected={sameAs(filters.brandData)}
          onTap={(o) => filters.setBrandData(o)}
        />
        <FilterItems
          title="安装方式"
          items={filters.installations}
          labelOf={nameOf}
          isSelected={sameAs(filters.installationData)}
          onTap={(o) => filters.setInstallationData(o)}
        />
        <FilterItems
          title="匹数"
          items={filters.horses}
          labelOf={nameOf}
          isSelected={sameAs(filters.horsesData)}
          onTap={(o) => filters.setHorsesData(o)}
        />
        <FilterItems
          title="工作模式"
          items={filters.workModes}
          labelOf={nameOf}
          isSelected={sameAs(filters.workModeData)}
          onTap={(o) => filters.setWorkModeData(o)}
        />
        <FilterItems
          title="电压"
          items={filters.voltages}
          labelOf={nameOf}
          isSelected={sameAs(filters.voltagesData)}
          onTap={(o) => filters.setVoltagesData(o)}
        />
        <FilterItems
          title="制冷剂"
          items={filters.refrigerants}
          labelOf={nameOf}
          isSelected={sameAs(filters.refrigerantsData)}
          onTap={(o) => filters.setRefrigerantsData(o)}
        />
        <FilterItems
          title="能效"
          items={filters.energys}
          labelOf={nameOf}
          isSelected={sameAs(filters.energysData)}
          onTap={(o) => filters.setEnergysData(o)}
        />
      </div>
      <div className="slide-pull-filter__actions">
        <button type="button" className="slide-pull-filter__reset" onClick={() => filters.resetFilter()}>
          重置
        </button>
        <button type="button" className="slide-pull-filter__confirm" onClick={onConfirm}>
          确认
        </button>
      </div>
    </div>
  );
}
