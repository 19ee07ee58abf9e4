import { LIBRARY_FAILURE_STATUS } from '@bingzhan/tradecore/protocol';
import { CustomerInfoData } from '../notifier/data/CustomerInfoData';
import { asText, type JsonObject } from '../notifier/data/json';
import { CACHE_DIRECTORY } from '../platform/files';
import { compressToJpeg, type ImageCompressor } from '../platform/imageCompressor';
import { HttpResponse } from './HttpResponse';
import { callNative, text, textList } from './nativeCall';
import { NativeEntry } from './nativeEntry';
import { ReplyKinds, type ResultDecoder } from './ReplyKinds';

/** All customers fit on one page. */
const CUSTOMER_PAGE = 1;
const CUSTOMER_PAGE_SIZE = 9999;

/** The server paths of the uploaded pictures joined by ","; "" for none. */
const uploadedPaths: ResultDecoder<string> = (result) => asText(result, 'result') ?? '';

/**
 * Where a picture is compressed to. The tag keeps two pictures of the same name, compressed side by
 * side, from writing to one file.
 */
function compressionTarget(file: File): string {
  const fileName = file.name.split('/').pop()!;
  return `${CACHE_DIRECTORY}/compress_${crypto.randomUUID()}_${fileName}.jpg`;
}

/** The company's store profile, its customers, and the upload of pictures. */
export class NStoreAndCustomer {
  private static readonly _getStoreInfomation = new NativeEntry('getStoreInfomation');
  private static readonly _modifyStoreInfomation = new NativeEntry('modifyStoreInfomation');
  private static readonly _fetchCustomerList = new NativeEntry('fetchCustomerList');
  private static readonly _obtainCustomerDetails = new NativeEntry('obtainCustomerDetails');
  private static readonly _addACustomer = new NativeEntry('addACustomer');
  private static readonly _modifyACustomerInformation = new NativeEntry('modifyACustomerInformation');
  private static readonly _deleteACustomer = new NativeEntry('deleteACustomer');
  private static readonly _uploadFiles = new NativeEntry('uploadFiles');

  /** The store profile as sent; callers read "company", "address", "addressdetail" and "logo_image". */
  static getStoreInfomation(): Promise<HttpResponse<JsonObject>> {
    return callNative(NStoreAndCustomer._getStoreInfomation, {
      args: [],
      decode: ReplyKinds.requiredObject((store) => store),
    });
  }

  static modifyStoreInfomation(
    logoImagePath: string,
    company: string,
    address: string,
    addressDetail: string,
  ): Promise<HttpResponse<undefined>> {
    return callNative(NStoreAndCustomer._modifyStoreInfomation, {
      args: [text(logoImagePath), text(company), text(address), text(addressDetail)],
      decode: ReplyKinds.write,
    });
  }

  static fetchCustomerList(): Promise<HttpResponse<CustomerInfoData[]>> {
    return callNative(NStoreAndCustomer._fetchCustomerList, {
      args: [CUSTOMER_PAGE, CUSTOMER_PAGE_SIZE],
      decode: ReplyKinds.list(CustomerInfoData.fromJson),
    });
  }

  static obtainCustomerDetails(customerId: string): Promise<HttpResponse<CustomerInfoData>> {
    return callNative(NStoreAndCustomer._obtainCustomerDetails, {
      args: [text(customerId)],
      decode: ReplyKinds.object(CustomerInfoData.fromJson),
    });
  }

  static addACustomer(
    name: string,
    contactName: string,
    phone: string,
    address: string,
    remark: string,
  ): Promise<HttpResponse<undefined>> {
    return callNative(NStoreAndCustomer._addACustomer, {
      args: [text(name), text(contactName), text(phone), text(address), text(remark)],
      decode: ReplyKinds.write,
    });
  }

  static modifyACustomerInformation(
    customerId: string,
    name: string,
    contactName: string,
    phone: string,
    address: string,
    remark: string,
  ): Promise<HttpResponse<undefined>> {
    return callNative(NStoreAndCustomer._modifyACustomerInformation, {
      args: [text(customerId), text(name), text(contactName), text(phone), text(address), text(remark)],
      decode: ReplyKinds.write,
    });
  }

  static deleteACustomer(customerId: string): Promise<HttpResponse<undefined>> {
    return callNative(NStoreAndCustomer._deleteACustomer, { args: [text(customerId)], decode: ReplyKinds.write });
  }

  /**
   * Compresses the picked pictures into the cache directory side by side, then uploads them in one
   * call; a picture that gives no file stops the upload with a reply of its own.
   */
  static async uploadFiles(files: readonly File[], compress: ImageCompressor = compressToJpeg): Promise<HttpResponse<string>> {
    const compressed = await Promise.all(files.map((file) => compress(file, compressionTarget(file))));
    const paths = compressed.filter((path): path is string => path !== undefined);
    if (paths.length < files.length) return new HttpResponse(LIBRARY_FAILURE_STATUS, '图片压缩失败', '');
    return callNative(NStoreAndCustomer._uploadFiles, {
      args: [textList(paths), paths.length],
      decode: uploadedPaths,
    });
  }
}
