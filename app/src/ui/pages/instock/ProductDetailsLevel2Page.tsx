export interface ProductDetailsLevel2PageProps {
  deviceId: number;
  /** Only for "查看相关": the product of the scanned device. */
  goodsId?: number;
  isScanningQrCodeIn?: boolean;
}

/** One device of the company: photos, prices, code, inbound data and its inspection marks. */
export function ProductDetailsLevel2Page(_props: ProductDetailsLevel2PageProps) {
  return null;
}
