/*
 * Checks the conversion of an instant to a zone's local time in two ways. localMoment is compared
 * with what parts works out from the platform's Intl data, and localIso with texts written out by
 * hand, so the second suite does not depend on Intl for its expectations.
 */
import { describe, expect, it } from 'vitest';
import { localIso, localMoment } from '../src/domain/time';

/**
 * The h23 cycle writes midnight as 00, not 24, which the sum in msOfDay needs. Milliseconds come
 * from ms itself, since no zone here shifts them: 18:30:42.007Z on 8 March in Asia/Kolkata is
 * 00:00:42.007 on MONDAY 2026-03-09, with msOfDay 42007.
 */
const parts = (ms: number, timeZone: string) => {
  const f = new Intl.DateTimeFormat('en-CA', {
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
  const p = Object.fromEntries(f.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return {
    date: `${p.year}-${p.month}-${p.day}`,
    day: String(p.weekday).toUpperCase(),
    msOfDay: ((Number(p.hour) * 60 + Number(p.minute)) * 60 + Number(p.second)) * 1000 + (ms % 1000),
  };
};

describe('service-local time', () => {
  // Asked in this order, so that answers kept for a minute are asked again across zones, within
  // one minute, and across a change of the zone's offset and of the date.
  it.each([
    ['2026-03-08T06:59:59.999Z', 'America/New_York'],
    ['2026-03-08T07:00:00.000Z', 'America/New_York'],
    ['2026-03-08T07:00:00.000Z', 'Asia/Kolkata'],
    ['2026-03-08T07:00:59.999Z', 'America/New_York'],
    ['2026-03-08T18:29:59.500Z', 'Asia/Kolkata'],
    ['2026-03-08T18:30:00.250Z', 'Asia/Kolkata'],
    ['2026-03-08T18:30:42.007Z', 'Asia/Kolkata'],
    ['2026-11-01T05:59:30.000Z', 'America/New_York'],
    ['2026-11-01T06:00:30.000Z', 'America/New_York'],
  ])('at %s in %s', (iso, zone) => {
    const ms = Date.parse(iso);
    expect(localMoment(ms, zone)).toEqual(parts(ms, zone));
  });
});

describe('service-local ISO texts', () => {
  // One millisecond takes New York from 01:59:59.999 to 03:00, and Kathmandu's offset of 5:45
  // carries the last row into the next year.
  it.each([
    ['2026-03-08T06:59:59.999Z', 'America/New_York', '2026-03-08T01:59:59.999'],
    ['2026-03-08T07:00:00.000Z', 'America/New_York', '2026-03-08T03:00:00.000'],
    ['2026-03-08T18:30:42.007Z', 'Asia/Kolkata', '2026-03-09T00:00:42.007'],
    ['2026-12-31T23:59:59.999Z', 'Asia/Kathmandu', '2027-01-01T05:44:59.999'],
  ])('%s in %s is %s', (iso, zone, local) => {
    expect(localIso(Date.parse(iso), zone)).toBe(local);
  });
});
