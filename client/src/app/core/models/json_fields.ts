/**
 * Typed reading of JSON that comes from outside the app (back-end answers, the device record).
 *
 * Every record decodes its input once, through these helpers, into typed fields. A key that is
 * absent or holds JSON null gives `undefined`; a value of any other JSON type than the one asked
 * for throws a {@link DecodeError} and the record is not built. Error messages name the key and
 * the JSON type that was found, never the value itself, so they are safe to log and to show.
 */

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** A value of outside data does not have the shape a record needs. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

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
    return JSON.parse(text) as JsonValue;
  } catch {
    throw new DecodeError('Malformed JSON text');
  }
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

/** Optional ISO-8601 date-time field; text that is not a date-time is an error. */
export function optDate(map: JsonObject, key: string): Date | undefined {
  const text = present(map, key);
  if (text === undefined) return undefined;
  if (typeof text !== 'string') throw wrongType(key, 'a date-time text', text);
  const date = parseIsoDateTime(text);
  if (date === undefined) throw new DecodeError(`"${key}" is not an ISO-8601 date-time`);
  return date;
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

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO-8601 date or date-time ("2024-03-01", "2024-03-01T10:20:30.123Z",
 * "2024-03-01 10:20:30+05:30"). Without a zone the time is local. Gives `undefined` for anything
 * else, including impossible dates such as "2024-02-30".
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = isoDateTime.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(year, month, day, hour, minute, second, ms) - offset * 60_000);
  }
  // Rejects dates that Date rolled over ("2024-02-30" would become March 1st).
  const check = zone === undefined ? date : new Date(Date.UTC(year, month, day));
  const [cy, cm, cd] =
    zone === undefined
      ? [check.getFullYear(), check.getMonth(), check.getDate()]
      : [check.getUTCFullYear(), check.getUTCMonth(), check.getUTCDate()];
  if (cy !== year || cm !== month || cd !== day) return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Compares two optional dates by their moment. */
export function sameDate(a: Date | undefined, b: Date | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.getTime() === b.getTime());
}
