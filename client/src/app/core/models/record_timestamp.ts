import { DecodeError, optText, parseIsoDateTime, type JsonObject } from './json_fields';

/** A zone designator ("Z", "+05:30", "-0800", "+05") after a time of day. */
const zoned = /[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

const weekdayFormat = new Map<string, Intl.DateTimeFormat>();
const monthFormat = new Map<string, Intl.DateTimeFormat>();

function formatter(
  cache: Map<string, Intl.DateTimeFormat>,
  options: Intl.DateTimeFormatOptions,
  utc: boolean,
): Intl.DateTimeFormat {
  // The local zone is read when the formatter is made; keying by it keeps a changed zone honest.
  const zone = utc ? 'UTC' : Intl.DateTimeFormat().resolvedOptions().timeZone;
  let format = cache.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { ...options, timeZone: zone });
    cache.set(zone, format);
  }
  return format;
}

/** The calendar date of a record's timestamp, in English (United States) names. */
export interface TimestampDate {
  /** Abbreviated weekday name, "Mon" to "Sun". */
  readonly weekdayName: string;
  /** Abbreviated month name, "Jan" to "Dec". */
  readonly monthName: string;
  /** 1 to 31. */
  readonly dayOfMonth: number;
}

/**
 * The timestamp of a back-end record. A text with a zone designator is a UTC instant and shows in
 * UTC; one without is a local date-time and shows in local time. Neither is ever converted to the
 * device's zone for display.
 */
export class RecordTimestamp {
  private constructor(
    private readonly moment: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  /** Reads an ISO 8601 text; gives `undefined` when it is not one. */
  static parse(text: string): RecordTimestamp | undefined {
    const date = parseIsoDateTime(text);
    if (!date) return undefined;
    return new RecordTimestamp(date.getTime(), zoned.test(text.trim()));
  }

  static utc(moment: Date): RecordTimestamp {
    return new RecordTimestamp(moment.getTime(), true);
  }

  static local(moment: Date): RecordTimestamp {
    return new RecordTimestamp(moment.getTime(), false);
  }

  /** Milliseconds since the epoch, for ordering. */
  get time(): number {
    return this.moment;
  }

  toDate(): Date {
    return new Date(this.moment);
  }

  /** ISO 8601 with milliseconds; UTC values end in "Z", local ones carry no zone. */
  toIso(): string {
    const f = this.fields();
    return `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)}T${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}.${pad(f.ms, 3)}${this.isUtc ? 'Z' : ''}`;
  }

  /** Date and time to the second, "2024-05-01 10:20:30", in the timestamp's own zone. */
  displayTime(): string {
    const f = this.fields();
    return `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)} ${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}`;
  }

  /** Weekday, month and day of the timestamp's own calendar date. */
  calendarDate(): TimestampDate {
    const date = this.toDate();
    return {
      weekdayName: formatter(weekdayFormat, { weekday: 'short' }, this.isUtc).format(date),
      monthName: formatter(monthFormat, { month: 'short' }, this.isUtc).format(date),
      dayOfMonth: this.fields().day,
    };
  }

  equals(other: RecordTimestamp | undefined): boolean {
    return other !== undefined && other.moment === this.moment && other.isUtc === this.isUtc;
  }

  toString(): string {
    return this.toIso();
  }

  private fields(): {
    year: number;
    month: number;
    day: number;
    hour: number;
    minute: number;
    second: number;
    ms: number;
  } {
    const d = this.toDate();
    return this.isUtc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          ms: d.getUTCMilliseconds(),
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          ms: d.getMilliseconds(),
        };
  }
}

/** Optional ISO 8601 timestamp field; a non-text value or a text that is no date-time throws. */
export function optTimestamp(map: JsonObject, key: string): RecordTimestamp | undefined {
  const text = optText(map, key);
  if (text === undefined) return undefined;
  const timestamp = RecordTimestamp.parse(text);
  if (!timestamp) throw new DecodeError(`"${key}" is not an ISO-8601 date-time`);
  return timestamp;
}

/** Two optional timestamps are the same when both are absent or both hold the same value. */
export function sameTimestamp(a: RecordTimestamp | undefined, b: RecordTimestamp | undefined): boolean {
  return a === b || (a !== undefined && a.equals(b));
}
