/**
 * The conversions every record reader uses on JSON read with the platform's parser.
 * A reader takes an object or null; an absent key and a null object read as null.
 * A value of the wrong type is a TypeError that names its key.
 */

export type JsonObject = { readonly [key: string]: unknown };
export type RecordReader<X> = (json: JsonObject | null) => X;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return `the text ${JSON.stringify(value)}`;
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return `the flag ${value}`;
    default:
      return 'an object';
  }
}

export function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

export function badFormat(key: string, expected: string, value: unknown): SyntaxError {
  return new SyntaxError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

export function has(json: JsonObject | null, key: string): boolean {
  return json !== null && Object.prototype.hasOwnProperty.call(json, key);
}

export function valueAt(json: JsonObject | null, key: string): unknown {
  return has(json, key) ? (json![key] ?? null) : null;
}

// Checks of one value; `key` only names it in the error.

export function asText(value: unknown, key: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text or null', value);
  return value;
}

export function asInt(value: unknown, key: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'a whole number or null', value);
  return value;
}

export function asBool(value: unknown, key: string): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'a flag or null', value);
  return value;
}

export function asObject(value: unknown, key: string): JsonObject | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isJsonObject(value)) throw wrongType(key, 'an object or null', value);
  return value;
}

export function asList(value: unknown, key: string): readonly unknown[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'a list or null', value);
  return value;
}

/** The usual text form: a text stays, 12.5 gives "12.5", a list or object its JSON; null gives none. */
export function textForm(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A decimal whole number with an optional sign, or none. */
export function parseDecimalInt(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Reads each element of a list as a record; elements must be objects, or null when `nullElements`. */
export function readRecords<X>(
  list: readonly unknown[],
  key: string,
  read: RecordReader<X>,
  nullElements: boolean,
): X[] {
  return list.map((element, index) => {
    if (element === null && nullElements) return read(null);
    if (!isJsonObject(element)) throw wrongType(`${key}[${index}]`, nullElements ? 'an object or null' : 'an object', element);
    return read(element);
  });
}

// Conversions of a record's key.

/** Must be a text or null. */
export function strictText(json: JsonObject | null, key: string): string | undefined {
  return asText(valueAt(json, key), key);
}

/** Must be a whole number or null. */
export function strictInt(json: JsonObject | null, key: string): number | undefined {
  return asInt(valueAt(json, key), key);
}

/** Must be a flag or null. */
export function strictBool(json: JsonObject | null, key: string): boolean | undefined {
  return asBool(valueAt(json, key), key);
}

/** Any value in its usual text form. */
export function text(json: JsonObject | null, key: string): string | undefined {
  return textForm(valueAt(json, key));
}

/** A number cut toward zero to a whole number; a text or any other type is an error. */
export function number(json: JsonObject | null, key: string): number | undefined {
  const value = valueAt(json, key);
  if (value === null) return undefined;
  if (typeof value !== 'number') throw wrongType(key, 'a number or null', value);
  return Math.trunc(value);
}

/** A whole number, or a text that parses as one; anything else gives none. */
export function parsedInt(json: JsonObject | null, key: string): number | undefined {
  const value = valueAt(json, key);
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string') return parseDecimalInt(value);
  return undefined;
}

/** The value's text form (null gives "0") parsed as a decimal whole number; none when it does not parse. */
export function lenientIntOrNone(json: JsonObject | null, key: string): number | undefined {
  return parseDecimalInt(textForm(valueAt(json, key)) ?? '0');
}

/** As `lenientIntOrNone`, with `fallback` when it does not parse. */
export function lenientInt(json: JsonObject | null, key: string, fallback = 0): number {
  return lenientIntOrNone(json, key) ?? fallback;
}

/** As `lenientIntOrNone`, but a text form that is no decimal whole number is a format error. */
export function decimalInt(json: JsonObject | null, key: string): number {
  const value = lenientIntOrNone(json, key);
  if (value === undefined) throw badFormat(key, 'a decimal whole number', valueAt(json, key));
  return value;
}

/** A list gives each element's text form (a null element the empty text); any other value an empty list. */
export function textFormList(json: JsonObject | null, key: string): string[] {
  const value = valueAt(json, key);
  return Array.isArray(value) ? value.map((element) => textForm(element) ?? '') : [];
}

/** A list must hold only texts; any other value gives an empty list. */
export function strictTextList(json: JsonObject | null, key: string): string[] {
  const value = valueAt(json, key);
  if (!Array.isArray(value)) return [];
  return value.map((element, index) => {
    if (typeof element !== 'string') throw wrongType(`${key}[${index}]`, 'a text', element);
    return element;
  });
}

/** A number cut toward zero, or a text that parses as a whole number; anything else gives 0. */
export function tolerantInt(json: JsonObject | null, key: string): number {
  const value = valueAt(json, key);
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string') return parseDecimalInt(value) ?? 0;
  return 0;
}

/** Must be an object or null. */
export function objectAt(json: JsonObject | null, key: string): JsonObject | undefined {
  return asObject(valueAt(json, key), key);
}

/** Must be a list or null; null gives an empty list; elements as in `readRecords`. */
export function recordList<X>(json: JsonObject | null, key: string, read: RecordReader<X>, nullElements = true): X[] {
  return readRecords(asList(valueAt(json, key), key) ?? [], key, read, nullElements);
}

/** Must be a list; null is an error; elements as in `readRecords`. */
export function requiredRecordList<X>(
  json: JsonObject | null,
  key: string,
  read: RecordReader<X>,
  nullElements = true,
): X[] {
  const list = asList(valueAt(json, key), key);
  if (list === undefined) throw wrongType(key, 'a list', null);
  return readRecords(list, key, read, nullElements);
}

/** Must be a list or null; null gives none (not an empty list); elements as in `readRecords`. */
export function optionalRecordList<X>(
  json: JsonObject | null,
  key: string,
  read: RecordReader<X>,
  nullElements = true,
): X[] | undefined {
  const list = asList(valueAt(json, key), key);
  return list && readRecords(list, key, read, nullElements);
}

/** Must be a text; null is an error. */
export function requiredText(json: JsonObject | null, key: string): string {
  const value = strictText(json, key);
  if (value === undefined) throw wrongType(key, 'a text', null);
  return value;
}

/** Must be a whole number; null is an error. */
export function requiredInt(json: JsonObject | null, key: string): number {
  const value = strictInt(json, key);
  if (value === undefined) throw wrongType(key, 'a whole number', null);
  return value;
}

/** A text of items joined by ",", empty pieces dropped; no piece left, or a value that is no text, gives none. */
export function joinedList(json: JsonObject | null, key: string): string[] | undefined {
  const value = valueAt(json, key);
  if (typeof value !== 'string') return undefined;
  const pieces = value.split(',').filter((piece) => piece !== '');
  return pieces.length > 0 ? pieces : undefined;
}

/** A record's JSON, which must be an object; `record` names it in the error. */
export function recordObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(record, 'an object', value);
  return value;
}
