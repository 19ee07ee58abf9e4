/*
 * Holds the chosen option of each product attribute and tells listeners when one is set. The
 * setters work independently: choosing a brand leaves the other selections alone. A subclass may
 * also fill the fields directly, as the product form does in its constructor, and then no listener
 * is called.
 */
import type {
  BrandData,
  EnergysData,
  HorsesData,
  InstallationData,
  RefrigerantsData,
  VoltagesData,
  WorkModeData,
} from '../native/AttributeOptions';
import { ChangeNotifier } from '../platform/ChangeNotifier';

/** One selected option per product attribute, for the filters and the product form alike. */
export class AttributeSelectionNotifier extends ChangeNotifier {
  /**
   * Undefined means nothing is selected, which is how every attribute starts.
   */
  brandData: BrandData | undefined;
  horsesData: HorsesData | undefined;
  installationData: InstallationData | undefined;
  voltagesData: VoltagesData | undefined;
  refrigerantsData: RefrigerantsData | undefined;
  energysData: EnergysData | undefined;
  workModeData: WorkModeData | undefined;

  /**
   * Passing undefined clears the selection. Listeners are notified even when the same option is
   * set again, as no setter compares old and new.
   */
  setBrandData(option: BrandData | undefined): void {
    this.brandData = option;
    this.notifyListeners();
  }

  setHorsesData(option: HorsesData | undefined): void {
    this.horsesData = option;
    this.notifyListeners();
  }

  setInstallationData(option: InstallationData | undefined): void {
    this.installationData = option;
    this.notifyListeners();
  }

  setVoltagesData(option: VoltagesData | undefined): void {
    this.voltagesData = option;
    this.notifyListeners();
  }

  setRefrigerantsData(option: RefrigerantsData | undefined): void {
    this.refrigerantsData = option;
    this.notifyListeners();
  }

  setEnergysData(option: EnergysData | undefined): void {
    this.energysData = option;
    this.notifyListeners();
  }

  setWorkModeData(option: WorkModeData | undefined): void {
    this.workModeData = option;
    this.notifyListeners();
  }
}
