import { isJsonObject } from './json';

/** Deep equality of JSON values: lists element by element in order, maps by key whatever their order. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((element, index) => deepEquals(element, b[index]));
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEquals(a[key], b[key]))
    );
  }
  return false;
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A hash of a JSON value that agrees with `deepEquals`: deeply equal values hash alike. */
export function deepHash(value: unknown): number {
  if (Array.isArray(value)) return value.reduce<number>((hash, element) => (Math.imul(hash, 31) + deepHash(element)) | 0, 1);
  if (isJsonObject(value)) {
    // Summed so that the order of the keys does not matter.
    let hash = 7;
    for (const [key, element] of Object.entries(value)) hash = (hash + (textHash(key) ^ deepHash(element))) | 0;
    return hash;
  }
  return textHash(`${typeof value}:${String(value)}`);
}
