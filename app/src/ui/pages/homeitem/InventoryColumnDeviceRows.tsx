import type { DeviceInfoData } from '../../../notifier/data/DeviceInfoData';

function unitName(status: string | undefined): string {
  if (status === '1') return '空调内机';
  if (status === '2') return '空调外机';
  return '空调未知';
}

/** The body of a location's device card: what the unit is, its code and its short location code. */
export function InventoryColumnDeviceRows({ device }: { device: DeviceInfoData }) {
  return (
    <dl className="inventory-column-device">
      <div className="inventory-column-device__row">
        <dt>商品名称：</dt>
        <dd>{unitName(device.status)}</dd>
      </div>
      <div className="inventory-column-device__row">
        <dt>定位ID：</dt>
        <dd>{device.uuid}</dd>
      </div>
      <div className="inventory-column-device__row">
        <dt>定位码：</dt>
        <dd>{device.six ?? ''}</dd>
      </div>
    </dl>
  );
}
