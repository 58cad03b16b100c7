import { clock } from '../../../../platform/clock';
import { log } from '../../../core/services/log';
import { convert12HourTo24Hour } from '../../../core/models/setting_model';

const dayNames = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'] as const;

/** Day name of an ISO weekday number (Monday = 1 … Sunday = 7). */
export function getDayName(weekday: number): string {
  const name = dayNames[weekday - 1];
  if (name === undefined) throw new RangeError(`Weekday out of range: ${weekday}`);
  return name;
}

/** ISO weekday number of a local date. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** A weekday override of a market's times. */
export interface ScheduleEntry {
  readonly dayOfWeek: string | undefined;
}

/**
 * Today's value of one of a market's times. The regular time applies unless `hasSpecialTime` is
 * true and a schedule list exists; then the first entry whose day name is today's (exact, upper
 * case) gives the time, which may be absent. A list without an entry for today leaves the market
 * on its regular time.
 */
export function timeToday<E extends ScheduleEntry>(
  hasSpecialTime: boolean | undefined,
  schedule: readonly E[] | undefined,
  regular: string | undefined,
  pick: (entry: E) => string | undefined,
): string | undefined {
  if (hasSpecialTime !== true || schedule === undefined) return regular;
  const today = getDayName(isoWeekday(clock().now()));
  const entry = schedule.find((e) => e.dayOfWeek !== undefined && e.dayOfWeek === today);
  return entry === undefined ? regular : pick(entry);
}

/**
 * True while now lies strictly before today's local date at the hour and minute of `time` (a
 * 12-hour text such as "10:00 PM"). An absent time, or one that cannot be read, counts as passed.
 */
export function isNowBefore(time: string | undefined): boolean {
  if (time === undefined) return false;
  let hhmm: string;
  try {
    hhmm = convert12HourTo24Hour(time);
  } catch {
    log.debug('unreadable market time-->', time);
    return false;
  }
  const colon = hhmm.indexOf(':');
  const hours = Number.parseInt(hhmm.slice(0, colon), 10);
  const minutes = Number.parseInt(hhmm.slice(colon + 1), 10);
  const now = clock().now();
  const limit = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, 0, 0);
  return now.getTime() < limit.getTime();
}
