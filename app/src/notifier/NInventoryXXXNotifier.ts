/*
 * Feeds a filter with its option lists and turns a picked option into the id a query sends. Each
 * loader starts its request and hands the pending reply to one shared private method, which stores
 * the list and then tells the listeners. The lists live here, while the selections are set through
 * setters this class inherits. Loads do not wait for each other, so lists may fill in any order,
 * and a failed load leaves its list as it was.
 */
import { GToast } from '../commons/GToast';
import type {
  AttributeOption,
  BrandData,
  EnergysData,
  HorsesData,
  InstallationData,
  RefrigerantsData,
  VoltagesData,
  WorkModeData,
} from '../native/AttributeOptions';
import type { HttpResponse } from '../native/HttpResponse';
import { NInventoryXXX } from '../native/NInventoryXXX';
import type { BuildContext } from '../platform/BuildContext';
import { createNotifierScope } from '../platform/NotifierScope';
import { AttributeSelectionNotifier } from './AttributeSelectionNotifier';

/** The id a filter sends for an attribute: 0 when nothing is selected. */
export function selectedId(option: AttributeOption | undefined): number {
  // An option that carries no id gives 0 as well, the same value as no selection.
  return option?.id ?? 0;
}

/** The seven attribute option lists and one selection per attribute, owned by each screen that filters. */
export class NInventoryXXXNotifier extends AttributeSelectionNotifier {
  brands: BrandData[] = [];
  horses: HorsesData[] = [];
  installations: InstallationData[] = [];
  voltages: VoltagesData[] = [];
  refrigerants: RefrigerantsData[] = [];
  energys: EnergysData[] = [];
  workModes: WorkModeData[] = [];

  constructor(readonly context: BuildContext) {
    super();
  }

  getBrands(): Promise<void> {
    return this.load(NInventoryXXX.getBrands(), (list) => (this.brands = list));
  }

  getHorses(): Promise<void> {
    return this.load(NInventoryXXX.getHorses(), (list) => (this.horses = list));
  }

  getInstallations(): Promise<void> {
    return this.load(NInventoryXXX.getInstallations(), (list) => (this.installations = list));
  }

  getVoltages(): Promise<void> {
    return this.load(NInventoryXXX.getVoltages(), (list) => (this.voltages = list));
  }

  getRefrigerants(): Promise<void> {
    return this.load(NInventoryXXX.getRefrigerants(), (list) => (this.refrigerants = list));
  }

  getEnergys(): Promise<void> {
    return this.load(NInventoryXXX.getEnergys(), (list) => (this.energys = list));
  }

  getworkModes(): Promise<void> {
    return this.load(NInventoryXXX.getworkModes(), (list) => (this.workModes = list));
  }

  /** Starts all seven loads side by side; each fills only its own list. */
  getAllFilters(): void {
    // None of the loads is awaited, so this returns before a list has arrived; listeners hear of
    // each successful reply separately.
    void this.getBrands();
    void this.getHorses();
    void this.getInstallations();
    void this.getVoltages();
    void this.getRefrigerants();
    void this.getEnergys();
    void this.getworkModes();
  }

  /** Clears all seven selections; the option lists stay, the work modes being asked for again. */
  resetFilter(): void {
    this.setBrandData(undefined);
    this.setHorsesData(undefined);
    this.setInstallationData(undefined);
    this.setVoltagesData(undefined);
    // Not awaited: the remaining selections below are cleared before the reply can be handled.
    void this.getworkModes();
    this.setRefrigerantsData(undefined);
    this.setEnergysData(undefined);
    this.setWorkModeData(undefined);
  }

  private async load<T>(call: Promise<HttpResponse<T[]>>, store: (list: T[]) => void): Promise<void> {
    // The request is already under way when its promise is passed in, which is why several loads
    // can overlap although each one waits here.
    const reply = await call;
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    // A success without a result empties the list instead of keeping the old options.
    store(reply.result ?? []);
    // The screen may have closed during the wait; the list is stored even then, but nobody is
    // notified.
    if (this.context.mounted) this.notifyListeners();
  }
}

export const NInventoryXXXScope = createNotifierScope<NInventoryXXXNotifier>('NInventoryXXXNotifier');
