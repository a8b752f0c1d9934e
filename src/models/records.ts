/**
 * The reference records of the "get_data" lists and of the lists inside a giveaway: an id and a
 * name.
 * Each conversion yields a whole record or throws `JsonTypeError`; the fetching code catches it
 * and falls back to an empty list or no settings. Kept free of React Native imports so benchmarks
 * and tools can load it in Node.
 */
import {
  expectArray,
  expectObject,
  requiredInteger,
  requiredText,
  type JsonObject,
} from '../json/readers';

/** An id and a name: an element of every reference list and of the lists inside a giveaway. */
export class Records {
  constructor(
    readonly recID: number,
    readonly recName: string,
  ) {}

  static fromMap(value: unknown): Records {
    const object = expectObject(value, 'A record');
    return new Records(requiredInteger(object, 'recID'), requiredText(object, 'recName'));
  }
}

/** The records under `key` of an object; none when the member is missing or null. */
export function recordList(object: JsonObject, key: string): Records[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  const items = expectArray(value, `"${key}"`);
  const out = new Array<Records>(items.length);
  for (let i = 0; i < items.length; i += 1) out[i] = Records.fromMap(items[i]);
  return out;
}

/** Converts a whole "get_data" array of reference records. */
export function recordsListFromJson(value: unknown): Records[] {
  const items = expectArray(value, 'The record list');
  const out = new Array<Records>(items.length);
  for (let i = 0; i < items.length; i += 1) out[i] = Records.fromMap(items[i]);
  return out;
}
