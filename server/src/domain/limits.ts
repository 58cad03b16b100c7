// The rules of a player's own limits, free of the database: which value is in force at an
// instant, what a change does, and where the calendar periods of the sums begin.
import { formatPoints } from './money';
import { DAY_NAMES, formatTime12, instantOf, localMoment, shiftDate } from './time';

export const LIMIT_NAMES = [
  'depositLimit.day',
  'depositLimit.week',
  'depositLimit.month',
  'lossLimit.day',
  'lossLimit.week',
  'realityCheckMinutes',
] as const;
export type LimitName = (typeof LIMIT_NAMES)[number];
export type MoneyLimitName = Exclude<LimitName, 'realityCheckMinutes'>;
export type Period = 'day' | 'week' | 'month';

export const REALITY_CHECK_MINUTES = [15, 30, 45, 60] as const;
export const TIME_OUT_DAYS = [1, 7, 30, 42] as const;
export const SELF_EXCLUSION_MONTHS = [6, 12, 60] as const;

/** A raised or removed limit waits this long before it is in force. */
export const LOOSEN_DELAY_MS = 24 * 3600 * 1000;

/** Money limits in hundredths of a point, the reality check in minutes; null is none. */
export type LimitValue = number | null;

export interface LimitState {
  value: LimitValue;
  pending: { value: LimitValue; at: number } | null;
}

export type Limits = Partial<Record<LimitName, LimitState>>;

export const NO_LIMIT: LimitState = { value: null, pending: null };

/** The state at `now`: a pending change whose time has come is in force. */
export function settle(s: LimitState | undefined, now: number): LimitState {
  if (!s) return NO_LIMIT;
  if (s.pending && s.pending.at <= now) return { value: s.pending.value, pending: null };
  return s;
}

export const inForce = (limits: Limits, name: LimitName, now: number): LimitValue =>
  settle(limits[name], now).value;

/**
 * Asks for a new value: a lower or new limit is in force at once and drops any pending change;
 * a higher one, or none, waits LOOSEN_DELAY_MS. Asking again for the change already pending
 * keeps its time, so asking twice does not make the wait longer.
 */
export function requestChange(s: LimitState | undefined, next: LimitValue, now: number): LimitState {
  const cur = settle(s, now);
  if (next === cur.value) return { value: cur.value, pending: null };
  const tighter = next !== null && (cur.value === null || next < cur.value);
  if (tighter) return { value: next, pending: null };
  if (cur.pending && cur.pending.value === next) return cur;
  return { value: cur.value, pending: { value: next, at: now + LOOSEN_DELAY_MS } };
}

/** The instant the calendar period holding `now` begins in the service's zone; weeks begin on Monday. */
export function periodStart(period: Period, now: number, timeZone: string): number {
  const m = localMoment(now, timeZone);
  let date = m.date;
  if (period === 'week') date = shiftDate(date, -DAY_NAMES.indexOf(m.day));
  else if (period === 'month') date = `${date.slice(0, 8)}01`;
  return instantOf(date, 0, timeZone);
}

export const periodOf = (name: MoneyLimitName): Period => name.split('.')[1] as Period;

const PERIOD_WORD: Record<Period, string> = { day: 'daily', week: 'weekly', month: 'monthly' };

/** "daily deposit limit", "weekly loss limit". */
export function limitLabel(name: MoneyLimitName): string {
  const kind = name.startsWith('deposit') ? 'deposit' : 'loss';
  return `${PERIOD_WORD[periodOf(name)]} ${kind} limit`;
}

/**
 * Why an action of `cents` cannot go on under a limit of which `usedCents` is spent, or null.
 * Reaching the limit exactly is allowed.
 */
export function limitProblem(
  name: MoneyLimitName,
  limitCents: number,
  usedCents: number,
  cents: number,
  what: string,
): string | null {
  if (usedCents + cents <= limitCents) return null;
  const left = Math.max(0, limitCents - usedCents);
  return (
    `This ${what} of ${formatPoints(cents)} points would pass your ${limitLabel(name)} of ` +
    `${formatPoints(limitCents)} points: ${formatPoints(left)} points of it are left`
  );
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An instant as the service's clock shows it: "21 Dec 2026, 01:14 PM". */
export function serviceTimeText(ms: number, timeZone: string): string {
  const m = localMoment(ms, timeZone);
  const [y, mo, d] = m.date.split('-');
  return `${d} ${MONTHS[Number(mo) - 1]} ${y}, ${formatTime12(Math.floor(m.msOfDay / 60000))}`;
}

/** `months` calendar months after `ms` (UTC), the day kept or moved back to the month's last. */
export function addMonths(ms: number, months: number): number {
  const d = new Date(ms);
  const day = d.getUTCDate();
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() + months);
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(day, last));
  return d.getTime();
}
