/*
 * Offers seven bottom sheets that each let the user pick one product attribute. A shared factory
 * turns a title, a loader and a list reader into a sheet component with a static show method. Once
 * shown, the sheet creates a holder, asks it to load, listens to it and draws its list as chips.
 * The tapped option closes the route and becomes the result of show.
 */
import { useEffect, useState } from 'react';
import type {
  AttributeOption,
  BrandData,
  EnergysData,
  HorsesData,
  InstallationData,
  RefrigerantsData,
  VoltagesData,
  WorkModeData,
} from '../../native/AttributeOptions';
import { NInventoryXXXNotifier } from '../../notifier/NInventoryXXXNotifier';
import { useBuildContext, type BuildContext } from '../../platform/BuildContext';
import { useListenable } from '../../platform/ChangeNotifier';
import { FilterItems } from '../pages/instock/FilterItems';
import { useCloseRoute } from '../router/NavigatorHost';
import { showModalBottomSheet } from '../router/showRoute';
import { SheetDragToClose } from './SheetDragToClose';
import './AttributeModalBottomSheets.css';

/**
 * The loader resolves without a value and leaves its result in the holder, from where listOf reads
 * it. Both functions must therefore name the same list, or the chips would not be those that were
 * loaded.
 */
interface AttributeSheetSpec<T> {
  title: string;
  load: (holder: NInventoryXXXNotifier) => Promise<void>;
  listOf: (holder: NInventoryXXXNotifier) => readonly T[];
}

const nameOf = (option: AttributeOption) => option.name;

/** Every opening loads the list afresh through a holder of its own; no chip is marked. */
function AttributeSheet<T extends AttributeOption>({ title, load, listOf }: AttributeSheetSpec<T>) {
  const context = useBuildContext();
  const close = useCloseRoute();
  // The initialiser runs once per mounted sheet, so renders caused by the holder's notifications
  // keep the same holder.
  const [holder] = useState(() => new NInventoryXXXNotifier(context));
  useListenable(holder);
  // The sheet made the holder, so the sheet disposes of it when it unmounts.
  useEffect(() => () => holder.dispose(), [holder]);
  // The specs are built once at module level, which keeps load the same function across renders. A
  // loader created during rendering would start another load after each render.
  useEffect(() => {
    void load(holder);
  }, [holder, load]);
  return (
    <SheetDragToClose className="attribute-sheet">
      <FilterItems
        title={title}
        items={listOf(holder)}
        labelOf={nameOf}
        onTap={(option) => close(option)}
        titleFontSize={16}
        titleAlignment="center"
        itemFontSize={15}
      />
    </SheetDragToClose>
  );
}

/** A sheet component with its static `show`: the tapped option, or none when closed otherwise. */
function attributeSheet<T extends AttributeOption>(displayName: string, spec: AttributeSheetSpec<T>) {
  const Sheet = () => <AttributeSheet {...spec} />;
  Sheet.displayName = displayName;
  // The show method is attached to the component itself, so callers need one name for both.
  return Object.assign(Sheet, {
    show: (_context: BuildContext) => showModalBottomSheet<T>(() => <Sheet />, { label: spec.title }),
  });
}

export const SelectBrandModalBottomSheet = attributeSheet<BrandData>('SelectBrandModalBottomSheet', {
  title: '品牌',
  load: (holder) => holder.getBrands(),
  listOf: (holder) => holder.brands,
});

export const SelectHorsesModalBottomSheet = attributeSheet<HorsesData>('SelectHorsesModalBottomSheet', {
  title: '匹数',
  load: (holder) => holder.getHorses(),
  listOf: (holder) => holder.horses,
});

export const SelectInstallationsModalBottomSheet = attributeSheet<InstallationData>('SelectInstallationsModalBottomSheet', {
  title: '安装方式',
  load: (holder) => holder.getInstallations(),
  listOf: (holder) => holder.installations,
});

export const SelectWorkModeModalBottomSheet = attributeSheet<WorkModeData>('SelectWorkModeModalBottomSheet', {
  title: '工作模式',
  load: (holder) => holder.getworkModes(),
  listOf: (holder) => holder.workModes,
});

export const SelectVoltagesModalBottomSheet = attributeSheet<VoltagesData>('SelectVoltagesModalBottomSheet', {
  title: '电压',
  load: (holder) => holder.getVoltages(),
  listOf: (holder) => holder.voltages,
});

export const SelectRefrigerantsModalBottomSheet = attributeSheet<RefrigerantsData>('SelectRefrigerantsModalBottomSheet', {
  title: '制冷剂',
  load: (holder) => holder.getRefrigerants(),
  listOf: (holder) => holder.refrigerants,
});

export const SelectEnergysModalBottomSheet = attributeSheet<EnergysData>('SelectEnergysModalBottomSheet', {
  title: '能效',
  load: (holder) => holder.getEnergys(),
  listOf: (holder) => holder.energys,
});
