/*
 * Shows the devices waiting to be booked at a location and lets the user scan more, delete some or
 * finish. The list on screen is replaced only by what the service returns, so scanning and
 * deleting are both followed by a fresh load. The finish button, the app bar's back and the system
 * back all run _completeInventory, which either closes at once or asks, saves and then closes.
 * Refs carry the newest list and closure to the back handler, which is registered once per route.
 */
import SwipeAction from 'antd-mobile/es/components/swipe-action';
import { useEffect, useRef, useState } from 'react';
import { GToast } from '../../../commons/GToast';
import { NInventoryProduct } from '../../../native/NInventoryProduct';
import type { DeviceInfoData } from '../../../notifier/data/DeviceInfoData';
import type { Rowinventoryitemdata } from '../../../notifier/data/Rowinventoryitemdata';
import { locationIdText } from '../../../notifier/InventoryLocationNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import { useCloseRoute, useRoute } from '../../router/NavigatorHost';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { ScanningBatchDeviceQRCodePageType } from '../../../notifier/data/ScanningBatchDeviceQRCodePageType';
import { InventoryColumnDeviceRows } from './InventoryColumnDeviceRows';
import { TopScanning } from './TopScanning';
import './InventoryColumnPages.css';

export interface InventoryColumnDetailsAgainInventoryPageProps {
  rowinventoryitemdata: Rowinventoryitemdata;
}

/**
 * Recounting one location: the service's pending list, grown by the camera scanner and trimmed here,
 * is saved into the location on leaving.
 */
export function InventoryColumnDetailsAgainInventoryPage({
  rowinventoryitemdata,
}: InventoryColumnDetailsAgainInventoryPageProps) {
  const context = useBuildContext();
  const route = useRoute();
  const close = useCloseRoute();
  const [pendingDevices, setPendingDevices] = useState<DeviceInfoData[]>([]);
  // Read by the back handler, which outlives any one render.
  const pending = useRef(pendingDevices);
  // Updated during render, so a back press reads the list as last rendered and not the one present
  // when the handler was registered.
  pending.current = pendingDevices;
  // After a failed save the user must still be able to leave; the pending list stays on the service.
  const saveFailed = useRef(false);

  const _getTheListOfDeviceIHaveCompilted = async () => {
    const reply = await NInventoryProduct.getTheListOfDeviceIHaveCompilted();
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    // The page may have closed while the request ran, so the state is set only when still mounted.
    // A reply without a result empties the list, whereas a failed reply returned earlier and left
    // the old one standing.
    if (context.mounted) setPendingDevices(reply.result ?? []);
  };

  // Deletes on the service first and then reloads, instead of cutting the entry from local state;
  // after a failure the device therefore stays visible.
  const _deleteDeviceById = async (device: DeviceInfoData) => {
    const reply = await NInventoryProduct.deleteInventoryDeviceTempFromColumn(String(device.id ?? 0));
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    await _getTheListOfDeviceIHaveCompilted();
  };

  const _completeInventory = async ({ byBack }: { byBack: boolean }) => {
    // An empty list closes with no question and no save. After a failed save with 3 devices
    // pending, back closes straight away, while the finish button asks again and retries.
    if (pending.current.length === 0 || (byBack && saveFailed.current)) {
      close();
      return;
    }
    // Anything other than an exact true, such as a dismissed dialog, keeps the page open with
    // nothing saved.
    if ((await AgainOperateReminderDialog.showDialogNow(context, '结束盘点？😏')) !== true) return;
    // The request names only the location: the devices come from the service's own pending list,
    // so nothing from the local state is sent.
    const reply = await NInventoryProduct.saveInventoryDeviceTempToColumn(locationIdText(rowinventoryitemdata));
    if (!reply.isSuccessful()) {
      // Never set back to false: a later successful save closes the page, so the flag matters only
      // until then.
      saveFailed.current = true;
      GToast.showToastX(reply.msg);
      return;
    }
    close();
  };

  // The system back never closes the page by itself: it ends the count like the button.
  const back = useRef(() => void _completeInventory({ byBack: true }));
  // Renewed on every render, so the fixed handler below reaches a closure with the current props,
  // context and close function.
  back.current = () => void _completeInventory({ byBack: true });
  useEffect(() => {
    route.backHandler = () => back.current();
    void _getTheListOfDeviceIHaveCompilted();
    return () => {
      // Takes the handler off the route on unmount, so a later back press cannot run the closure
      // of a page that is gone.
      route.backHandler = undefined;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the list loads once per page; the back handler reads the newest closure.
  }, [route]);

  // The await lasts until the scanner page closes. The reload then runs whatever the scanner
  // returned, because devices may have been added even when the user simply went back.
  const openScanner = async () => {
    await context.safeRouter?.navigateInventoryCoilumnScanningBatchDeviceQRCodePage(rowinventoryitemdata);
    await _getTheListOfDeviceIHaveCompilted();
  };

  // The app bar's back goes through the same ref as the system back, so both count as byBack. A
  // card tap opens the product by goodsnw_id, while deletion uses the device's own id.
  return (
    <div className="inventory-column-screen">
      <UnionTopAppBar title={`盘点${rowinventoryitemdata.name ?? ''}`} showDivider onBack={() => back.current()} />
      <div className="inventory-column-page-body">
        <div className="inventory-column-page-body__confirmed">
          <span>已确认商品</span>
          <span className="inventory-column-page-body__pill" aria-label="已确认数量">
            {pendingDevices.length}
          </span>
        </div>
        <ul className="inventory-column-page-body__list" aria-label="待盘点设备">
          {pendingDevices.map((device) => (
            <li key={device.id ?? 'none'}>
              <_ICDInventoryDeviceItem
                deviceInfoData={device}
                onDelete={(entry) => void _deleteDeviceById(entry)}
                onTap={(entry) => void context.safeRouter?.navigateProductDetailsLevel2Page(entry.goodsnw_id ?? 0)}
              />
            </li>
          ))}
        </ul>
        <div className="inventory-column-page-body__scan">
          <TopScanning scanType={ScanningBatchDeviceQRCodePageType.batchDeviceQRCode} onTap={() => void openScanner()} />
        </div>
        <button
          type="button"
          className="inventory-column-page-body__finish"
          onClick={() => void _completeInventory({ byBack: false })}
        >
          结束盘点
        </button>
      </div>
    </div>
  );
}

/**
 * Holds no state and calls no service: it passes its device to the callbacks, and the page does
 * the work. Delete sits in the swipe action outside the card button, so pressing it is separate
 * from opening the product.
 */
function _ICDInventoryDeviceItem({
  deviceInfoData,
  onDelete,
  onTap,
}: {
  deviceInfoData: DeviceInfoData;
  onDelete: (device: DeviceInfoData) => void;
  onTap: (device: DeviceInfoData) => void;
}) {
  return (
    <SwipeAction
      className="inventory-column-device-swipe"
      rightActions={[{ key: 'delete', text: '删除', color: 'danger', onClick: () => onDelete(deviceInfoData) }]}
    >
      <button type="button" className="inventory-column-device-card" onClick={() => onTap(deviceInfoData)}>
        <InventoryColumnDeviceRows device={deviceInfoData} />
      </button>
    </SwipeAction>
  );
}
