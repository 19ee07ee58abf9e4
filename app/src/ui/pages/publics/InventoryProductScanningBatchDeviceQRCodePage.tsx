import type { ProductData } from '../../../notifier/data/ProductData';

export interface InventoryProductScanningBatchDeviceQRCodePageProps {
  product: ProductData;
}

/** The camera scanner of one product's count. */
export function InventoryProductScanningBatchDeviceQRCodePage(_props: InventoryProductScanningBatchDeviceQRCodePageProps) {
  return <div className="inventory-product-scanner" />;
}
