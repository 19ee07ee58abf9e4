import { createNotifierScope } from '../platform/NotifierScope';
import { InventoryFullLibraryNotifier } from './InventoryFullLibraryNotifier';

/** The three ways of counting the store. */
export enum InventoryMode {
  location = 'location',
  product = 'product',
  fullLib = 'fullLib',
}

/** What the hub's mode drop-down shows for each mode, in its order. */
export const INVENTORY_MODE_LABELS: readonly (readonly [InventoryMode, string])[] = [
  [InventoryMode.location, '按库存位置'],
  [InventoryMode.product, '按商品盘点'],
  [InventoryMode.fullLib, '全库盘点'],
];

/** The counting hub's holder: the chosen mode over the product and whole-store counts. */
export class InventoryHomeNotifier extends InventoryFullLibraryNotifier {
  inventoryMode: InventoryMode | undefined = undefined;

  /** Shows the mode's section at once, then loads what it needs; choosing a mode again loads it again. */
  async setInventoryMode(mode: InventoryMode): Promise<void> {
    this.inventoryMode = mode;
    this.notify();
    switch (mode) {
      case InventoryMode.product:
        await this.queryProductList();
        break;
      case InventoryMode.fullLib:
        await this.queryCeratedRows();
        await this.queryFullInventoryHomeData();
        break;
      case InventoryMode.location:
        break;
    }
  }
}

/** The hub's one holder, read by its sections. */
export const InventoryHomeScope = createNotifierScope<InventoryHomeNotifier>('InventoryHomeNotifier');
