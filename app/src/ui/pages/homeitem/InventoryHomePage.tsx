/*
 * Puts the counting hub on screen: a drop-down of counting modes and, below it, the section that
 * belongs to the chosen mode. The page component only opens the notifier's scope, and the inner
 * component reads the notifier, so it has to render inside that provider. A choice goes to
 * setInventoryMode, and a render then looks the section up from the notifier's inventoryMode.
 */
import type { ComponentType } from 'react';
import {
  INVENTORY_MODE_LABELS,
  InventoryHomeNotifier,
  InventoryHomeScope,
  type InventoryMode,
} from '../../../notifier/InventoryHomeNotifier';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { CustomDropDownMenu } from './CustomDropDownMenu';
import { InventoryFullLibrary } from './InventoryFullLibrary';
import { InventoryLocation } from './InventoryLocation';
import { InventoryProduct } from './InventoryProduct';
import './InventoryHomePage.css';

/**
 * The section each counting mode shows below the drop-down. A section joins here together with its
 * screen; until then its mode shows nothing.
 */
const MODE_SECTIONS: Partial<Record<InventoryMode, ComponentType>> = {
  product: InventoryProduct,
  location: InventoryLocation,
  fullLib: InventoryFullLibrary,
};

/** The counting hub, where every stock count starts. */
export function InventoryHomePage() {
  return (
    <InventoryHomeScope.Provider create={(context) => new InventoryHomeNotifier(context)}>
      <_InventoryHomePage />
    </InventoryHomeScope.Provider>
  );
}

function _InventoryHomePage() {
  const notifier = InventoryHomeScope.use();
  // With no mode chosen the && stops at the falsy value, and a mode without an entry gives
  // undefined; both leave the section area empty.
  const Section = notifier.inventoryMode && MODE_SECTIONS[notifier.inventoryMode];
  return (
    <div className="inventory-home-page">
      <UnionTopAppBar title="盘点" showDivider />
      <div className="inventory-home-page__mode">
        <CustomDropDownMenu
          inset={28}
          hintText="请选择盘点方式"
          items={INVENTORY_MODE_LABELS}
          labelOf={([, label]) => label}
          onSelected={(pair) => pair && void notifier.setInventoryMode(pair[0])}
        />
      </div>
      <div className="inventory-home-page__section">{Section && <Section />}</div>
    </div>
  );
}
