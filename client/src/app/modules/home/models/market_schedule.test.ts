/*
 * Checks which opening and closing times apply today to main, StarLine and Gali markets, and
 * whether now is still before them. Markets are built through their `fromJson`, so reading the
 * record and picking the time are tested together. The weekday and the time of day come from a
 * shared clock, set to a Monday morning before each test; a test that needs another moment moves
 * the clock before it asks. The regular times differ from those of the overrides, so an expected
 * value also tells which of the two applied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, WebClock } from '../../../../platform/clock';
import { GameModel, getDayName } from './game_model';
import { StarLineGameModel } from '../../StarLine/models/star_line_game_model';
import { GaliGameModel } from '../../gali-home/models/gali_game_model';

// 2026-01-05 is a Monday.
const monday = '2026-01-05T09:00:00';
/**
 * Kept here so that a test can move the same clock object the market code reads through `clock()`.
 */
let clock: ManualClock;

beforeEach(() => {
  clock = new ManualClock(monday);
  setClock(clock);
});
afterEach(() => {
  // The clock is shared module state; a manual one left in place would go on giving its fixed time
  // after the test.
  setClock(new WebClock());
});

describe('getDayName', () => {
  it('maps ISO weekday numbers to upper-case names', () => {
    expect([1, 2, 3, 4, 5, 6, 7].map(getDayName)).toEqual([
      'MONDAY',
      'TUESDAY',
      'WEDNESDAY',
      'THURSDAY',
      'FRIDAY',
      'SATURDAY',
      'SUNDAY',
    ]);
    // 0 looks up index -1 and 8 looks up index 7. Both lie outside the seven names, so the lookup
    // gives undefined and throws.
    expect(() => getDayName(0)).toThrow(RangeError);
    expect(() => getDayName(8)).toThrow(RangeError);
  });
});

const regular = { openingTime: '10:00 AM', closingTime: '06:00 PM' };
/**
 * `isOpen` is false in each entry made here, yet a matching entry still supplies its times: the
 * day name alone selects it.
 */
const entry = (dayOfWeek: string | null, openingTime: string | null, closingTime: string | null) => ({
  dayOfWeek,
  isOpen: false,
  openingTime,
  closingTime,
  _id: 's1',
});

describe("today's times of a main market", () => {
  it.each([
    [
      'no special time flag, entry for today',
      { specialSchedule: [entry('MONDAY', '01:00 PM', '02:00 PM')] },
      '10:00 AM',
      '06:00 PM',
    ],
    [
      'flag false, entry for today',
      { hasSpecialTime: false, specialSchedule: [entry('MONDAY', '01:00 PM', '02:00 PM')] },
      '10:00 AM',
      '06:00 PM',
    ],
    ['flag true, schedule absent', { hasSpecialTime: true }, '10:00 AM', '06:00 PM'],
    ['flag true, schedule null', { hasSpecialTime: true, specialSchedule: null }, '10:00 AM', '06:00 PM'],
    ['flag true, empty schedule', { hasSpecialTime: true, specialSchedule: [] }, '10:00 AM', '06:00 PM'],
    [
      'flag true, entry for today',
      {
        hasSpecialTime: true,
        specialSchedule: [entry('TUESDAY', '03:00 PM', '04:00 PM'), entry('MONDAY', '01:00 PM', '02:00 PM')],
      },
      '01:00 PM',
      '02:00 PM',
    ],
    [
      'entry for today without a closing time',
      { hasSpecialTime: true, specialSchedule: [entry('MONDAY', '01:00 PM', null)] },
      '01:00 PM',
      undefined,
    ],
    [
      'two entries for today: the first wins',
      {
        hasSpecialTime: true,
        specialSchedule: [entry('MONDAY', '11:00 AM', '12:00 PM'), entry('MONDAY', '01:00 PM', '02:00 PM')],
      },
      '11:00 AM',
      '12:00 PM',
    ],
    [
      'mixed-case day name never matches',
      { hasSpecialTime: true, specialSchedule: [entry('Monday', '01:00 PM', '02:00 PM')] },
      '10:00 AM',
      '06:00 PM',
    ],
    [
      'entry without a day name matches nothing',
      { hasSpecialTime: true, specialSchedule: [entry(null, '01:00 PM', '02:00 PM')] },
      '10:00 AM',
      '06:00 PM',
    ],
    [
      'only other days listed: the regular times stay',
      { hasSpecialTime: true, specialSchedule: [entry('SUNDAY', '01:00 PM', '02:00 PM')] },
      '10:00 AM',
      '06:00 PM',
    ],
  ])('%s', (_name, extra, opening, closing) => {
    // `extra` is spread last but holds just the flag and the schedule, so 10:00 AM and 06:00 PM
    // remain the fallback.
    const game = GameModel.fromJson({ ...regular, active: true, ...extra });
    expect(game.getOpeningTimeToday()).toBe(opening);
    expect(game.getClosingTimeToday()).toBe(closing);
  });

  it('reads the weekday anew on every call', () => {
    const game = GameModel.fromJson({
      ...regular,
      hasSpecialTime: true,
      specialSchedule: [entry('TUESDAY', '01:00 PM', '02:00 PM')],
    });
    // Still Monday, so the Tuesday entry does not apply. Once the clock moves on a day, the same
    // object answers 01:00 PM, which it could not do if the weekday were fixed when the market was
    // built.
    expect(game.getOpeningTimeToday()).toBe('10:00 AM');
    clock.set('2026-01-06T09:00:00');
    expect(game.getOpeningTimeToday()).toBe('01:00 PM');
  });

  it('compares with the closing or the opening time as asked, and an absent time is closed', () => {
    const game = GameModel.fromJson({
      ...regular,
      hasSpecialTime: true,
      specialSchedule: [entry('MONDAY', '01:00 PM', null)],
    });
    // One minute before the override's 01:00 PM opening, so the opening check is true. The
    // override has no closing time and the regular 06:00 PM does not step in for it, so the
    // closing check is false.
    clock.set('2026-01-05T12:59:00');
    expect(game.isCurrentTimeLessThan(false)).toBe(true);
    expect(game.isCurrentTimeLessThan(true)).toBe(false);
  });
});

// Both families have a single time per market but read it from different keys; `key` names that
// key for the market and for its schedule entries alike.
describe("today's time of StarLine and Gali markets", () => {
  it.each([
    ['StarLine', (x: object) => StarLineGameModel.fromJson({ openingTime: '10:00 AM', ...x }), 'openingTime'],
    ['Gali', (x: object) => GaliGameModel.fromJson({ time: '10:00 AM', ...x }), 'time'],
  ] as const)('%s: regular time, entry for today, absent time', (_family, make, key) => {
    expect(make({}).getOpeningTimeToday()).toBe('10:00 AM');
    expect(
      make({
        hasSpecialTime: true,
        specialSchedule: [{ dayOfWeek: 'MONDAY', [key]: '02:15 PM' }],
      }).getOpeningTimeToday(),
    ).toBe('02:15 PM');
    expect(
      make({
        hasSpecialTime: false,
        specialSchedule: [{ dayOfWeek: 'MONDAY', [key]: '02:15 PM' }],
      }).getOpeningTimeToday(),
    ).toBe('10:00 AM');
    // `make` spreads its argument after the default time, so this null replaces 10:00 AM.
    const absent = make({ [key]: null });
    expect(absent.getOpeningTimeToday()).toBeUndefined();
    expect(absent.isCurrentTimeLessThan()).toBe(false);
  });
});

// The limit itself no longer counts as before: 10:00 PM is true at 21:59:59.999 and false at
// 22:00:00.000. 12:00 AM means the start of the same day, so it is false even at 23:59:59, while
// 12:00 PM is noon. A text that is no time, such as "soon", gives false.
describe('still before a time of day', () => {
  it.each([
    ['10:00 PM', '2026-01-05T21:59:59', true],
    ['10:00 PM', '2026-01-05T21:59:59.999', true],
    ['10:00 PM', '2026-01-05T22:00:00.000', false],
    ['12:30 PM', '2026-01-05T12:29:59', true],
    ['12:30 PM', '2026-01-05T12:30:00', false],
    ['12:00 PM', '2026-01-05T11:59:59', true],
    ['12:00 PM', '2026-01-05T12:00:00', false],
    ['12:00 AM', '2026-01-05T00:00:00', false],
    ['12:00 AM', '2026-01-05T23:59:59', false],
    ['01:00 AM', '2026-01-05T00:59:59', true],
    ['01:00 AM', '2026-01-05T23:00:00', false],
    ['9:05 PM', '2026-01-05T21:04:59', true],
    ['soon', '2026-01-05T01:00:00', false],
  ])('%s at %s gives %s', (time, now, expected) => {
    clock.set(now);
    // The same text goes through both times of a main market and the single time of the other two
    // families, so one row proves that all four follow the same rule.
    const families = [
      GameModel.fromJson({ closingTime: time }).isCurrentTimeLessThan(true),
      GameModel.fromJson({ openingTime: time }).isCurrentTimeLessThan(false),
      StarLineGameModel.fromJson({ openingTime: time }).isCurrentTimeLessThan(),
      GaliGameModel.fromJson({ time }).isCurrentTimeLessThan(),
    ];
    expect(families).toEqual([expected, expected, expected, expected]);
  });
});
