import type { DeviceInfoData } from '../../notifier/data/DeviceInfoData';
import type { BuildContext } from '../../platform/BuildContext';
import { OrderPageType } from '../pages/publics/OrderPageType';

export interface SavingModeOptions {
  canOperate?: boolean;
  isEditInboundDevice?: boolean;
  orderPageType?: OrderPageType;
}

export interface ResultModeOptions {
  isEditInboundDevice?: boolean;
  orderPageType?: OrderPageType;
}

/** The one form for a single device's photo, unit kind, prices and month of manufacture. */
export class InboundScanCodeAddDeviceDialog {
  /**
   * Adds a device to the product (no `device`), updates `device`, or on the outbound side changes only its
   * sale price. True after a successful save; none after "取消" or back.
   */
  static show(
    _context: BuildContext,
    _deviceCode: string,
    _productId: number,
    _customerId: number,
    _device: DeviceInfoData | undefined,
    _unitKind: string,
    { canOperate: _canOperate = true, isEditInboundDevice: _isEdit = false, orderPageType: _side = OrderPageType.inboundOrder }: SavingModeOptions = {},
  ): Promise<true | undefined> {
    return Promise.resolve(undefined);
  }

  /**
   * Saves nothing: uploads new photos and hands back the entered photo paths, prices and date (an empty
   * text for each left unset) for the caller to apply; none after "取消" or back.
   */
  static showReturnResult(
    _context: BuildContext,
    { isEditInboundDevice: _isEdit = false, orderPageType: _side = OrderPageType.inboundOrder }: ResultModeOptions = {},
  ): Promise<DeviceInfoData | undefined> {
    return Promise.resolve(undefined);
  }
}
