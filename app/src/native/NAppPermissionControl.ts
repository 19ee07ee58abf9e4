import { AppPermissionData } from '../notifier/data/AppPermissionData';
import type { HttpResponse } from './HttpResponse';
import { callAtOnce, callNative, text } from './nativeCall';
import { NativeEntry } from './nativeEntry';
import { ReplyKinds } from './ReplyKinds';

/** The signed-in user's position permissions, held by the library. */
export class NAppPermissionControl {
  private static readonly _checkHasPermission = new NativeEntry('checkHasPermission');
  private static readonly _getPositionPermission = new NativeEntry('getPositionPermission');
  private static readonly _getAllAppPermissions = new NativeEntry('getAllAppPermissions');

  /** Whether the user holds the permission with this Chinese label; asked while screens are built. */
  static checkHasPermission(label: string): boolean {
    return callAtOnce(NAppPermissionControl._checkHasPermission, [text(label)]);
  }

  /** Loads the user's permissions into the library, which answers `checkHasPermission` from them. */
  static getPositionPermission(): Promise<HttpResponse<unknown>> {
    return callNative(NAppPermissionControl._getPositionPermission, { args: [], decode: ReplyKinds.raw, freeEarly: true });
  }

  /** The whole permission tree, for the position editor. */
  static getAllAppPermissions(): Promise<HttpResponse<AppPermissionData[]>> {
    return callNative(NAppPermissionControl._getAllAppPermissions, {
      args: [],
      decode: ReplyKinds.list(AppPermissionData.fromJsonMap),
    });
  }
}
