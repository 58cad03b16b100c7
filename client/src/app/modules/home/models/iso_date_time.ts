/*
 * Turns ISO 8601 text into checked date-time fields and writes them back in one fixed form.
 * `parse` matches the text, checks the ranges, then keeps the fields as local wall-clock time or
 * shifts them by their offset to UTC. The `isUtc` flag set there decides how `toDate` and `toIso`
 * read the same fields later. Equality compares the written text, so it covers microseconds, which
 * a `Date` cannot hold.
 */
import { DecodeError } from '../../../core/models/json_fields';

/** A timestamp text that is not ISO 8601; the record that carries it is not built. */
export class IsoFormatError extends DecodeError {
  override name = 'FormatException';
}

/**
 * Groups 1 to 3 are the date, 4 to 7 the time and its fraction, 8 the whole zone, 9 to 11 the
 * offset's sign, hours and minutes. `parse` reads them by number, so an added group would shift
 * them.
 */
const pattern =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Day 0 of the next month is the last day of this one. `month` counts from 1 and the setter from
 * 0, so 2026 and 2 give 28.
 */
function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  // `Date.UTC` would take years 0 to 99 as 1900 to 1999; the setter takes them literally.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

interface Parts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
}

/**
 * A parsed ISO 8601 date-time. A text with a zone designator (Z or an offset) becomes a UTC
 * instant; one without is a local date-time (wall-clock fields of the device's zone). Written
 * back with milliseconds, microseconds only when they are not zero, and Z when UTC.
 */
export class IsoDateTime {
  private constructor(
    private readonly parts: Parts,
    readonly isUtc: boolean,
  ) {}

  static parse(text: string): IsoDateTime {
    const m = pattern.exec(text);
    if (!m) throw new IsoFormatError(`Invalid date format: ${text}`);
    const num = (i: number): number => (m[i] === undefined ? 0 : Number.parseInt(m[i], 10));
    const [year, month, day, hour, minute, second] = [num(1), num(2), num(3), num(4), num(5), num(6)];
    // Padding makes the digits count as microseconds: "5" becomes 500000, so 500 ms and 0 µs.
    // Digits after the sixth are dropped.
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const micros = Number.parseInt(fraction, 10);
    // `Date` setters would roll 30 February over into March instead of failing. The month is
    // tested before `daysInMonth` uses it.
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new IsoFormatError(`Invalid date format: ${text}`);
    }
    const parts: Parts = {
      year,
      month,
      day,
      hour,
      minute,
      second,
      millisecond: Math.floor(micros / 1000),
      microsecond: micros % 1000,
    };
    if (m[8] === undefined) return new IsoDateTime(parts, false);
    const sign = m[9] === '-' ? -1 : 1;
    const offsetMinutes = m[9] === undefined ? 0 : sign * (num(10) * 60 + num(11));
    if (num(10) > 23 || num(11) > 59) throw new IsoFormatError(`Invalid date format: ${text}`);
    // Wall-clock time minus offset gives UTC: 16:00 at +05:30 loses 330 minutes and becomes 10:30.
    const instant = new Date(
      utcMillis(year, month, day, hour, minute, second, parts.millisecond) - offsetMinutes * 60_000,
    );
    return new IsoDateTime(
      {
        year: instant.getUTCFullYear(),
        month: instant.getUTCMonth() + 1,
        day: instant.getUTCDate(),
        hour: instant.getUTCHours(),
        minute: instant.getUTCMinutes(),
        second: instant.getUTCSeconds(),
        millisecond: instant.getUTCMilliseconds(),
        microsecond: parts.microsecond,
      },
      true,
    );
  }

  /** The moment as a `Date` (to the millisecond). */
  toDate(): Date {
    const p = this.parts;
    if (this.isUtc)
      return new Date(utcMillis(p.year, p.month, p.day, p.hour, p.minute, p.second, p.millisecond));
    const date = new Date(0);
    date.setFullYear(p.year, p.month - 1, p.day);
    date.setHours(p.hour, p.minute, p.second, p.millisecond);
    return date;
  }

  toIso(): string {
    const p = this.parts;
    const micro = p.microsecond === 0 ? '' : pad(p.microsecond, 3);
    return (
      `${pad(p.year, 4)}-${pad(p.month, 2)}-${pad(p.day, 2)}T${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}` +
      `.${pad(p.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  /**
   * A zoned and an unzoned timestamp are never equal, even when both name the same moment on this
   * device.
   */
  equals(other: IsoDateTime | undefined): boolean {
    if (!other || other.isUtc !== this.isUtc) return false;
    return this.toIso() === other.toIso();
  }

  toString(): string {
    return this.toIso();
  }
}

/** Parses a timestamp field that may be absent. */
export function readTimestamp(text: string | undefined): IsoDateTime | undefined {
  // An empty string does not count as absent: it reaches `parse` and throws.
  return text === undefined ? undefined : IsoDateTime.parse(text);
}
