import { ProductData } from '../notifier/data/ProductData';
import type { HttpResponse } from './HttpResponse';
import { LIST_PAGE_SIZE } from './listPageSize';
import { callNative, text } from './nativeCall';
import { NativeEntry } from './nativeEntry';
import { ReplyKinds } from './ReplyKinds';

/** The fixed query kind the listing page sends before the page. */
const LISTING_QUERY = 1;

/** Listing products for sale. */
export class NAFORFS {
  private static readonly _queryAvaliableFORFS = new NativeEntry('queryAvaliableFORFS');
  private static readonly _setAvaliablePriceAndUpDown = new NativeEntry('setAvaliablePriceAndUpDown');

  /** One page of products by listing state: -1 all, 0 not listed, 1 listed. */
  static queryAvaliableFORFS(listingFilter: number, keyword: string, page: number): Promise<HttpResponse<ProductData[]>> {
    return callNative(NAFORFS._queryAvaliableFORFS, {
      args: [listingFilter, text(keyword), LISTING_QUERY, page, LIST_PAGE_SIZE],
      decode: ReplyKinds.list(ProductData.fromJson),
    });
  }

  /** Sets the listing price and puts the product on sale (1) or takes it off (0). */
  static setAvaliablePriceAndUpDown(productId: number, price: string, listing: number): Promise<HttpResponse<undefined>> {
    return callNative(NAFORFS._setAvaliablePriceAndUpDown, {
      args: [productId, text(price), listing],
      decode: ReplyKinds.write,
    });
  }
}
