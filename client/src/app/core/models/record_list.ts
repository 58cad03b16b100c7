import { DecodeError, isJsonObject, jsonTypeOf, type JsonObject } from './json_fields';
import { momentOfText, type IsoDateTime } from './iso_date_time';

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
  return decodeEach(body, (element) => decode(element));
}

/** {@link decodeDatedList} with a decoder that is also told the element's position in the list. */
function decodeEach<T extends Dated>(
  body: JsonObject,
  decode: (element: JsonObject, index: number) => T,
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
      const record = decode(element, i);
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

/**
 * A list answer decoded in two steps: `head` holds its first records in their final order, found
 * without decoding the others, so that a screen can show them at once; `finish` decodes the whole
 * list, giving exactly what {@link decodeDatedList} gives (the records of `head` among them, the
 * same objects). `head` is absent where the first step would not save anything (a short list) or
 * could not tell the first records for sure; `finish` alone is then the whole work.
 */
export interface DatedListSteps<T> {
  readonly head: readonly T[] | undefined;
  finish(): DecodedList<T>;
}

/** Lists this long or shorter are decoded in one step. */
const oneStepLength = 200;

/**
 * {@link decodeDatedList} in two steps (see {@link DatedListSteps}); `head` holds at most
 * `headLength` records. The moment of each element is read from its text field `timestampKey`
 * (the field `decode` reads it from): the newest elements by that moment are picked in one pass
 * and decoded in order, ties in the order of the list, as the full sort places them. An element
 * that does not decode is left out of both steps alike.
 */
export function decodeDatedListInSteps<T extends Dated>(
  body: JsonObject,
  decode: (element: JsonObject) => T,
  headLength: number,
  timestampKey = 'timestamp',
): DatedListSteps<T> {
  const decoded = new Map<number, T>();
  const finish = (): DecodedList<T> => decodeEach(body, (element, i) => decoded.get(i) ?? decode(element));
  const list = body['data'];
  if (!Array.isArray(list) || list.length <= oneStepLength || headLength <= 0)
    return { head: undefined, finish };

  // The newest candidates, newest first; a few more than the head, for elements that do not decode.
  const room = headLength + 8;
  const keys: number[] = [];
  const picks: number[] = [];
  for (let i = 0; i < list.length; i++) {
    const element: unknown = list[i];
    if (!isJsonObject(element)) continue;
    const text = element[timestampKey];
    if (typeof text !== 'string') continue;
    const key = momentOfText(text);
    if (key === undefined) continue;
    // A later element of the same moment goes after the earlier ones.
    if (picks.length === room && key <= (keys[room - 1] as number)) continue;
    let at = picks.length === room ? room - 1 : picks.length;
    while (at > 0 && (keys[at - 1] as number) < key) {
      keys[at] = keys[at - 1] as number;
      picks[at] = picks[at - 1] as number;
      at--;
    }
    keys[at] = key;
    picks[at] = i;
  }

  const head: T[] = [];
  for (let p = 0; p < picks.length && head.length < headLength; p++) {
    const i = picks[p] as number;
    let record: T;
    try {
      record = decode(list[i] as JsonObject);
    } catch {
      continue;
    }
    // The decoder dates the record otherwise than its text field: only the full sort can tell.
    if (record.timestamp?.time !== keys[p]) return { head: undefined, finish };
    decoded.set(i, record);
    head.push(record);
  }
  // Every candidate dropped while others were left out: the head is not known without them all.
  if (head.length < headLength && picks.length === room) return { head: undefined, finish };
  return { head: head.length > 0 ? head : undefined, finish };
}
