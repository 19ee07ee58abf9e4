// Device codes as read from scanned texts. Pure and dependency-free: the app and the service share it.

const DEVICE_CODE = /^[A-Z0-9]{18}$/;
const CODE_PARAMETER = '?code=';

/** The whole text is a device code: exactly 18 capitals or digits. */
export function isDeviceCode(text: string): boolean {
  return DEVICE_CODE.test(text);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The device code a scanned text names, or "" when it names none; first rule that applies:
 * a "?code=" link gives what follows its last "?code=", upper-cased and unchecked; a link of the
 * web host followed by "?" and a code gives what follows the last "?", upper-cased; a bare code is
 * itself. A bare code in lower case is none.
 */
export function deviceCodeOf(text: string, webHost: string): string {
  const parameter = text.lastIndexOf(CODE_PARAMETER);
  if (parameter >= 0) return text.slice(parameter + CODE_PARAMETER.length).toUpperCase();
  if (webHost !== '' && new RegExp(`${escapeRegExp(webHost)}\\?[A-Z0-9]{18}`).test(text)) {
    return text.slice(text.lastIndexOf('?') + 1).toUpperCase();
  }
  return isDeviceCode(text) ? text : '';
}
