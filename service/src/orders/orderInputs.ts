import { readDeviceCode, readMonth, readPriceCents } from '../catalogue/inputs';
import { CallFailure } from '../dispatch/replies';

/** A comma list of device codes: split, trimmed, "" and "0" dropped, each checked; duplicates count once. */
export function readDeviceCodes(text: string): string[] {
  const codes = text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '' && piece !== '0')
    .map(readDeviceCode);
  return [...new Set(codes)];
}

export function requireSomeCodes(codes: readonly string[]): void {
  if (codes.length === 0) throw new CallFailure('400', '请先添加设备');
}

/** A batch may leave a price or the month unset: "" is no value. */
export function readOptionalPriceCents(text: string, what: string): number | undefined {
  return text.trim() === '' ? undefined : readPriceCents(text, what);
}

export function readOptionalMonth(text: string): string | undefined {
  return text.trim() === '' ? undefined : readMonth(text);
}
