import type { Caller } from '../accounts/sessions';
import {
  deviceJson,
  devicesWithProduct,
  ORIGIN_SHOWN,
  originText,
  originViewOf,
  type DeviceRow,
} from '../catalogue/deviceRecords';
import { priceText } from '../catalogue/inputs';
import { productJson, productsWithOptions } from '../catalogue/productRecords';
import type { Db } from '../db/database';
import type { OrderSide } from '../db/schema';

export type OrderDeviceRow = DeviceRow & { product_id: number };

/** The devices a container holds, with their product names, in booking order. */
export function heldDevices(db: Db, companyId: number, holder: 'pending_order_id' | 'stored_order_id', holderId: number) {
  return devicesWithProduct(db)
    .where('d.company_id', '=', companyId)
    .where(`d.${holder}`, '=', holderId)
    .orderBy('d.id')
    .execute();
}

const sumCents = (devices: readonly OrderDeviceRow[], price: 'j_price_cents' | 's_price_cents') =>
  devices.reduce((sum, device) => sum + (device[price] ?? 0), 0);

/**
 * An order's devices as its lines: one per product in order of first booking, with its indoor and outdoor
 * devices, their counts and their price sums in whole cents; the line total is the side's price sum.
 * On the inbound side the purchase price is the order's own; elsewhere it goes out as the caller's view allows.
 */
export async function orderLines(db: Db, caller: Caller, devices: readonly OrderDeviceRow[], side: OrderSide) {
  if (devices.length === 0) return [];
  const view = side === 'in' ? ORIGIN_SHOWN : await originViewOf(db, caller);
  const byProduct = new Map<number, OrderDeviceRow[]>();
  for (const device of devices) {
    const line = byProduct.get(device.product_id);
    if (line) line.push(device);
    else byProduct.set(device.product_id, [device]);
  }
  const products = await productsWithOptions(db)
    .where('p.id', 'in', [...byProduct.keys()])
    .execute();
  const productById = new Map(products.map((product) => [product.id, product]));
  return [...byProduct].flatMap(([productId, lineDevices]) => {
    const product = productById.get(productId);
    if (!product) return [];
    const indoor = lineDevices.filter((device) => device.kind === '1');
    const outdoor = lineDevices.filter((device) => device.kind === '2');
    const purchase = originText(view, priceText(sumCents(lineDevices, 'j_price_cents')));
    const sale = priceText(sumCents(lineDevices, 's_price_cents'));
    return [
      {
        ...productJson(product, { n_num: indoor.length, w_num: outdoor.length }),
        goods_id: productId,
        nnum: indoor.length,
        wnum: outdoor.length,
        njlist: indoor.map((device) => deviceJson(device, view)),
        wlist: outdoor.map((device) => deviceJson(device, view)),
        j_price: purchase,
        s_price: sale,
        zprice: side === 'in' ? purchase : sale,
      },
    ];
  });
}
