import type { DeviceInfoData } from '../../../notifier/data/DeviceInfoData';
import type { Follow } from '../../../notifier/data/Follow';
import { yuanText } from '../../unis/filledTexts';

// What a follower sees in place of a value its supplier keeps back.
const MASKED_PRICE = '****';
const MASKED_CODE = '*'.repeat(18);
const MASKED_DATE = '****-**';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A price read as a decimal number (0 when it is none), in its shortest form with a digit after the point. */
function decimalText(price: string): string {
  const trimmed = price.trim();
  const value = DECIMAL.test(trimmed) ? Number(trimmed) : 0;
  const shortest = String(value);
  return /[.eEI]/.test(shortest) ? shortest : `${shortest}.0`;
}

/** The price of a card in the followed suppliers' goods. */
export function supplierPriceText(follow: Follow, showprice: string): string {
  if (!follow.showSalePrice) return MASKED_PRICE;
  return showprice.trim() === '' ? '' : `￥${decimalText(showprice)}`;
}

/** The price on a supplier's product page, as the supplier wrote it. */
export function productPriceText(follow: Follow, showprice: string): string {
  return follow.showSalePrice ? yuanText(showprice) : MASKED_PRICE;
}

// A missing value reads "null", as the page has always shown it.
export const deviceCodeText = (follow: Follow, device: DeviceInfoData): string =>
  follow.showProductId ? (device.uuid ?? 'null') : MASKED_CODE;

export const factoryDateText = (follow: Follow, device: DeviceInfoData): string =>
  follow.showFactoryDate ? (device.date ?? 'null') : MASKED_DATE;
