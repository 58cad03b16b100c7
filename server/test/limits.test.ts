/*
 * Checks the limit rules by calling them directly with fixed times, so no test waits for a clock
 * or needs a database. A change goes through requestChange, which returns a state holding the
 * value in force and at most one pending change; settle turns the pending change into the value
 * once its time has come. The other groups check where a day, week or month starts in a given
 * zone, how much room a limit leaves, and how months are added on the calendar.
 */
import { describe, expect, it } from 'vitest';
import {
  addMonths,
  LOOSEN_DELAY_MS,
  limitProblem,
  periodStart,
  requestChange,
  settle,
  type LimitState,
  type Period,
} from '../src/domain/limits';

const T = Date.parse('2026-03-04T12:00:00Z');
const H = 3600000;

describe('changing a limit', () => {
  const none: LimitState = { value: null, pending: null };
  const at = (value: number | null): LimitState => ({ value, pending: null });
  // The old value stays in force while the next one waits, so a null next means the limit will be
  // removed at due, not that nothing is pending.
  const waiting = (value: number, next: number | null, due: number): LimitState => ({
    value,
    pending: { value: next, at: due },
  });
  // Columns are the title, the state before, the value asked for and the state after, with each
  // request made at T. A change due at T + H is still an hour away, but one due at T has arrived:
  // in the 700 case 800 already counts as the value, so 700 is a lowering and applies at once.
  const cases: [string, LimitState, number | null, LimitState][] = [
    ['a new limit is in force at once', none, 500, at(500)],
    ['a lower one is in force at once', at(500), 200, at(200)],
    ['a higher one waits 24 hours', at(500), 800, waiting(500, 800, T + LOOSEN_DELAY_MS)],
    ['removing one waits 24 hours', at(500), null, waiting(500, null, T + LOOSEN_DELAY_MS)],
    ['the same value drops a pending raise', waiting(500, 800, T + H), 500, at(500)],
    ['a lower one drops a pending raise', waiting(500, 800, T + H), 300, at(300)],
    [
      'asking for the pending raise again keeps its time',
      waiting(500, 800, T + H),
      800,
      waiting(500, 800, T + H),
    ],
    [
      'another raise starts the wait again',
      waiting(500, 800, T + H),
      900,
      waiting(500, 900, T + LOOSEN_DELAY_MS),
    ],
    ['a raise whose time came is the value to compare with', waiting(500, 800, T), 700, at(700)],
    ['zero is a limit, lower than any', at(500), 0, at(0)],
    ['nothing asked of nothing is nothing', none, null, none],
  ];
  it.each(cases)('%s', (_, before, next, after) => {
    expect(requestChange(before, next, T)).toEqual(after);
  });

  it('puts a pending change in force at its time, not a millisecond before', () => {
    const s = waiting(500, null, T);
    expect(settle(s, T - 1).value).toBe(500);
    expect(settle(s, T)).toEqual(none);
  });
});

describe('periods in the service zone', () => {
  // Columns are the title, period, zone, current instant and expected start, both instants in UTC.
  // For the Wednesday case, Monday 2 March 00:00 in Kolkata is 18:30 UTC on 1 March.
  const cases: [string, Period, string, string, string][] = [
    // Kolkata is UTC+5:30: its day begins at 18:30 UTC the evening before.
    ['day, just after local midnight', 'day', 'Asia/Kolkata', '2026-03-03T18:30:00Z', '2026-03-03T18:30:00Z'],
    [
      'day, just before local midnight',
      'day',
      'Asia/Kolkata',
      '2026-03-03T18:29:59.999Z',
      '2026-03-02T18:30:00Z',
    ],
    [
      'week of a Wednesday begins on Monday',
      'week',
      'Asia/Kolkata',
      '2026-03-04T12:00:00Z',
      '2026-03-01T18:30:00Z',
    ],
    [
      'week of a Sunday night still began on Monday',
      'week',
      'Asia/Kolkata',
      '2026-03-08T18:29:00Z',
      '2026-03-01T18:30:00Z',
    ],
    ['a Monday begins a week', 'week', 'Asia/Kolkata', '2026-03-08T18:30:00Z', '2026-03-08T18:30:00Z'],
    ['month', 'month', 'Asia/Kolkata', '2026-03-31T18:29:00Z', '2026-02-28T18:30:00Z'],
    ['next month', 'month', 'Asia/Kolkata', '2026-03-31T18:30:00Z', '2026-03-31T18:30:00Z'],
    // London moves to summer time on 29 March 2026: the day after begins at 23:00 UTC.
    ['day after a clock change', 'day', 'Europe/London', '2026-03-30T09:00:00Z', '2026-03-29T23:00:00Z'],
    ['week across a clock change', 'week', 'Europe/London', '2026-03-30T09:00:00Z', '2026-03-29T23:00:00Z'],
    ['week before a clock change', 'week', 'Europe/London', '2026-03-29T22:59:00Z', '2026-03-23T00:00:00Z'],
  ];
  it.each(cases)('%s', (_, period, zone, now, start) => {
    expect(new Date(periodStart(period, Date.parse(now), zone)).toISOString()).toBe(
      new Date(start).toISOString(),
    );
  });
});

describe('room under a limit', () => {
  it('lets the action reach the limit exactly and refuses one hundredth over, saying what is left', () => {
    // Amounts are in hundredths of a point, in the order limit, already used, asked for. 20000 +
    // 30000 just reaches 50000 and passes; a limit of 49999 leaves 29999, shown as 299.99.
    expect(limitProblem('depositLimit.day', 50000, 20000, 30000, 'deposit')).toBeNull();
    expect(limitProblem('depositLimit.day', 49999, 20000, 30000, 'deposit')).toBe(
      'This deposit of 300 points would pass your daily deposit limit of 499.99 points: 299.99 points of it are left',
    );
    // Usage of 1500 is already past the limit of 1000, and the room left is shown as 0 instead of
    // -5.
    expect(limitProblem('lossLimit.week', 1000, 1500, 1000, 'slip')).toMatch(
      /weekly loss limit of 10 points: 0 points of it are left/,
    );
  });

  it('counts self-exclusion months on the calendar, keeping the day where the month has it', () => {
    expect(new Date(addMonths(Date.parse('2026-03-04T12:00:00Z'), 6)).toISOString()).toBe(
      '2026-09-04T12:00:00.000Z',
    );
    // Six months after 31 August would be 31 February, so the result falls back to the last day of
    // that month, the 28th in 2027.
    expect(new Date(addMonths(Date.parse('2026-08-31T12:00:00Z'), 6)).toISOString()).toBe(
      '2027-02-28T12:00:00.000Z',
    );
  });
});
