import {
  asList,
  asObject,
  isJsonObject,
  readRecords,
  wrongType,
  type JsonObject,
  type RecordReader,
} from '../notifier/data/json';

/** Turns the envelope's "result" (null when absent) into a call's typed result. */
export type ResultDecoder<T> = (result: unknown) => T;

const RESULT = 'result';

function required<V>(value: V | undefined, expected: string): V {
  if (value === undefined) throw wrongType(RESULT, expected, null);
  return value;
}

/** The decoders of the envelope's "result"; X is read by its record reader. */
export const ReplyKinds = {
  /** The caller reads status and msg only; whatever stands in "result" is ignored. */
  write: ((): undefined => undefined) as ResultDecoder<undefined>,

  /** Null gives an empty list; elements are objects or null. */
  list<X>(read: RecordReader<X>): ResultDecoder<X[]> {
    return (result) => readRecords(asList(result, RESULT) ?? [], RESULT, read, true);
  },

  /** As a list, but a null element is an error. */
  strictList<X>(read: (json: JsonObject) => X): ResultDecoder<X[]> {
    return (result) => readRecords(asList(result, RESULT) ?? [], RESULT, read as RecordReader<X>, false);
  },

  /** The result must be a list of objects. */
  requiredList<X>(read: (json: JsonObject) => X): ResultDecoder<X[]> {
    return (result) => readRecords(required(asList(result, RESULT), 'a list'), RESULT, read as RecordReader<X>, false);
  },

  /** Anything but a list gives an empty list; a list is read as by `list`. */
  lenientList<X>(read: RecordReader<X>): ResultDecoder<X[]> {
    return (result) => (Array.isArray(result) ? readRecords(result, RESULT, read, true) : []);
  },

  /** An object or null, handed to the reader, which decides what null gives. */
  object<X>(read: RecordReader<X>): ResultDecoder<X> {
    return (result) => read(asObject(result, RESULT) ?? null);
  },

  /** An object gives a record; anything else gives none. */
  optionalObject<X>(read: (json: JsonObject) => X): ResultDecoder<X | undefined> {
    return (result) => (isJsonObject(result) ? read(result) : undefined);
  },

  /** The result must be an object. */
  requiredObject<X>(read: (json: JsonObject) => X): ResultDecoder<X> {
    return (result) => read(required(asObject(result, RESULT), 'an object'));
  },

  /** The decoded result, untyped. */
  raw: ((result: unknown): unknown => result) as ResultDecoder<unknown>,
};
