import type { ProductDetailsData } from '../../notifier/data/ProductDetailsData';

/** A row of two attributes: label and value on the left, label and value on the right. */
export type AttributeRow = readonly [string, string, string, string];

/** The attributes both product pages show under the photos, two to a row. */
export function productAttributeRows(details: ProductDetailsData): readonly AttributeRow[] {
  return [
    ['品牌品牌', details.brand_name, '匹数', details.horse_name],
    ['整机型号', details.z_model, '安装方式', details.installation_name],
    ['内机型号', details.n_model, '电压', details.voltage_name],
    ['外机型号', details.w_model, '制冷剂', details.refrigerant_name],
    ['工作方式', details.workingmode_name, '能效等级', details.energy_name],
  ];
}
