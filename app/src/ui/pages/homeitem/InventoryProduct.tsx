/*
 * Runs the count of one product inside the hub. A product comes from the drop-down or from the
 * search page, and both ways end in the notifier's setSelectedProduct. Once a product is selected,
 * _ProductCount shows the counts, the booked devices, the scanner entry and the way to the result
 * page. The section creates no notifier of its own but shares the hub's, so it needs the
 * InventoryHomeScope provider above it.
 */
import type { DeviceInfoData } from '../../../notifier/data/DeviceInfoData';
import type { ProductData } from '../../../notifier/data/ProductData';
import { InventoryHomeScope } from '../../../notifier/InventoryHomeNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { TintedIcon } from '../../unis/TintedIcon';
import { UnionHorizontalDivider } from '../../unis/UnionHorizontalDivider';
import { ScanningBatchDeviceQRCodePageType } from '../../../notifier/data/ScanningBatchDeviceQRCodePageType';
import { CustomDropDownMenu } from './CustomDropDownMenu';
import { TopScanning } from './TopScanning';
import './InventoryProduct.css';

/**
 * Keyed by the device's status as text; a status that is missing or not listed here falls back to
 * 未知 where the name is looked up.
 */
const UNIT_NAMES: Record<string, string> = { '1': '内机', '2': '外机' };

/** 0 to 1; a count past the record, or anything counted against a record of 0, is a full bar. */
export function scanProgress(scannedCount: number, systemCount: number): number {
  // This check has to come first: it makes 0 scanned of 0 recorded an empty bar, where the next
  // line alone would call it full, and it keeps 0 / 0 from giving NaN.
  if (scannedCount === 0) return 0;
  if (systemCount === 0) return 1;
  // 3 of 8 gives 0.375, drawn as a width of 37.5% and announced as 38; 12 of 10 would be 1.2 and
  // is capped at 1, so the bar cannot outgrow its track.
  return Math.min(scannedCount / systemCount, 1);
}

/** The count of one product in the hub: its recorded units, the devices booked so far and the scanner. */
export function InventoryProduct() {
  const context = useBuildContext();
  const notifier = InventoryHomeScope.use();
  const { productList, selectedProduct } = notifier;

  const pickWithSearch = async () => {
    const product = await context.safeRouter?.navigateInboundSelectCommodityPage();
    // Coming back from the search without a product keeps the current selection.
    if (product) void notifier.setSelectedProduct(product);
  };

  return (
    <div className="inventory-product">
      <div className="inventory-product__pick">
        <span>商品：</span>
        <CustomDropDownMenu<ProductData>
          inset={28}
          hintText="请选择商品"
          items={productList}
          labelOf={(product) => `${product.name} ${product.z_model}`}
          onSelected={(product) => product && void notifier.setSelectedProduct(product)}
        />
        <button type="button" className="inventory-product__search" aria-label="搜索商品" onClick={() => void pickWithSearch()}>
          <img src="/assets/images/ic_search.webp" alt="" width={22} height={22} />
        </button>
      </div>
      {selectedProduct && <_ProductCount product={selectedProduct} />}
    </div>
  );
}

/**
 * Rendered only while a product is selected. The product itself serves the navigation calls; the
 * numbers and devices come from the shared notifier.
 */
function _ProductCount({ product }: { product: ProductData }) {
  const context = useBuildContext();
  const notifier = InventoryHomeScope.use();
  const { systemCount, scannedCount, scannedDevices } = notifier;
  // Goes negative when more was scanned than recorded: 12 against 10 gives -2 and no notice, while
  // 7 against 10 gives 3 and the notice 还差3台未扫描.
  const missing = systemCount - scannedCount;
  const progress = scanProgress(scannedCount, systemCount);

  // However the scanner closes, the bookings are read again.
  const openScanner = async () => {
    // The read must wait for the scanner page to close, since a read started earlier could miss
    // devices booked during the session.
    await context.safeRouter?.navigateInventoryProductScanningBatchDeviceQRCodePage(product);
    await notifier.productInventoryGetScanningData();
  };

  // The device rows are keyed by position, which is enough because they hold no state of their
  // own. A device or product without an id is passed to its page as 0.
  return (
    <>
      <div className="inventory-product__record">
        <TintedIcon name="ic_ic_01.png" width={24} color="var(--app-primary)" />
        <span>系统记录数量：</span>
        <strong className="inventory-product__system-count">{systemCount}</strong>
        <span>台</span>
      </div>
      <div className="inventory-product__list-title">
        <TintedIcon name="ic_ic_02.png" width={20} color="var(--app-primary)" />
        <span>商品列表</span>
      </div>
      <ul className="inventory-product__devices" aria-label="商品列表">
        {scannedDevices.map((device, index) => (
          <_InventoryDeviceItem
            key={index}
            deviceInfoData={device}
            onTap={() => void context.safeRouter?.navigateProductDetailsLevel2Page(device.id ?? 0)}
          />
        ))}
      </ul>
      <TopScanning
        title="扫描所有该商品条码"
        scanType={ScanningBatchDeviceQRCodePageType.batchDeviceQRCode}
        onTap={() => void openScanner()}
      />
      <div className="inventory-product__scanned">
        <TintedIcon name="ic_mine_qqr.webp" width={20} color="var(--app-primary)" />
        <span>已扫码数量：</span>
        <strong className="inventory-product__scanned-count">{scannedCount}</strong>
      </div>
      <div className="inventory-product__progress-line">
        <span>扫描进度</span>
        <span>{`${scannedCount}/${systemCount}已扫描`}</span>
      </div>
      <div className="inventory-product__bar" role="progressbar" aria-label="扫描进度" aria-valuenow={Math.round(progress * 100)}>
        <div className="inventory-product__bar-value" style={{ width: `${progress * 100}%` }} />
      </div>
      {missing >= 1 && (
        <div className="inventory-product__missing" role="alert">
          <TintedIcon name="ic_ic_03.png" width={20} color="currentColor" />
          <span>{`还差${missing}台未扫描`}</span>
        </div>
      )}
      <UnionHorizontalDivider />
      <button
        type="button"
        className="inventory-product__finish"
        onClick={() => void context.safeRouter?.navigateInventoryProductResult(product.id ?? 0)}
      >
        结束盘点
      </button>
      <div className="inventory-product__bottom-gap" />
    </>
  );
}

/** A booked device: its kind, its code and its short location code. */
function _InventoryDeviceItem({ deviceInfoData, onTap }: { deviceInfoData: DeviceInfoData; onTap: () => void }) {
  // Label and value pairs in display order. Status '1' reads 空调内机 and an unlisted one 空调未知, while
  // a missing code becomes an empty string, so the row count stays the same for each device. The
  // labels double as React keys and must stay distinct.
  const rows: [string, string][] = [
    ['商品名称：', `空调${UNIT_NAMES[deviceInfoData.status ?? ''] ?? '未知'}`],
    ['定位ID：', deviceInfoData.uuid ?? ''],
    ['定位码：', deviceInfoData.six ?? ''],
  ];
  return (
    <li>
      <button type="button" className="inventory-product__device" onClick={onTap}>
        {rows.map(([label, value]) => (
          <span key={label} className="inventory-product__device-row">
            {label}
            <strong>{value}</strong>
          </span>
        ))}
      </button>
    </li>
  );
}
