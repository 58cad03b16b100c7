/*
 * Checks how timestamp texts are read, held, written back and compared, and how lists of dated
 * records are ordered by them. Well-formed texts can take a quick scan or the general pattern, and
 * several tables exist to show that both give the same value. The device zone is fixed for the
 * whole run, because the results for local timestamps depend on it. The list tests build on this:
 * they compare decoding in one step with decoding in steps, where a first part of the result may
 * be available early.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DecodeError, type JsonObject, type JsonValue, optTimestamp } from './json_fields';
import { IsoDateTime, IsoFormatError, momentOfText } from './iso_date_time';
import { decodeDatedList, decodeDatedListInSteps, newestFirst } from './record_list';

// A device east of UTC, so that a UTC evening is already the next day locally.
let savedZone: string | undefined;
beforeAll(() => {
  savedZone = process.env.TZ;
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  // Assigning `undefined` to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted instead.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

function ts(text: string): IsoDateTime {
  const parsed = IsoDateTime.parse(text);
  if (!parsed) throw new Error(`bad fixture ${text}`);
  return parsed;
}

describe('IsoDateTime', () => {
  // An offset is folded into UTC at once: 10:20:30 at +05:30 becomes 04:50:30 with "Z". A fraction
  // is padded on the right, so ".5" is 500 milliseconds, not 5.
  it.each([
    ['2024-05-01T10:20:30.123Z', true, '2024-05-01 10:20:30', '2024-05-01T10:20:30.123Z'],
    ['2024-05-01T10:20:30+05:30', true, '2024-05-01 04:50:30', '2024-05-01T04:50:30.000Z'],
    ['2024-05-01T10:20:30.5', false, '2024-05-01 10:20:30', '2024-05-01T10:20:30.500'],
    ['2024-05-01 23:59:59', false, '2024-05-01 23:59:59', '2024-05-01T23:59:59.000'],
    ['2024-05-01', false, '2024-05-01 00:00:00', '2024-05-01T00:00:00.000'],
  ])('%s is held %s and shown in its own zone', (text, isUtc, shown, iso) => {
    const value = ts(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.displayTime()).toBe(shown);
    expect(value.toIso()).toBe(iso);
  });

  it('dates a UTC evening by its UTC day although the device is already on the next day', () => {
    // 20:00 UTC plus 5:30 is 01:30 on 5 March on this device. `calendarDate` works from the held
    // UTC fields, so it must still say Monday the 4th.
    const value = ts('2024-03-04T20:00:00.000Z');
    expect(value.toDate().getDate()).toBe(5); // the premise: local date is 5 March
    expect(value.calendarDate()).toEqual({ weekdayName: 'Mon', monthName: 'Mar', dayOfMonth: 4 });
  });

  it('dates a local timestamp by its local day', () => {
    expect(ts('2024-12-31T23:30:00').calendarDate()).toEqual({
      weekdayName: 'Tue',
      monthName: 'Dec',
      dayOfMonth: 31,
    });
  });

  it('decodes absent and null as absent and rejects other types and non-dates', () => {
    expect(optTimestamp({}, 'timestamp')).toBeUndefined();
    expect(optTimestamp({ timestamp: null }, 'timestamp')).toBeUndefined();
    expect(() => optTimestamp({ timestamp: 1714558830 }, 'timestamp')).toThrow(DecodeError);
    expect(() => optTimestamp({ timestamp: 'yesterday' }, 'timestamp')).toThrow(DecodeError);
    // 30 February has the right shape for the pattern and is refused only by the check against the
    // days of the month. `IsoFormatError` extends `DecodeError`, so callers can catch both kinds
    // of bad value alike.
    expect(() => optTimestamp({ timestamp: '2024-02-30T00:00:00Z' }, 'timestamp')).toThrow(DecodeError);
  });

  // None of these has the exact layout the quick scan wants, so each goes through the general
  // pattern. In the fourth row the six fraction digits split into 123 milliseconds and 456
  // microseconds, and the microseconds are written back because they are not zero.
  it.each([
    ['2024-05-01t10:20:30z', true, '2024-05-01T10:20:30.000Z'],
    ['20240501T102030Z', true, '2024-05-01T10:20:30.000Z'],
    ['2024-05-01T10:20:30 +05:30', true, '2024-05-01T04:50:30.000Z'],
    ['2024-05-01T10:20:30.123456+00:00', true, '2024-05-01T10:20:30.123456Z'],
    ['  2024-05-01T10:20  ', false, '2024-05-01T10:20:00.000'],
    ['2024-05-01T10', false, '2024-05-01T10:00:00.000'],
  ])('reads %j, however the record wrote it, as UTC %s and writes it back as %s', (text, isUtc, iso) => {
    const value = ts(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.toIso()).toBe(iso);
    expect(IsoDateTime.tryParse(iso)?.equals(value)).toBe(true);
  });

  // One refusal for each rule: offset hours stop at 23, April has 30 days, the year must come
  // first, and nothing but blanks may follow the zone.
  it.each(['2024-05-01T10:20:30+24:00', '2024-04-31', '05/01/2024', '2024-05-01T10:20:30Z trailing'])(
    'gives nothing for %j and a format error when asked to parse it',
    (text) => {
      expect(IsoDateTime.tryParse(text)).toBeUndefined();
      expect(() => IsoDateTime.parse(text)).toThrow(IsoFormatError);
    },
  );

  it("reads the back-end's own forms as the general reader reads the same fields", () => {
    // The years run from 100 to 9999 because the quick scan leaves earlier ones to the general
    // reader, and `toISOString` writes later ones with a sign and six digits, which would shift
    // the slices below.
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('0100-01-01T00:00:00Z'),
          max: new Date('9999-12-31T23:59:59Z'),
          noInvalidDate: true,
        }),
        fc.boolean(),
        fc.boolean(),
        (moment, withMillis, utc) => {
          const iso = moment.toISOString();
          // Cuts off the "Z": 23 characters keep the milliseconds, 19 end at the seconds. These
          // are the two lengths the quick scan accepts.
          const clock = withMillis ? iso.slice(0, 23) : iso.slice(0, 19);
          // The general reader takes "+00:00" for UTC and a blank between date and time.
          const [plain, general] = utc ? [`${clock}Z`, `${clock}+00:00`] : [clock, clock.replace('T', ' ')];
          const value = ts(plain);
          expect(value.isUtc).toBe(utc);
          expect(value.toIso()).toBe(ts(general).toIso());
          // The two readers compute the milliseconds differently, one from the `Date` arguments
          // and one through setters, so equal fields alone would not prove equal moments.
          expect(value.time).toBe(ts(general).time);
          expect(momentOfText(plain)).toBe(value.time);
          expect(value.equals(ts(general))).toBe(true);
        },
      ),
    );
  });

  // The quick scan declines every one of these, so `momentOfText` has to fall back to the full
  // reader. For the last two both sides are `undefined`.
  it.each([
    '2024-05-01T10:20:30+05:30',
    '2024-05-01 23:59:59',
    '2024-05-01',
    '0099-05-01T10:20:30Z',
    '2024-02-30T10:00:00Z',
    'soon',
  ])('gives the moment of %s as the reader does, without a value', (text) =>
    expect(momentOfText(text)).toBe(IsoDateTime.tryParse(text)?.time),
  );

  // A text the quick scan refuses is tried again by the general reader, so an impossible date must
  // fail in both. 2000 is a leap year because 400 divides it, 1900 is not. Year 99 must not turn
  // into 1999, which `Date.UTC` would make of it.
  it.each([
    ['2024-02-29T00:00:00.000Z', '2024-02-29T00:00:00.000Z'],
    ['2024-02-29T23:59:59.999', '2024-02-29T23:59:59.999'],
    ['2023-02-29T00:00:00.000', undefined],
    ['2000-02-29T00:00:00Z', '2000-02-29T00:00:00.000Z'],
    ['0099-03-01T00:00:00Z', '0099-03-01T00:00:00.000Z'],
    ['2023-02-29T00:00:00Z', undefined],
    ['1900-02-29T00:00:00.000Z', undefined],
    ['2024-05-01T24:00:00Z', undefined],
    ['2024-05-01T10:60:00.000Z', undefined],
    ['2024-13-01T10:00:00Z', undefined],
  ])('checks the calendar of %s', (text, iso) => {
    expect(IsoDateTime.tryParse(text)?.toIso()).toBe(iso);
  });

  it('holds a moment given as a Date in the zone asked for', () => {
    // Months count from 0 here, so 2 is March.
    const moment = new Date(Date.UTC(2024, 2, 4, 20, 0, 0, 7));
    expect(IsoDateTime.utc(moment).toIso()).toBe('2024-03-04T20:00:00.007Z');
    expect(IsoDateTime.local(moment).toIso()).toBe('2024-03-05T01:30:00.007'); // Asia/Kolkata
    expect(IsoDateTime.local(moment).time).toBe(moment.getTime());
  });

  it('compares moment and zone', () => {
    // 15:50:30 less 5:30 is 10:20:30 UTC. The offset is not kept, so the two values hold identical
    // fields.
    expect(ts('2024-05-01T10:20:30Z').equals(ts('2024-05-01T15:50:30+05:30'))).toBe(true);
    expect(ts('2024-05-01T15:50:30').equals(ts('2024-05-01T10:20:30Z'))).toBe(false); // same moment here, other zone
  });
});

describe('decodeDatedList', () => {
  // The element's field is "t" while the record's property is `timestamp`. The messages expected
  // below use both names: "t" for a value of the wrong type, "timestamp" for a record built
  // without a date.
  const decode = (map: JsonObject) => ({ name: String(map['n']), timestamp: optTimestamp(map, 't') });

  it('keeps the good elements newest first and says why the others were left out', () => {
    const body: JsonObject = {
      data: [
        { n: 'mar3', t: '2024-03-03T10:00:00Z' },
        { n: 'bad', t: 42 },
        { n: 'mar5', t: '2024-03-05T10:00:00Z' },
        'text',
        { n: 'undated' },
        { n: 'mar4', t: '2024-03-04T10:00:00Z' },
      ],
    };
    const { records, dropped } = decodeDatedList(body, decode);
    expect(records.map((r) => r.name)).toEqual(['mar5', 'mar4', 'mar3']);
    // The number in brackets is the element's place in the body as received, not in the sorted
    // result.
    expect(dropped).toEqual([
      '[1] "t" must be text, got number',
      '[3] must be an object, got text',
      '[4] has no "timestamp"',
    ]);
    expect(dropped.join()).not.toContain('bad'); // values stay out of the log
  });

  it('gives nothing for a body without a list', () => {
    expect(decodeDatedList({ data: {} }, decode)).toEqual({
      records: [],
      dropped: ['"data" must be a list, got object'],
    });
    expect(decodeDatedList({}, decode).records).toEqual([]);
  });

  it('orders by moment, not by text', () => {
    const a = { timestamp: ts('2024-03-05T01:00:00+05:30') }; // 4 March 19:30 UTC
    const b = { timestamp: ts('2024-03-04T20:00:00Z') };
    // By text, "2024-03-05" would come first; by moment, 19:30 UTC is half an hour before 20:00.
    expect(newestFirst([a, b])).toEqual([b, a]);
  });

  it.each([
    ['in order already', ['c', 'b1', 'a'], ['c', 'b1', 'a']],
    ['reversed', ['a', 'b1', 'c'], ['c', 'b1', 'a']],
    ['ties keep their order, undated last', ['b1', '-', 'a', 'b2', 'c'], ['c', 'b1', 'b2', 'a', '-']],
  ])('sorts a list %s, newest first', (_name, given, expected) => {
    // `b1` and `b2` are the same moment in two spellings, which makes them a tie that must keep
    // the given order.
    const at: Record<string, string> = {
      a: '2024-03-01T10:00:00Z',
      b1: '2024-03-02T10:00:00Z',
      b2: '2024-03-02T10:00:00.000Z',
      c: '2024-03-03T10:00:00+00:00',
    };
    // "-" has no entry in the table and so becomes an undated record. `newestFirst` keeps such
    // records at the end, whereas `decodeDatedList` leaves them out.
    const records = given.map((id) => ({ id, timestamp: at[id] === undefined ? undefined : ts(at[id]) }));
    expect(newestFirst(records).map((r) => r.id)).toEqual(expected);
    // Even a list already in order comes back as a different array.
    expect(newestFirst(records)).not.toBe(records);
  });
});

describe('decodeDatedListInSteps', () => {
  const decode = (map: JsonObject) => ({ name: String(map['n']), timestamp: optTimestamp(map, 'timestamp') });
  // 400 elements out of order: 7 moments, so many ties, and elements that do not decode, several of
  // them among the newest.
  const moment = (k: number) => `2024-03-0${1 + ((k * 5) % 7)}T10:00:00Z`;
  // Four kinds of unusable element are strewn in: an impossible hour on the newest day, a number
  // as timestamp, a bare text and a missing timestamp. The rest cycle through 1 to 7 March; k = 1
  // gives 5 % 7 = 5, so 6 March. About 57 elements share each day, fewer than the head of 100
  // asked for below.
  const mixed = Array.from({ length: 400 }, (_, k): JsonValue => {
    if (k % 37 === 3) return { n: `bad${k}`, timestamp: '2024-03-07T25:00:00Z' };
    if (k % 41 === 5) return { n: `num${k}`, timestamp: 7 };
    if (k % 43 === 7) return `text${k}`;
    if (k % 47 === 9) return { n: `undated${k}` };
    return { n: `r${k}`, timestamp: moment(k) };
  });
  // The newest moment has fewer good elements than the head holds.
  const newestBad = mixed.map((e, k) =>
    k % 3 === 0 ? { n: `bad${k}`, timestamp: '2024-03-09T10:00:00Z', boom: true } : e,
  );
  // Fails on the marked elements although their timestamps read well. Every third of the 400 is
  // marked and dated 9 March, so 134 failing elements sort ahead of all the good ones.
  const failing = (map: JsonObject) => {
    if (map['boom']) throw new DecodeError('"boom" is set');
    return decode(map);
  };

  it.each([
    ['out of order with ties', mixed, decode, 32],
    ['a head longer than the good elements of the newest moment', mixed, decode, 100],
    ['more failing elements among the newest than spare picks', newestBad, failing, 12],
  ])('ends exactly as the one-step decode, its head first: %s', (_name, data, dec, headLength) => {
    const body: JsonObject = { data };
    const steps = decodeDatedListInSteps(body, dec, headLength);
    const whole = decodeDatedList(body, dec);
    const finished = steps.finish();
    // Covers the dropped messages as well as the records, so working in steps may not change what
    // gets logged.
    expect(finished).toEqual(whole);
    // A head is optional, so these checks are skipped where there is none; the next test states
    // which inputs must give one.
    if (steps.head) {
      expect(steps.head).toHaveLength(headLength);
      // The same objects, in the same places: a screen showing the head does not change.
      steps.head.forEach((r, i) => expect(finished.records[i]).toBe(r));
    }
  });

  it('gives a head where it can and none where it cannot be sure', () => {
    expect(decodeDatedListInSteps({ data: mixed }, decode, 32).head).toBeDefined();
    // Too many of the newest fail: only the whole decode knows the first records.
    expect(decodeDatedListInSteps({ data: newestBad }, failing, 12).head).toBeUndefined();
    // Same decoder and head length as the first case, so the shorter list alone makes the
    // difference.
    expect(decodeDatedListInSteps({ data: mixed.slice(0, 50) }, decode, 32).head).toBeUndefined();
    // A decoder that dates records from another field than the one read for the order.
    const other = (_map: JsonObject) => ({ timestamp: optTimestamp({ t: '2020-01-01T00:00:00Z' }, 't') });
    // Every record comes out dated 1 January 2020 while the elements say March 2024, so an order
    // taken from the elements tells nothing about the order of the records.
    expect(decodeDatedListInSteps({ data: mixed }, other, 32).head).toBeUndefined();
  });
});
