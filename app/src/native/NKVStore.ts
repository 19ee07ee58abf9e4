import { callAtOnce } from './nativeCall';
import { NativeEntry } from './nativeEntry';

/** The two flags the library stores for the app. */
export class NKVStore {
  private static readonly _getZeroInventory = new NativeEntry('getZeroInventory');
  private static readonly _setZeroInventory = new NativeEntry('setZeroInventory');
  private static readonly _isPrivacyPolicy = new NativeEntry('isPrivacyPolicy');
  private static readonly _agreePrivacyPolicy = new NativeEntry('agreePrivacyPolicy');

  /** Whether the stock tab shows products without stock. */
  static async getIsShowZeroInventory(): Promise<boolean> {
    return callAtOnce(NKVStore._getZeroInventory, []);
  }

  static async setIsShowZeroInventory(show: boolean): Promise<void> {
    callAtOnce(NKVStore._setZeroInventory, [show]);
  }

  /** Whether the user agreed to the privacy policy: the library answers 1 for agreed. */
  static async isPrivacyPolicy(): Promise<boolean> {
    return callAtOnce(NKVStore._isPrivacyPolicy, []) === 1;
  }

  static async agreePrivacyPolicy(): Promise<void> {
    callAtOnce(NKVStore._agreePrivacyPolicy, []);
  }
}
