import {
  DecodeError,
  isJsonObject,
  jsonTypeOf,
  type JsonObject,
  type JsonValue,
} from '../../../core/models/json_fields';

export type { JsonObject, JsonValue };

/** A value of the wrong JSON type in a record; the record is not built. */
export class JsonTypeError extends DecodeError {
  override name = 'TypeError';
}

/**
 * Reads the fields of one JSON object of a record. A missing key or a JSON null gives
 * `undefined`; a value of another type than asked raises `JsonTypeError` naming the record and key.
 */
export class FieldReader {
  private readonly source: JsonObject;

  constructor(
    value: unknown,
    private readonly record: string,
  ) {
    if (!isJsonObject(value))
      throw new JsonTypeError(`${record}: expected an object, got ${jsonTypeOf(value)}`);
    this.source = value;
  }

  private raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.source, key) ? this.source[key] : undefined;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonTypeError(`${this.record}: "${key}" must be ${expected}, got ${jsonTypeOf(value)}`);
  }

  string(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    return typeof value === 'string' ? value : this.fail(key, 'a string', value);
  }

  boolean(key: string): boolean | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    return typeof value === 'boolean' ? value : this.fail(key, 'a boolean', value);
  }

  integer(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    return typeof value === 'number' && Number.isInteger(value) ? value : this.fail(key, 'an integer', value);
  }

  object<T>(key: string, decode: (value: JsonObject) => T): T | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    return isJsonObject(value) ? decode(value) : this.fail(key, 'an object', value);
  }

  /** An array whose every element is an object, decoded in order. */
  objectList<T>(key: string, decode: (value: JsonObject) => T): readonly T[] | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) return this.fail(key, 'an array', value);
    return Object.freeze(
      value.map((element: unknown, i: number) =>
        isJsonObject(element) ? decode(element) : this.fail(`${key}[${i}]`, 'an object', element),
      ),
    );
  }
}

/** The data fields of a record class (its methods left out), all optional: a constructor's input. */
export type RecordFields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};
