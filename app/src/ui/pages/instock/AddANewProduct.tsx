/*
 * Renders the form page on which a catalogue product is entered or edited. The provider builds one
 * notifier from the props; the page beneath it holds no state of its own, reads what it shows from
 * that notifier and writes back through its setters. Text attributes come from a separate entry
 * page and the choice attributes from bottom sheets, both awaited before the setter is called.
 * "完成" hands the whole form to the notifier, while "取消" just pops the route.
 */
import type { AttributeOption } from '../../../native/AttributeOptions';
import { AddANewProductNotifier, AddANewProductScope } from '../../../notifier/AddANewProductNotifier';
import type { ProductDetailsData } from '../../../notifier/data/ProductDetailsData';
import { useBuildContext, type BuildContext } from '../../../platform/BuildContext';
import {
  SelectBrandModalBottomSheet,
  SelectEnergysModalBottomSheet,
  SelectHorsesModalBottomSheet,
  SelectInstallationsModalBottomSheet,
  SelectRefrigerantsModalBottomSheet,
  SelectVoltagesModalBottomSheet,
  SelectWorkModeModalBottomSheet,
} from '../../modalbottomsheet/AttributeModalBottomSheets';
import { UnionNineImages3 } from '../../unis/UnionNineImages3';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import './AddANewProduct.css';

/**
 * Both fields that reach the notifier are optional and are passed on as they are, so the notifier
 * decides what each combination means.
 */
export interface AddANewProductProps {
  /** The product to edit; without it the page adds one. */
  productData?: ProductDetailsData;
  /** A whole-set model to start from. */
  model?: string;
  /** The maker read from a scanned code; accepted, not used. */
  productName?: string;
}

/**
 * The limit is handed to the picture grid as `maxCount`; nothing else on this page checks how many
 * pictures there are.
 */
const MAX_PICTURES = 4;

/** Adds a product to the catalogue or edits one; hands nothing back. */
export function AddANewProduct({ productData, model }: AddANewProductProps) {
  // The form must sit below the provider, because it takes its notifier from the scope. That is
  // why the page is split into this shell and an inner component.
  return (
    <AddANewProductScope.Provider create={(context) => new AddANewProductNotifier(context, productData, model)}>
      <_AddANewProduct />
    </AddANewProductScope.Provider>
  );
}

/**
 * One line of the form. The caller turns an option object into its name first, so the row deals in
 * plain text.
 */
interface ProductRowProps {
  label: string;
  /** None while unset: the row then shows its hint. */
  value: string | undefined;
  hint: string;
  /**
   * Leaving this out disables the button, which is how a value is shown read-only.
   */
  onTap?: () => void;
}

/** Label at the left, value (or the grey hint) and arrow at the right; dimmed when it cannot be tapped. */
function ProductRow({ label, value, hint, onTap }: ProductRowProps) {
  // The hint replaces a value that is undefined, not one that is empty: an empty text is drawn as
  // a blank value without the hint style.
  return (
    <button type="button" className="add-product__row" disabled={!onTap} onClick={onTap}>
      <span className="add-product__label">{label}</span>
      <span className={value === undefined ? 'add-product__value add-product__value--hint' : 'add-product__value'}>
        {value ?? hint}
      </span>
      <img className="add-product__arrow" src="/assets/images/ic_mine_arrow_right_02.webp" alt="" width={14} height={14} />
    </button>
  );
}

/**
 * The shape the attribute sheets share. The type of option flows from the sheet to the setter, so
 * pairing a sheet with a setter for another kind of option fails to compile where the two types
 * differ.
 */
type Sheet<T> = { show: (context: BuildContext) => Promise<T | undefined> };

function _AddANewProduct() {
  const context = useBuildContext();
  const form = AddANewProductScope.use();

  // The title serves twice, as the heading of the entry page and inside its prompt: "名称" gives
  // "请输入名称". Whatever that page returns goes to the setter, undefined included.
  const enter = async (title: string, apply: (text: string | undefined) => void) => {
    const router = context.safeRouter;
    // Without a router nothing is opened and the setter is not called, so the attribute keeps its
    // value.
    if (router) apply(await router.navigateEnterAndReturnPage(title, `请输入${title}`));
  };
  // A sheet closed without a choice answers none, which clears the attribute.
  const pick = async <T extends AttributeOption>(sheet: Sheet<T>, apply: (option: T | undefined) => void) =>
    apply(await sheet.show(context));

  // Rows that open a page or sheet discard the promise with `void`, since a click handler has
  // nobody to await it. The new value reaches the screen through the notifier.
  return (
    <div className="add-product">
      <UnionTopAppBar title={form.title} showDivider />
      <div className="add-product__body">
        <div className="add-product__section-title">商品图片</div>
        <UnionNineImages3 images={form.images} maxCount={MAX_PICTURES} />
        <div className="add-product__rows">
          <ProductRow label="名称" value={form.name} hint="请输入" onTap={() => void enter('名称', (t) => form.setName(t))} />
          <ProductRow
            label="品牌"
            value={form.brandData?.name}
            hint="选择品牌"
            onTap={() => void pick(SelectBrandModalBottomSheet, (o) => form.setBrandData(o))}
          />
          <ProductRow
            label="整机型号"
            value={form.model}
            hint="请输入"
            // The whole-set model names a stored product: it is not changed.
            onTap={form.productData ? undefined : () => void enter('整机型号', (t) => form.setModelN(t))}
          />
          <ProductRow
            label="内机型号"
            value={form.indoorModel}
            hint="请输入"
            onTap={() => void enter('内机型号', (t) => form.setIndoorUnitModel(t))}
          />
          <ProductRow
            label="外机型号"
            value={form.outdoorModel}
            hint="请输入"
            onTap={() => void enter('外机型号', (t) => form.setOutdoorUnitModel(t))}
          />
          <ProductRow
            label="匹数"
            value={form.horsesData?.name}
            hint="请选择"
            onTap={() => void pick(SelectHorsesModalBottomSheet, (o) => form.setHorsesData(o))}
          />
          <ProductRow
            label="安装方式"
            value={form.installationData?.name}
            hint="请选择"
            onTap={() => void pick(SelectInstallationsModalBottomSheet, (o) => form.setInstallationData(o))}
          />
          <ProductRow
            label="工作模式"
            value={form.workModeData?.name}
            hint="请选择"
            onTap={() => void pick(SelectWorkModeModalBottomSheet, (o) => form.setWorkModeData(o))}
          />
          <ProductRow
            label="电压"
            value={form.voltagesData?.name}
            hint="请选择"
            onTap={() => void pick(SelectVoltagesModalBottomSheet, (o) => form.setVoltagesData(o))}
          />
          <ProductRow
            label="制冷剂"
            value={form.refrigerantsData?.name}
            hint="请选择"
            onTap={() => void pick(SelectRefrigerantsModalBottomSheet, (o) => form.setRefrigerantsData(o))}
          />
          <ProductRow
            label="能效"
            value={form.energysData?.name}
            hint="请选择"
            onTap={() => void pick(SelectEnergysModalBottomSheet, (o) => form.setEnergysData(o))}
          />
        </div>
      </div>
      <div className="add-product__actions">
        <button type="button" className="add-product__cancel" onClick={() => context.safeRouter?.pop()}>
          取消
        </button>
        <button type="button" className="add-product__done" onClick={() => void form.addProductNow()}>
          完成
        </button>
      </div>
    </div>
  );
}
