import {
  DecodeError,
  asObject,
  optBool,
  optInt,
  optList,
  optObject,
  optText,
  timestampOf,
  type JsonObject,
  type JsonValue,
} from '../../../core/models/json_fields';
import type { IsoDateTime } from '../../../core/models/iso_date_time';

export type { JsonObject, JsonValue };

/** A value of the wrong JSON type in a record; the record is not built. */
export class JsonTypeError extends DecodeError {
  override name = 'TypeError';
}

/**
 * Reads the fields of one JSON object of a record with the shared JSON helpers. A missing key or
 * a JSON null gives `undefined`; a value of another type raises `JsonTypeError` naming the record.
 */
export class FieldReader {
  private readonly source: JsonObject;

  constructor(
    value: unknown,
    private readonly record: string,
  ) {
    this.source = this.read(() => asObject(value, 'the record'));
  }

  private read<T>(get: () => T): T {
    try {
      return get();
    } catch (error) {
      if (error instanceof DecodeError) throw new JsonTypeError(`${this.record}: ${error.message}`);
      throw error;
    }
  }

  string(key: string): string | undefined {
    return this.read(() => optText(this.source, key));
  }

  boolean(key: string): boolean | undefined {
    return this.read(() => optBool(this.source, key));
  }

  /** An ISO 8601 timestamp; a text that is not one throws an `IsoFormatError`. */
  timestamp(key: string): IsoDateTime | undefined {
    const text = this.string(key);
    return text === undefined ? undefined : timestampOf(key, text);
  }

  integer(key: string): number | undefined {
    return this.read(() => optInt(this.source, key));
  }

  object<T>(key: string, decode: (value: JsonObject) => T): T | undefined {
    const value = this.read(() => optObject(this.source, key));
    return value === undefined ? undefined : decode(value);
  }

  /** A list whose every element is an object, decoded in order. */
  objectList<T>(key: string, decode: (value: JsonObject) => T): readonly T[] | undefined {
    const list = this.read(() => optList(this.source, key));
    if (list === undefined) return undefined;
    const objects = list.map((element, i) => this.read(() => asObject(element, `"${key}[${i}]"`)));
    return Object.freeze(objects.map(decode));
  }
}

/** The data fields of a record class (its methods left out), all optional: a constructor's input. */
export type RecordFields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};
