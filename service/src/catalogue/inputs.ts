import { isDeviceCode } from '@bingzhan/tradecore/protocol';
import { CallFailure } from '../dispatch/replies';

// The checks of what the product and device forms send.

const PRICE = /^(\d{1,9})(?:\.(\d{1,2}))?$/;
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const DECIMAL_ID = /^[1-9]\d{0,14}$/;
const PRODUCT_TEXT_MAX_LENGTH = 100;

const invalid = (message: string) => new CallFailure('400', message);

/** A price as typed, at most two places, in integer cents. */
export function readPriceCents(text: string, what: string): number {
  if (text.trim() === '') throw invalid(`请输入${what}`);
  const match = PRICE.exec(text.trim());
  if (!match) throw invalid(`${what}格式不正确`);
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Cents as every price text the service sends: always two places ("12.00", "12.50"), so a list reads alike. */
export function priceText(cents: number | null): string {
  if (cents === null) return '';
  const rest = cents % 100;
  return `${(cents - rest) / 100}.${String(rest).padStart(2, '0')}`;
}

/** A month of manufacture, YYYY-MM. */
export function readMonth(text: string): string {
  const month = text.trim();
  if (month === '') throw invalid('请选择出厂日期');
  if (!MONTH.test(month)) throw invalid('出厂日期格式不正确');
  return month;
}

export function readUnitKind(text: string): '1' | '2' {
  const kind = text.trim();
  if (kind !== '1' && kind !== '2') throw invalid('请选择内外机');
  return kind;
}

/** Trimmed, upper-cased, exactly 18 capitals or digits. */
export function readDeviceCode(text: string): string {
  const code = text.trim().toUpperCase();
  if (code === '') throw invalid('请输入设备码');
  if (!isDeviceCode(code)) throw invalid(`设备码${code}无效`);
  return code;
}

/** A trimmed one-line text of a product; `required` refuses a blank one. */
export function readProductText(text: string, what: string, required: boolean): string {
  const value = text.trim();
  if (required && value === '') throw invalid(`请输入${what}`);
  if ([...value].length > PRODUCT_TEXT_MAX_LENGTH) throw invalid(`${what}不能超过${PRODUCT_TEXT_MAX_LENGTH}个字`);
  return value;
}

/** An id sent as text: a decimal whole number; anything else names nothing, so it is not found. */
export function readIdText(text: string, what: string): number {
  const id = text.trim();
  if (!DECIMAL_ID.test(id)) throw new CallFailure('404', `${what}不存在`);
  return Number(id);
}

/** A comma list of ids: split, trimmed, "" and "0" dropped, each checked; duplicates count once. */
export function readIdList(text: string, what: string): number[] {
  const ids = text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '' && piece !== '0')
    .map((piece) => readIdText(piece, what));
  if (ids.length === 0) throw invalid(`请选择${what}`);
  return [...new Set(ids)];
}

/** A LIKE pattern matching the text anywhere, its own % and _ taken literally (escape character "\"). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}
