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
