import { GToast } from '../commons/GToast';
import {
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
import { NStoreAndCustomer } from '../native/NStoreAndCustomer';
import type { BuildContext } from '../platform/BuildContext';
import { createNotifierScope } from '../platform/NotifierScope';
import { LoadingDialog } from '../platform/dialogs';
import type { NineImage } from './data/NineImage';
import { AttributeSelectionNotifier } from './AttributeSelectionNotifier';
import type { ProductDetailsData } from './data/ProductDetailsData';
import { selectedId } from './NInventoryXXXNotifier';

/** The add-product form's indoor model from a scanned whole-set model: upper-cased, every "W" removed. */
export function indoorModelOf(model: string): string {
  return model.toUpperCase().replaceAll('W', '');
}

/** The form of the add and edit product page, with its save. */
export class AddANewProductNotifier extends AttributeSelectionNotifier {
  readonly title: string;
  name: string | undefined;
  model: string | undefined;
  indoorModel: string | undefined;
  outdoorModel: string | undefined;
  /** Stored paths (beginning with "/") and newly picked files; the photo grid edits it in place. */
  readonly images: NineImage[];
  /** Picked files already uploaded by an attempt whose save failed, so a retry does not upload them again. */
  private readonly uploadedPaths = new Map<File, string>();

  constructor(
    readonly context: BuildContext,
    readonly productData: ProductDetailsData | undefined,
    model: string | undefined,
  ) {
    super();
    if (productData) {
      this.title = '编辑商品';
      this.name = productData.name;
      this.model = productData.z_model;
      this.indoorModel = productData.n_model;
      this.outdoorModel = productData.w_model;
      this.brandData = BrandData.fromField(productData.brand_id, productData.brand_name);
      this.horsesData = HorsesData.fromField(productData.horse_id, productData.horse_name);
      this.installationData = InstallationData.fromField(productData.installation_id, productData.installation_name);
      this.workModeData = WorkModeData.fromField(productData.workingmode_id, productData.workingmode_name);
      this.voltagesData = VoltagesData.fromField(productData.voltage_id, productData.voltage_name);
      this.refrigerantsData = RefrigerantsData.fromField(productData.refrigerant_id, productData.refrigerant_name);
      this.energysData = EnergysData.fromField(productData.energy_id, productData.energy_name);
      // A copy: an edit that is never saved leaves the opener's record as it was.
      this.images = [...productData.images];
    } else {
      this.title = '添加商品';
      this.model = model;
      this.indoorModel = model === undefined ? undefined : indoorModelOf(model);
      this.images = [];
    }
  }

  setName(text: string | undefined): void {
    if (!text) return;
    this.name = text;
    this.notifyListeners();
  }

  setModelN(text: string | undefined): void {
    if (!text) return;
    this.model = text;
    this.notifyListeners();
  }

  setIndoorUnitModel(text: string | undefined): void {
    if (!text) return;
    this.indoorModel = text;
    this.notifyListeners();
  }

  setOutdoorUnitModel(text: string | undefined): void {
    if (!text) return;
    this.outdoorModel = text;
    this.notifyListeners();
  }

  /** Checks the form, uploads the new pictures, saves, and closes the page on success. */
  async addProductNow(): Promise<void> {
    if (this.name === undefined) {
      GToast.showToastX('请输入名称');
      return;
    }
    if (this.model === undefined) {
      GToast.showToastX('请输入整机型号');
      return;
    }
    const reply = await LoadingDialog.during(this.context, () => this.uploadAndSave());
    if (!reply) return;
    if (!reply.isSuccessful()) GToast.showToastX(reply.msg);
    // Only this page may close: a page left during the save must not take its opener with it.
    else this.context.safeRouter?.pop();
  }

  /** The save's reply, or none after a failed upload (already reported). */
  private async uploadAndSave(): Promise<HttpResponse<undefined> | undefined> {
    const picked = this.images.filter((entry): entry is File => typeof entry !== 'string');
    const stored = this.images.filter((entry): entry is string => typeof entry === 'string' && entry.startsWith('/'));
    const uploaded = await this.upload(picked);
    if (!uploaded) return undefined;
    return this.save([...stored, ...uploaded].join(','));
  }

  /** The stored paths of the picked files in their order, or none after a failed upload. */
  private async upload(picked: File[]): Promise<string[] | undefined> {
    const waiting = picked.filter((file) => !this.uploadedPaths.has(file));
    if (waiting.length > 0) {
      const reply = await NStoreAndCustomer.uploadFiles(waiting);
      if (!reply.isSuccessful()) {
        GToast.showToastX(`图片上传失败: ${reply.msg}`);
        return undefined;
      }
      const paths = (reply.result ?? '').split(',').filter((path) => path !== '');
      // Paths are matched to their files only when one came back for each.
      if (paths.length !== waiting.length) return [...picked.flatMap((file) => this.uploadedPaths.get(file) ?? []), ...paths];
      waiting.forEach((file, index) => this.uploadedPaths.set(file, paths[index]!));
    }
    return picked.map((file) => this.uploadedPaths.get(file)!);
  }

  private save(images: string): Promise<HttpResponse<undefined>> {
    const fields = [
      images,
      this.name ?? '',
      selectedId(this.brandData),
      this.model ?? '',
      this.outdoorModel ?? '',
      this.indoorModel ?? '',
      selectedId(this.energysData),
      selectedId(this.horsesData),
      selectedId(this.installationData),
      selectedId(this.refrigerantsData),
      selectedId(this.voltagesData),
      selectedId(this.workModeData),
    ] as const;
    return this.productData
      ? NInventoryXXX.editingAProduct(this.productData.id, ...fields)
      : NInventoryXXX.addAProduct(...fields);
  }
}

export const AddANewProductScope = createNotifierScope<AddANewProductNotifier>('AddANewProductNotifier');
