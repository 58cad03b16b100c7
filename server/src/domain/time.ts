// Service-local dates and times of day. Market hours and the withdrawal window
// are judged in the service's time zone, whatever the zone of the machine.

export const DAY_NAMES = [
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
  'SUNDAY',
] as const;
export type DayName = (typeof DAY_NAMES)[number];

export interface LocalMoment {
  /** YYYY-MM-DD */
  date: string;
  day: DayName;
  /** Milliseconds since local midnight. */
  msOfDay: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'long',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

export function isValidTimeZone(tz: string): boolean {
  try {
    formatter(tz);
    return true;
  } catch {
    return false;
  }
}

const QUARTER_MS = 15 * 60000;
const DAY_MS = 86400000;
/** Offsets from UTC per zone and quarter hour since the epoch, kept once asked. */
const offsets = new Map<string, Map<number, number>>();

/**
 * The zone's offset from UTC at an instant. Zones change their offsets on quarter hours (every offset
 * is a whole number of quarter hours and changes at whole or half local hours), so one reading per
 * quarter hour holds for all of it; histories ask for thousands of instants.
 */
function offsetAt(ms: number, timeZone: string): number {
  const quarter = Math.floor(ms / QUARTER_MS);
  let zone = offsets.get(timeZone);
  if (!zone) {
    zone = new Map();
    offsets.set(timeZone, zone);
  }
  let offset = zone.get(quarter);
  if (offset === undefined) {
    const at = quarter * QUARTER_MS;
    const p: Record<string, string> = {};
    for (const part of formatter(timeZone).formatToParts(new Date(at))) p[part.type] = part.value;
    const wall = Date.UTC(
      Number(p.year),
      Number(p.month) - 1,
      Number(p.day),
      Number(p.hour),
      Number(p.minute),
      Number(p.second),
    );
    offset = wall - at;
    if (zone.size >= 100_000) zone.clear();
    zone.set(quarter, offset);
  }
  return offset;
}

export function localMoment(ms: number, timeZone: string): LocalMoment {
  const wall = ms + offsetAt(ms, timeZone);
  const days = Math.floor(wall / DAY_MS);
  const midnight = new Date(days * DAY_MS);
  return {
    date: midnight.toISOString().slice(0, 10),
    // getUTCDay() counts from Sunday; DAY_NAMES from Monday.
    day: DAY_NAMES[(midnight.getUTCDay() + 6) % 7] as DayName,
    msOfDay: wall - days * DAY_MS,
  };
}

/** The service date `days` days before `date` (YYYY-MM-DD). */
export function shiftDate(date: string, days: number): string {
  const d = new Date(`${date}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

const TWELVE_HOUR = /^(0?[1-9]|1[0-2]):([0-5][0-9]) (AM|PM)$/;

/** Minutes after midnight of a 12-hour text such as "09:30 PM", or null when it is not one. */
export function parseTime12(text: string): number | null {
  const m = TWELVE_HOUR.exec(text);
  if (!m) return null;
  let hour = Number(m[1]) % 12;
  if (m[3] === 'PM') hour += 12;
  return hour * 60 + Number(m[2]);
}

export function formatTime12(minutes: number): string {
  const h24 = Math.floor(minutes / 60);
  const mm = String(minutes % 60).padStart(2, '0');
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${String(h12).padStart(2, '0')}:${mm} ${h24 < 12 ? 'AM' : 'PM'}`;
}

export const TIME12_SHAPE = 'a 12-hour time such as "09:30 PM"';

/** The instant at which the service clock reads `minutes` after midnight on `date`. */
export function instantOf(date: string, minutes: number, timeZone: string): number {
  const target = Date.parse(`${date}T00:00:00Z`) + minutes * 60000;
  let guess = target;
  for (let i = 0; i < 3; i++) {
    const m = localMoment(guess, timeZone);
    const seen = Date.parse(`${m.date}T00:00:00Z`) + m.msOfDay;
    guess += target - seen;
  }
  return guess;
}

/** The service's wall-clock date and time of an instant, ISO 8601 without a zone designator. */
export function localIso(ms: number, timeZone: string): string {
  // The wall time written as UTC is the local one; the zone designator is left off.
  return new Date(ms + offsetAt(ms, timeZone)).toISOString().slice(0, 23);
}

/** A record's timestamp in JSON written by a database (PostgreSQL writes spaces around the colon). */
const JSON_STAMP = /"timestamp" ?: ?"([^"]+)"/g;

/**
 * JSON text of records whose "timestamp" fields hold UTC instants, with each of them written as
 * localIso() writes it. Records of one slip share their stamp: each distinct stamp is worked out once.
 */
export function localStamps(json: string, timeZone: string): string {
  const written = new Map<string, string>();
  return json.replace(JSON_STAMP, (_all, iso: string) => {
    let local = written.get(iso);
    if (local === undefined) {
      local = `"timestamp":"${localIso(Date.parse(iso), timeZone)}"`;
      written.set(iso, local);
    }
    return local;
  });
}
