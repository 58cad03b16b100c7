import { DecodeError } from './decode_error';

/** A timestamp text that is not ISO 8601; the record that carries it is not built. */
export class IsoFormatError extends DecodeError {
  override name = 'FormatException';
}

/**
 * Extended and basic ISO 8601: a date, optionally a time (hours, minutes, seconds, any fraction)
 * after "T" or a space, and optionally a zone designator (Z or an offset of hours and minutes).
 */
const pattern =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*([zZ]|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const weekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** Days of `month` (1 to 12) of `year` in the Gregorian calendar. */
function daysInMonth(year: number, month: number): number {
  if (month !== 2) return monthDays[month - 1] ?? 0;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** The digits of `text` from `from` up to `to` as a number; -1 if any is no digit. */
function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

/** The fields of the last text {@link scanPlain} read: year, month, day, hour, minute, second, ms. */
const scanned = new Int32Array(7);

/**
 * The forms the back-end writes, read without the general pattern (lists carry thousands of them):
 * "2024-05-01T10:20:30" and "2024-05-01T10:20:30.123", local, and the same followed by "Z", UTC.
 * Gives 1 for a local text, 2 for a UTC one (its fields in `scanned`), 0 for anything else.
 */
function scanPlain(text: string): 0 | 1 | 2 {
  const isUtc = text.charCodeAt(text.length - 1) === 90; /* Z */
  const n = isUtc ? text.length - 1 : text.length;
  if (n !== 19 && n !== 23) return 0;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':')
    return 0;
  if (n === 23 && text[19] !== '.') return 0;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  const millisecond = n === 23 ? digitsAt(text, 20, 23) : 0;
  // Years before 100 are left to the general reader (`Date` would take them as 19xx).
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return 0;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59 || millisecond < 0)
    return 0;
  scanned[0] = year;
  scanned[1] = month;
  scanned[2] = day;
  scanned[3] = hour;
  scanned[4] = minute;
  scanned[5] = second;
  scanned[6] = millisecond;
  return isUtc ? 2 : 1;
}

/** Milliseconds since the epoch of the fields in `scanned`. */
function scannedMillis(isUtc: boolean): number {
  const s = scanned;
  return isUtc
    ? Date.UTC(s[0]!, s[1]! - 1, s[2], s[3], s[4], s[5], s[6])
    : new Date(s[0]!, s[1]! - 1, s[2], s[3], s[4], s[5], s[6]).getTime();
}

function readPlain(text: string): { fields: Fields; isUtc: boolean; millis: number } | undefined {
  const kind = scanPlain(text);
  if (kind === 0) return undefined;
  const isUtc = kind === 2;
  const fields = {
    year: scanned[0]!,
    month: scanned[1]!,
    day: scanned[2]!,
    hour: scanned[3]!,
    minute: scanned[4]!,
    second: scanned[5]!,
    millisecond: scanned[6]!,
    microsecond: 0,
  };
  return { fields, isUtc, millis: scannedMillis(isUtc) };
}

/**
 * Milliseconds since the epoch of an ISO 8601 text, as `IsoDateTime.tryParse(text)?.time` gives
 * them, without making a value for the back-end's own forms (for ordering thousands of records).
 */
export function momentOfText(text: string): number | undefined {
  const kind = scanPlain(text);
  if (kind !== 0) return scannedMillis(kind === 2);
  return IsoDateTime.tryParse(text)?.time;
}

function utcMillis(p: Fields): number {
  const date = new Date(0);
  date.setUTCFullYear(p.year, p.month - 1, p.day);
  date.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
  return date.getTime();
}

/** Calendar and clock fields; month 1 to 12. */
interface Fields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
}

/** The fields read as the device's local wall-clock time. */
function localDate(p: Fields): Date {
  const date = new Date(0);
  date.setFullYear(p.year, p.month - 1, p.day);
  date.setHours(p.hour, p.minute, p.second, p.millisecond);
  return date;
}

function utcFields(date: Date, microsecond = 0): Fields {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
    microsecond,
  };
}

function localFields(date: Date): Fields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
    microsecond: 0,
  };
}

/** The calendar date of a timestamp, in English (United States) names. */
export interface TimestampDate {
  /** Abbreviated weekday name, "Mon" to "Sun". */
  readonly weekdayName: string;
  /** Abbreviated month name, "Jan" to "Dec". */
  readonly monthName: string;
  /** 1 to 31. */
  readonly dayOfMonth: number;
}

/**
 * A date-time as the back-end wrote it. A text with a zone designator (Z or an offset) is a UTC
 * instant and is held, shown and written back in UTC; one without is a local date-time, held as
 * its wall-clock fields and never moved to another zone. Written back as ISO 8601 with
 * milliseconds (microseconds only when they are not zero) and "Z" when UTC.
 */
export class IsoDateTime {
  /** Milliseconds since the epoch, worked out once: lists sort by it. */
  private readonly millis: number;

  private constructor(
    private readonly fields: Fields,
    readonly isUtc: boolean,
    millis?: number,
  ) {
    this.millis = millis ?? (isUtc ? utcMillis(fields) : localDate(fields).getTime());
    Object.freeze(this);
  }

  /** Reads an ISO 8601 text; anything else, impossible dates included, throws {@link IsoFormatError}. */
  static parse(text: string): IsoDateTime {
    const value = IsoDateTime.tryParse(text);
    if (!value) throw new IsoFormatError('Invalid date format');
    return value;
  }

  /** Reads an ISO 8601 text; gives `undefined` when it is not one. */
  static tryParse(text: string): IsoDateTime | undefined {
    const plain = readPlain(text);
    if (plain) return new IsoDateTime(plain.fields, plain.isUtc, plain.millis);
    const m = pattern.exec(text.trim());
    if (!m) return undefined;
    const num = (i: number): number => (m[i] === undefined ? 0 : Number.parseInt(m[i], 10));
    const [year, month, day, hour, minute, second] = [num(1), num(2), num(3), num(4), num(5), num(6)];
    const micros = Number.parseInt((m[7] ?? '').slice(0, 6).padEnd(6, '0'), 10);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const fields: Fields = {
      year,
      month,
      day,
      hour,
      minute,
      second,
      millisecond: Math.floor(micros / 1000),
      microsecond: micros % 1000,
    };
    if (m[8] === undefined) return new IsoDateTime(fields, false);
    if (num(10) > 23 || num(11) > 59) return undefined;
    const offsetMinutes = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (num(10) * 60 + num(11));
    // UTC already: the fields are the UTC fields.
    if (offsetMinutes === 0) return new IsoDateTime(fields, true);
    const instant = new Date(utcMillis(fields) - offsetMinutes * 60_000);
    return new IsoDateTime(utcFields(instant, fields.microsecond), true);
  }

  /** The moment held in UTC. */
  static utc(moment: Date): IsoDateTime {
    return new IsoDateTime(utcFields(moment), true);
  }

  /** The moment held as the device's local wall-clock time. */
  static local(moment: Date): IsoDateTime {
    return new IsoDateTime(localFields(moment), false);
  }

  /** Milliseconds since the epoch, for ordering. */
  get time(): number {
    return this.millis;
  }

  /** The moment as a `Date` (to the millisecond); a local value is read in the device's zone. */
  toDate(): Date {
    return new Date(this.millis);
  }

  toIso(): string {
    const p = this.fields;
    const micro = p.microsecond === 0 ? '' : pad(p.microsecond, 3);
    return `${this.datePart()}T${this.clockPart()}.${pad(p.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`;
  }

  /** Date and time to the second, "2024-05-01 10:20:30", in the timestamp's own zone. */
  displayTime(): string {
    return `${this.datePart()} ${this.clockPart()}`;
  }

  /** Weekday, month and day of the timestamp's own calendar date. */
  calendarDate(): TimestampDate {
    const p = this.fields;
    const weekday = new Date(Date.UTC(2000, p.month - 1, p.day));
    weekday.setUTCFullYear(p.year);
    return {
      weekdayName: weekdayNames[weekday.getUTCDay()] ?? '',
      monthName: monthNames[p.month - 1] ?? '',
      dayOfMonth: p.day,
    };
  }

  /** The same fields in the same kind of zone. */
  equals(other: IsoDateTime | undefined): boolean {
    return other !== undefined && other.isUtc === this.isUtc && other.toIso() === this.toIso();
  }

  toString(): string {
    return this.toIso();
  }

  private datePart(): string {
    const p = this.fields;
    return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
  }

  private clockPart(): string {
    const p = this.fields;
    return `${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
  }
}

/** Two optional timestamps are the same when both are absent or both hold the same value. */
export function sameTimestamp(a: IsoDateTime | undefined, b: IsoDateTime | undefined): boolean {
  return a === b || (a !== undefined && a.equals(b));
}
