// Pure and free of the page's globals, so the label sheet and its tests share it.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const DEVICE_CODE_LENGTH = 18;
// The largest multiple of 36 that a byte holds: bytes from here up are drawn again, so every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

/** Fills the array with random bytes, as `crypto.getRandomValues` does. */
export type RandomBytes = (bytes: Uint8Array) => void;

/** A fresh device code: 18 capitals and digits from the random source. */
export function newDeviceCode(randomBytes: RandomBytes): string {
  let code = '';
  const bytes = new Uint8Array(DEVICE_CODE_LENGTH * 2);
  while (code.length < DEVICE_CODE_LENGTH) {
    randomBytes(bytes);
    for (const byte of bytes) {
      if (byte < UNBIASED_LIMIT && code.length < DEVICE_CODE_LENGTH) code += ALPHABET[byte % ALPHABET.length];
    }
  }
  return code;
}

/** The text a label's QR holds: the web host, "?" and the code, the form the app's code rule reads. */
export function labelLink(webHost: string, code: string): string {
  return `${webHost}?${code}`;
}
