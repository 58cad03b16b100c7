import { DecodeError, isJsonObject, jsonTypeOf, type JsonObject } from './json_fields';
import type { IsoDateTime } from './iso_date_time';

/** A dated back-end record. */
export interface Dated {
  readonly timestamp: IsoDateTime | undefined;
}

/** The outcome of decoding a list answer: the records built and why the others were left out. */
export interface DecodedList<T> {
  readonly records: readonly T[];
  /** One line per element left out, with its position; never the element's values. */
  readonly dropped: readonly string[];
}

function reason(error: unknown): string {
  // Decoding errors of the records name keys and JSON types only, never values.
  if (error instanceof DecodeError || (error instanceof Error && error.name === 'DecodeError'))
    return error.message;
  return `${error instanceof Error ? error.name : 'error'} while decoding`;
}

/**
 * Decodes the list under "data" of an answer body. An element that is not an object, does not
 * decode or has no timestamp is left out (it could be neither dated nor placed in the order); the
 * others are kept, newest first. A body without a list under "data" gives no records.
 */
export function decodeDatedList<T extends Dated>(
  body: JsonObject,
  decode: (element: JsonObject) => T,
): DecodedList<T> {
  const list = body['data'];
  if (!Array.isArray(list))
    return { records: [], dropped: [`"data" must be a list, got ${jsonTypeOf(list)}`] };
  const records: T[] = [];
  const dropped: string[] = [];
  list.forEach((element: unknown, i: number) => {
    if (!isJsonObject(element)) {
      dropped.push(`[${i}] must be an object, got ${jsonTypeOf(element)}`);
      return;
    }
    try {
      const record = decode(element);
      if (record.timestamp === undefined) dropped.push(`[${i}] has no "timestamp"`);
      else records.push(record);
    } catch (error) {
      dropped.push(`[${i}] ${reason(error)}`);
    }
  });
  return { records: newestFirst(records), dropped };
}

/**
 * A sorted copy, newest timestamp first; records without one go last, and records of the same
 * moment keep their order. Each record's moment is read once, and a list that is already in order
 * (as the back-end sends it) is only copied.
 */
export function newestFirst<T extends Dated>(records: readonly T[]): T[] {
  return newestFirstBy(records, (r) => r.timestamp?.time);
}

/** {@link newestFirst} for records whose moment `momentOf` gives in milliseconds. */
export function newestFirstBy<T>(records: readonly T[], momentOf: (record: T) => number | undefined): T[] {
  const n = records.length;
  const keys = new Float64Array(n);
  let ordered = true;
  for (let i = 0; i < n; i++) {
    keys[i] = momentOf(records[i] as T) ?? -Infinity;
    if (i > 0 && (keys[i - 1] as number) < (keys[i] as number)) ordered = false;
  }
  if (ordered) return records.slice();
  const order = Array.from({ length: n }, (_, i) => i);
  order.sort((a, b) => (keys[b] as number) - (keys[a] as number) || a - b);
  return order.map((i) => records[i] as T);
}

/**
 * Where the load of a screen's records stands: under way, answered (the records, maybe none, are
 * known), or failed (nothing is known about the records; the screen offers to load again).
 */
export type LoadState = 'loading' | 'loaded' | 'failed';
