import { GToast } from '../commons/GToast';
import { NInOutboundOrder } from '../native/NInOutboundOrder';
import type { BuildContext } from '../platform/BuildContext';
import { LoadingDialog } from '../platform/dialogs';
import type { DeviceInfoData } from './data/DeviceInfoData';

/**
 * Gives each device the template's photos, date and prices, one after the other, under the loading
 * dialog; stops at the first failure with the device's code and the message, keeping what was already
 * changed. An empty text leaves that value as it is on the service, so what the user did not enter is kept.
 */
export function batchModifyDevices(
  context: BuildContext,
  devices: readonly DeviceInfoData[],
  template: DeviceInfoData,
  unitKindOf: (device: DeviceInfoData) => string,
): Promise<boolean> {
  const photos = (template.image ?? []).join(',');
  return LoadingDialog.during(context, async () => {
    for (const device of devices) {
      const reply = await NInOutboundOrder.inboundUpdateDeviceToProduct(
        photos,
        device.uuid ?? '',
        template.date ?? '',
        template.j_price ?? '',
        template.s_price ?? '',
        unitKindOf(device),
      );
      if (!reply.isSuccessful()) {
        GToast.showToastX(`${device.uuid ?? ''}修改失败：${reply.msg}`);
        return false;
      }
    }
    return true;
  });
}
