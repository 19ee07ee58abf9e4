import type { ViewRights } from '../company/follows';
import type { DeviceRow } from './deviceRecords';
import { productJson, type ProductRow, type StockCounts } from './productRecords';

// Another company's goods as a viewer may see them. What a right withholds is left out or sent empty,
// never sent for the app to mask; purchase prices, customers, locations and staff are never in here.

export interface OwnerColumns {
  company: string;
  address: string;
}

/** A product of another company, with the owner's shop and the viewer's rights as the list cards read them. */
export function othersProductJson(row: ProductRow & OwnerColumns, counts: StockCounts, rights: ViewRights) {
  const product = productJson(row, counts);
  return {
    ...product,
    showprice: rights.sj_switch === 1 ? product.showprice : '',
    company: row.company,
    address: row.address,
    horse: product.horse_name,
    installation: product.installation_name,
    workingmode: product.workingmode_name,
    voltage: product.voltage_name,
    refrigerant: product.refrigerant_name,
    follow: { ...rights },
  };
}

/** A device of another company: its kind and photo; its code and factory date only where granted. */
export function othersDeviceJson(
  row: Pick<DeviceRow, 'id' | 'uuid' | 'kind' | 'date' | 'image' | 'product_name'>,
  rights: ViewRights,
) {
  return {
    id: row.id,
    ...(rights.sp_switch === 1 ? { uuid: row.uuid } : {}),
    ...(rights.cc_switch === 1 ? { date: row.date } : {}),
    image: row.image === '' ? [] : [row.image],
    status: row.kind,
    name: row.product_name,
  };
}
