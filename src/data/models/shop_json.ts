// Strict readers for the fields of back-end records: an absent or null key gives the
// caller's default, a value of another kind makes the reading fail.
import { mapInSlices } from '../../util/sliced_work';

export type JsonMap = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
export function isJsonMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The return type `never` lets the compiler narrow the value after a failed check, so callers need
 * no `return` or cast.
 */
function wrong(key: string, kind: string): never {
  throw new TypeError(`"${key}" is not ${kind}`);
}

function listItems(j: JsonMap, key: string): unknown[] {
  const v = j[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) wrong(key, 'a list');
  return v;
}

/**
 * Takes the key and reader first and returns the callback for one element, which needs the index
 * for its message: a bad second element of `values` is reported as "values[1]". Both list readers
 * use it, so they fail alike.
 */
const listItem =
  <T>(key: string, item: (e: JsonMap) => T) =>
  (e: unknown, i: number): T => {
    if (!isJsonMap(e)) wrong(`${key}[${i}]`, 'an object');
    return item(e);
  };

export const Json = {
  map(v: unknown, what = 'record'): JsonMap {
    if (!isJsonMap(v)) throw new TypeError(`${what} is not a JSON object`);
    return v;
  },
  // `D` carries the default's type into the result: with 0 the caller gets a number, with
  // undefined it must handle undefined. 5.5 and '5' both throw.
  int<D extends number | undefined>(j: JsonMap, key: string, dflt: D): number | D {
    const v = j[key];
    if (v === undefined || v === null) return dflt;
    if (typeof v !== 'number' || !Number.isInteger(v)) wrong(key, 'an integer');
    return v;
  },
  // An empty text counts as present and is returned as it is, not replaced by the default.
  text<D extends string | undefined>(j: JsonMap, key: string, dflt: D): string | D {
    const v = j[key];
    if (v === undefined || v === null) return dflt;
    if (typeof v !== 'string') wrong(key, 'a text');
    return v;
  },
  bool(j: JsonMap, key: string, dflt = false): boolean {
    const v = j[key];
    if (v === undefined || v === null) return dflt;
    if (typeof v !== 'boolean') wrong(key, 'a boolean');
    return v;
  },
  // One bad entry fails the whole map, and the message names its path, such as "key.entry".
  intMap(j: JsonMap, key: string): Record<string, number> {
    const v = j[key];
    if (v === undefined || v === null) return {};
    if (!isJsonMap(v)) wrong(key, 'an object');
    const out: Record<string, number> = {};
    for (const [k, e] of Object.entries(v)) {
      if (typeof e !== 'number' || !Number.isInteger(e)) wrong(key + '.' + k, 'an integer');
      out[k] = e;
    }
    return out;
  },
  boolMap(j: JsonMap, key: string): Record<string, boolean> {
    const v = j[key];
    if (v === undefined || v === null) return {};
    if (!isJsonMap(v)) wrong(key, 'an object');
    const out: Record<string, boolean> = {};
    for (const [k, e] of Object.entries(v)) {
      if (typeof e !== 'boolean') wrong(key + '.' + k, 'a boolean');
      out[k] = e;
    }
    return out;
  },
  list<T>(j: JsonMap, key: string, item: (e: JsonMap) => T): T[] {
    return listItems(j, key).map(listItem(key, item));
  },
  /** `list` read in slices that hand the event loop back: the same records, or the same failure. */
  async listInSlices<T>(j: JsonMap, key: string, item: (e: JsonMap) => T): Promise<T[]> {
    // Since the method is async, a value that is not a list rejects the promise instead of
    // throwing at the call.
    return mapInSlices(listItems(j, key), listItem(key, item));
  },
};
