export { nativeExports, type NativeExport, type NativeFunctionName, type ReplyKind } from './catalogue';
export { failureReply, LIBRARY_FAILURE_STATUS, LOGIN_EXPIRED_MESSAGE, LOGIN_EXPIRED_STATUS } from './failure';
export { deviceCodeOf, isDeviceCode } from './deviceCode';
