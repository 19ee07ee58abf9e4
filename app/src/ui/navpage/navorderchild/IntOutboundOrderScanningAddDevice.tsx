/*
 * Shows one page for both sides of an order, on which device codes are scanned, listed, deleted
 * and finally saved. The outer component creates the notifier that holds the scanned codes, and
 * the inner one reads it through the scope, so scanner, list and save buttons share one list.
 * Inbound saving goes through bookScannedBatch with unit kind 1 or 2; outbound saving calls the
 * notifier directly. Both paths run inside the same one-at-a-time guard, which closes the page
 * with true on success and otherwise leaves it open with its codes still listed.
 */
import { useRef } from 'react';
import type { InOutboundOrderDetailsData } from '../../../notifier/data/InOutboundOrderDetailsData';
import { NavOrderPageNotifier, NavOrderPageScope } from '../../../notifier/NavOrderPageNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { InboundScanCodeAddDeviceDialog } from '../../dialogs/InboundScanCodeAddDeviceDialog';
import { TopScanning } from '../../pages/homeitem/TopScanning';
import { OrderPageType } from '../../../notifier/data/OrderPageType';
import type { UnitKind } from '../../pages/publics/ScanningBatchDeviceQRCodePage';
import { ScanningBatchDeviceQRCodePageType } from '../../../notifier/data/ScanningBatchDeviceQRCodePageType';
import { useCloseRoute } from '../../router/NavigatorHost';
import { UnionHorizontalDivider } from '../../unis/UnionHorizontalDivider';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { bookScannedBatch } from './bookScannedBatch';
import './IntOutboundOrderScanningAddDevice.css';

/**
 * The props serve both sides, but not each one matters on both: productId and orderId reach the
 * inbound booking alone, while the order details and the temporary storage flag matter to the
 * outbound confirmation alone.
 */
export interface IntOutboundOrderScanningAddDeviceProps {
  orderPageType: OrderPageType;
  customerId: number;
  productId: number;
  orderId: number;
  /** The codes already on the order, joined by ",". */
  uuids: string;
  /**
   * May be undefined even when isOutboundTemporaryStorage is true; the outbound confirmation then
   * takes the pending order path.
   */
  inOutboundOrderDetailsData: InOutboundOrderDetailsData | undefined;
  isOutboundTemporaryStorage: boolean;
  /** A code read before the page opened. */
  firstCode?: string;
}

/** Collects scanned device codes and puts them on an order; closes with true once they are on it. */
export function IntOutboundOrderScanningAddDevice(props: IntOutboundOrderScanningAddDeviceProps) {
  return (
    <NavOrderPageScope.Provider
      create={(context) => {
        // Built inside the provider's create callback, so the code read beforehand is already in
        // the list when the inner page first asks for it.
        const notifier = new NavOrderPageNotifier(context, props.orderPageType, undefined);
        // An absent or empty firstCode is skipped, so the list starts empty instead of holding a
        // blank entry.
        if (props.firstCode) notifier.addScannedDeviceUUID([props.firstCode]);
        return notifier;
      }}
    >
      <_InOutboundEquipmentInsideTheProduct {...props} />
    </NavOrderPageScope.Provider>
  );
}

function _InOutboundEquipmentInsideTheProduct({
  orderPageType,
  customerId,
  productId,
  orderId,
  uuids,
  inOutboundOrderDetailsData,
  isOutboundTemporaryStorage,
}: IntOutboundOrderScanningAddDeviceProps) {
  // Handed on to bookScannedBatch, which needs it to show the batch dialog.
  const context = useBuildContext();
  const notifier = NavOrderPageScope.use();
  const closePage = useCloseRoute();
  // One save at a time: a second tap while one runs sends nothing.
  const busy = useRef(false);
  const inbound = orderPageType === OrderPageType.inboundOrder;

  // Runs one save and closes the page if it yields true. A false result, such as a cancelled batch
  // dialog or a refused booking, leaves the page open for another try.
  const once = async (work: () => Promise<boolean>) => {
    if (busy.current) return;
    // Set before the first await, so a second tap finds it even when both come before a re-render;
    // state instead of a ref would still show the old value to that tap.
    busy.current = true;
    try {
      if (await work()) closePage(true);
    } finally {
      // Runs after success, false and a thrown error alike; without it one failed save would leave
      // the buttons dead.
      busy.current = false;
    }
  };

  // The batch dialog is part of the guarded work, so a second tap while it is open does not ask
  // twice.
  const saveInbound = (unitKind: UnitKind) =>
    once(() => bookScannedBatch(context, notifier, { customerId, productId, orderId, uuids, unitKind }));

  // The stored order is modified when the flag is set and its details are present. Otherwise the
  // scanned codes go to the customer's pending order together with those in uuids: scanning A with
  // uuids "B" sends "A,B".
  const confirmOutbound = () =>
    once(() =>
      isOutboundTemporaryStorage && inOutboundOrderDetailsData
        ? notifier.modifyTemporaryStorageOutbound(inOutboundOrderDetailsData)
        : notifier.outboundAddPreview(customerId, uuids),
    );

  // Read from the notifier on each render; the badge and the list use the same array, so the count
  // matches the rows. The code is also the React key, which relies on the list holding no
  // duplicates.
  const codes = notifier.scannedDeviceUUIDs;
  return (
    <div className="scan-add-page">
      <UnionTopAppBar
        title={inbound ? '入库添加设备' : '出库添加设备'}
        showDivider
        actions={
          <span className="scan-add-page__badge" aria-label="已扫描数量">
            {codes.length}
          </span>
        }
      />
      <ul className="scan-add-page__codes" aria-label="已扫描设备">
        {codes.map((code) => (
          <li key={code} className="scan-add-page__code">
            <span>{code}</span>
            <button
              type="button"
              className="scan-add-page__delete"
              aria-label={`删除${code}`}
              onClick={() => notifier.deleteScannedDeviceUUID(code)}
            >
              <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
                <path
                  d="M6 7h12M10 7V5h4v2m-7 0 1 12h8l1-12"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="1.8"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </svg>
            </button>
          </li>
        ))}
      </ul>
      <UnionHorizontalDivider />
      <TopScanning
        scanType={ScanningBatchDeviceQRCodePageType.batchDeviceQRCode}
        onListScanned={(scanned) => notifier.addScannedDeviceUUID(scanned)}
      />
      <div className="scan-add-page__buttons">
        {inbound ? (
          <>
            <button type="button" className="scan-add-page__button" onClick={() => void saveInbound(1)}>
              存为内机
            </button>
            <button
              type="button"
              className="scan-add-page__button scan-add-page__button--primary"
              onClick={() => void saveInbound(2)}
            >
              存为外机
            </button>
          </>
        ) : (
          <>
            <button type="button" className="scan-add-page__button" onClick={() => closePage()}>
              取消
            </button>
            <button
              type="button"
              className="scan-add-page__button scan-add-page__button--primary"
              onClick={() => void confirmOutbound()}
            >
              确定
            </button>
          </>
        )}
      </div>
    </div>
  );
}
