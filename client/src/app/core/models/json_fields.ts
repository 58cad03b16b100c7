/**
 * Typed reading of JSON that comes from outside the app (back-end answers, the device record).
 *
 * Every record decodes its input once, through these helpers, into typed fields. A key that is
 * absent or holds JSON null gives `undefined`; a value of any other JSON type than the one asked
 * for throws a {@link DecodeError} and the record is not built. Error messages name the key and
 * the JSON type that was found, never the value itself, so they are safe to log and to show.
 */

import { DecodeError } from './decode_error';
import { IsoDateTime, IsoFormatError } from './iso_date_time';

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export { DecodeError };

/** The JSON type name of a value, for error messages. */
export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Gives `value` as a JSON object or throws; `what` names it in the message. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what} must be an object, got ${jsonTypeOf(value)}`);
  return value;
}

/** Gives `value` as a JSON list or throws; `what` names it in the message. */
export function asList(value: unknown, what = 'value'): readonly JsonValue[] {
  if (!Array.isArray(value)) throw new DecodeError(`${what} must be a list, got ${jsonTypeOf(value)}`);
  return value as JsonValue[];
}

/**
 * Parses JSON text; malformed text throws a {@link DecodeError}. The message leaves out the
 * parser's own text, which quotes the input.
 */
export function parseJson(text: string): JsonValue {
  try {
    return parseKeepingWrittenNumbers(text);
  } catch {
    throw new DecodeError('Malformed JSON text');
  }
}

/**
 * Numbers written with a fraction whose plain form differs ("950.0" reads as 950), by the object or
 * list that holds them and their key, for the few fields shown as written.
 */
const writtenForms = new WeakMap<object, Map<string, string>>();
const fractionForm = /^-?\d+\.\d+$/;

interface ReviverContext {
  readonly source?: string;
}

/** Whether this engine hands a reviver the source text of each number. */
const readsSource: boolean = (() => {
  let source: string | undefined;
  JSON.parse('[1.0]', (key: string, value: unknown, context?: ReviverContext) => {
    if (key === '0') source = context?.source;
    return value;
  });
  return source === '1.0';
})();

/** Source texts of the numbers of valid JSON `text`, in the order they are written. */
function numberTexts(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/"(?:[^"\\]|\\.)*"|(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/g))
    if (m[1] !== undefined) found.push(m[1]);
  return found;
}

/**
 * `JSON.parse`, noting the written form of each fractional number whose plain form differs. The
 * engine gives the source text to the reviver where it can; elsewhere the numbers of the text are
 * matched, in order, to the numbers the reviver sees, and nothing is noted unless all match.
 */
function parseKeepingWrittenNumbers(text: string): JsonValue {
  const noted: [object, string, string][] = [];
  const note = (holder: object, key: string, value: number, source: string | undefined) => {
    if (source !== undefined && fractionForm.test(source) && source !== String(value))
      noted.push([holder, key, source]);
  };
  // Most answers hold no number with a fraction ending in 0 (a number ends before a blank, ",", "}"
  // or "]"; times such as "10:20:30.500Z" are no match): they are parsed plainly, at full speed.
  if (!/\d\.\d*0(?:[\s,}\]]|$)/.test(text)) return JSON.parse(text) as JsonValue;
  let value: JsonValue;
  if (readsSource) {
    value = JSON.parse(text, function (this: object, key: string, v: unknown, context?: ReviverContext) {
      if (typeof v === 'number') note(this, key, v, context?.source);
      return v;
    }) as JsonValue;
  } else {
    const sources = numberTexts(text);
    let index = 0;
    let matched = true;
    value = JSON.parse(text, function (this: object, key: string, v: unknown) {
      if (typeof v === 'number') {
        const source = sources[index++];
        if (source === undefined || Number(source) !== v) matched = false;
        else note(this, key, v, source);
      }
      return v;
    }) as JsonValue;
    if (!matched || index !== sources.length) return value;
  }
  for (const [holder, key, source] of noted) {
    let forms = writtenForms.get(holder);
    if (!forms) writtenForms.set(holder, (forms = new Map()));
    forms.set(key, source);
  }
  return value;
}

/**
 * Optional number field with the text it was written as: "950.0" for a number written so, else
 * the number's plain form. Undefined when the field is absent.
 */
export function optWrittenNumber(map: JsonObject, key: string): string | undefined {
  const value = optNumber(map, key);
  if (value === undefined) return undefined;
  return writtenForms.get(map)?.get(key) ?? String(value);
}

function present(map: JsonObject, key: string): JsonValue | undefined {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(`"${key}" must be ${expected}, got ${jsonTypeOf(value)}`);
}

/** Optional text field. */
export function optText(map: JsonObject, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongType(key, 'text', value);
}

/** Optional number field, whole or fractional. */
export function optNumber(map: JsonObject, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined || typeof value === 'number') return value;
  throw wrongType(key, 'a number', value);
}

/** Optional whole-number field; a fractional number is an error. */
export function optInt(map: JsonObject, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'number') throw new DecodeError(`"${key}" must be a whole number, got a fraction`);
  throw wrongType(key, 'a whole number', value);
}

/** Optional true/false field. */
export function optBool(map: JsonObject, key: string): boolean | undefined {
  const value = present(map, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw wrongType(key, 'true or false', value);
}

/** Optional ISO-8601 date-time field as a `Date`; text that is not a date-time is an error. */
export function optDate(map: JsonObject, key: string): Date | undefined {
  const text = present(map, key);
  if (text === undefined) return undefined;
  if (typeof text !== 'string') throw wrongType(key, 'a date-time text', text);
  return timestampOf(key, text).toDate();
}

/**
 * Optional ISO-8601 timestamp field that keeps whether it was written in UTC or as a local
 * date-time; a non-text value or a text that is no date-time throws.
 */
export function optTimestamp(map: JsonObject, key: string): IsoDateTime | undefined {
  const text = optText(map, key);
  return text === undefined ? undefined : timestampOf(key, text);
}

/** Reads the text of field `key` as a timestamp; one that is no date-time throws an `IsoFormatError`. */
export function timestampOf(key: string, text: string): IsoDateTime {
  const timestamp = IsoDateTime.tryParse(text);
  if (!timestamp) throw new IsoFormatError(`"${key}" is not an ISO-8601 date-time`);
  return timestamp;
}

/** Optional object field. */
export function optObject(map: JsonObject, key: string): JsonObject | undefined {
  const value = present(map, key);
  if (value === undefined || isJsonObject(value)) return value;
  throw wrongType(key, 'an object', value);
}

/** Optional list field. */
export function optList(map: JsonObject, key: string): readonly JsonValue[] | undefined {
  const value = present(map, key);
  if (value === undefined || Array.isArray(value)) return value as JsonValue[] | undefined;
  throw wrongType(key, 'a list', value);
}

/** Required variants: an absent or null value is an error too. */
export function reqText(map: JsonObject, key: string): string {
  return required(key, optText(map, key));
}
export function reqNumber(map: JsonObject, key: string): number {
  return required(key, optNumber(map, key));
}
export function reqInt(map: JsonObject, key: string): number {
  return required(key, optInt(map, key));
}
export function reqBool(map: JsonObject, key: string): boolean {
  return required(key, optBool(map, key));
}
export function reqDate(map: JsonObject, key: string): Date {
  return required(key, optDate(map, key));
}

function required<T>(key: string, value: T | undefined): T {
  if (value === undefined) throw new DecodeError(`"${key}" is missing`);
  return value;
}
