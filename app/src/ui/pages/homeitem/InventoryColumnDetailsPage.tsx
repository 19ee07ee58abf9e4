/*
 * Lists the devices of one location and leads to the recount page by two ways. Adding goes there
 * directly; recounting first asks, clears the location on the service and then takes the same way.
 * Returning from that page always loads the list again, so what was saved there shows up here.
 */
import { useEffect, useState } from 'react';
import { GToast } from '../../../commons/GToast';
import { NInventoryProduct } from '../../../native/NInventoryProduct';
import type { DeviceInfoData } from '../../../notifier/data/DeviceInfoData';
import type { Rowinventoryitemdata } from '../../../notifier/data/Rowinventoryitemdata';
import { locationIdText } from '../../../notifier/InventoryLocationNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { InventoryColumnDeviceRows } from './InventoryColumnDeviceRows';
import './InventoryColumnPages.css';

const RESET_QUESTION = '确认重新盘点？🚚\n\n将清除该列下的所有设备❗❗❗';

export interface InventoryColumnDetailsPageProps {
  rowinventoryitemdata: Rowinventoryitemdata;
}

/** The devices booked at one store-room location, with adding to it and recounting it afresh. */
export function InventoryColumnDetailsPage({ rowinventoryitemdata }: InventoryColumnDetailsPageProps) {
  const context = useBuildContext();
  const [devices, setDevices] = useState<DeviceInfoData[]>([]);

  const _rowInventoryGetDevicesInColumn = async () => {
    // A location without an id is asked for as 0. A failed reply shows its message and keeps the
    // devices already listed.
    const reply = await NInventoryProduct.rowInventoryGetDevicesInColumn(rowinventoryitemdata.id ?? 0);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    // Skipped when the page closed during the request; a successful reply without a result counts
    // as an empty location.
    if (context.mounted) setDevices(reply.result ?? []);
  };

  useEffect(() => {
    void _rowInventoryGetDevicesInColumn();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once on opening; the location is the page's fixed argument.
  }, []);

  // Navigation resolves when the recount page closes, and only then is the list loaded; loading
  // earlier would miss what that page saves as it leaves.
  const _navigateAgainAdd = async () => {
    await context.safeRouter?.navigateInventoryColumnDetailsAgainInventoryPage(rowinventoryitemdata);
    await _rowInventoryGetDevicesInColumn();
  };

  // The order matters: the question comes before the request because the reset clears every device
  // of the location, and the recount page opens only after the reset succeeded. On refusal or
  // failure the user stays here with the list unchanged.
  const _rowInventoryReset = async () => {
    if ((await AgainOperateReminderDialog.showDialogNow(context, RESET_QUESTION)) !== true) return;
    const reply = await NInventoryProduct.rowInventoryReset(locationIdText(rowinventoryitemdata));
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return;
    }
    // Reuses the adding path, which also brings the reload on return; until then this page still
    // holds the devices from before the reset.
    await _navigateAgainAdd();
  };

  // Rows are keyed by index, which works because the whole list is replaced on each load and the
  // cards keep no state of their own.
  return (
    <div className="inventory-column-screen">
      <UnionTopAppBar title={rowinventoryitemdata.name ?? ''} showDivider />
      <div className="inventory-column-page-body">
        <ul className="inventory-column-page-body__list inventory-column-page-body__list--details" aria-label="列内设备">
          {devices.map((device, index) => (
            <li key={index}>
              <_ICDInventoryDeviceItem
                deviceInfoData={device}
                onTap={(tapped) => void context.safeRouter?.navigateProductDetailsLevel2Page(tapped.id ?? 0)}
              />
            </li>
          ))}
        </ul>
        <div className="inventory-column-page-body__buttons">
          <button type="button" className="inventory-column-page-body__primary" onClick={() => void _navigateAgainAdd()}>
            继续添加
          </button>
          <button type="button" className="inventory-column-page-body__outlined" onClick={() => void _rowInventoryReset()}>
            重新盘点
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Unlike the recount page's card, this one has no swipe action, so single devices cannot be
 * deleted from here.
 */
function _ICDInventoryDeviceItem({
  deviceInfoData,
  onTap,
}: {
  deviceInfoData: DeviceInfoData;
  onTap: (device: DeviceInfoData) => void;
}) {
  return (
    <button type="button" className="inventory-column-device-card" onClick={() => onTap(deviceInfoData)}>
      <InventoryColumnDeviceRows device={deviceInfoData} />
    </button>
  );
}
