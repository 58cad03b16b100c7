/*
 * Checks the market, result and carousel records by sending wire objects through their decoders
 * and comparing what comes back out. Three sample markets serve as both input and expected output,
 * so they must be written exactly as the encoders write them. The failure cases spread one bad
 * field over a valid sample. Timestamps are tested on their own with fixed examples and with
 * generated texts, and carousel images by the source they give for a stored file.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { GameModel, SpecialSchedule, TodayResult } from './game_model';
import { StarLineGameModel } from '../../StarLine/models/star_line_game_model';
import { GaliGameModel, GaliTodayResult } from '../../gali-home/models/gali_game_model';
import { ImageSlideModel } from './image_slide_model';
import { IsoDateTime, IsoFormatError } from '../../../core/models/iso_date_time';
import { JsonTypeError } from './json_readers';

/**
 * Key order matters here, because the round trip compares JSON text. The timestamp has three
 * fraction digits and a Z for the same reason: a bare "10:30:00Z" would be written back as
 * "10:30:00.000Z". The empty `closePana` shows that an empty string is kept and does not turn into
 * null.
 */
const mainMarket = {
  _id: 'g1',
  gameName: 'KALYAN',
  openingTime: '10:00 AM',
  active: true,
  todayResultDeclared: true,
  closingTime: '06:00 PM',
  hasSpecialTime: true,
  specialSchedule: [
    { dayOfWeek: 'MONDAY', isOpen: true, openingTime: '11:00 AM', closingTime: '07:00 PM', _id: 's1' },
  ],
  __v: 3,
  todayResult: {
    _id: 'r1',
    gameName: 'KALYAN',
    openPana: '123',
    closePana: '',
    timestamp: '2026-01-05T10:30:00.000Z',
  },
};

/**
 * Covers the values that a truthiness check would lose: `false` flags, version 0 and a null pana.
 * Its timestamp has no zone, so it must come back without a Z.
 */
const starLineMarket = {
  _id: 'st1',
  gameName: 'STAR 10',
  openingTime: '10:00 AM',
  active: true,
  todayResultDeclared: false,
  hasSpecialTime: false,
  specialSchedule: [{ dayOfWeek: 'SUNDAY', isOpen: false, openingTime: '11:00 AM', _id: 's2' }],
  __v: 0,
  todayResult: {
    _id: 'r2',
    gameName: 'STAR 10',
    openPana: '580',
    closePana: null,
    timestamp: '2026-01-05T10:30:00.000',
  },
};

/**
 * Uses "time" where the other two samples use "openingTime", both in the market and in its
 * schedule entry. The six fraction digits check that microseconds survive.
 */
const galiMarket = {
  _id: 'ga1',
  gameName: 'DESAWAR',
  time: '05:00 AM',
  active: true,
  todayResultDeclared: true,
  hasSpecialTime: true,
  specialSchedule: [{ dayOfWeek: 'MONDAY', isOpen: true, time: '06:00 AM', _id: 's3' }],
  __v: 1,
  todayResult: { _id: 'r3', gameName: 'DESAWAR', digit: '47', timestamp: '2026-01-05T05:10:00.123456Z' },
};

describe('market records: decoding and encoding', () => {
  it.each([
    ['GameModel', (v: unknown) => GameModel.fromJson(v), mainMarket],
    ['StarLineGameModel', (v: unknown) => StarLineGameModel.fromJson(v), starLineMarket],
    ['GaliGameModel', (v: unknown) => GaliGameModel.fromJson(v), galiMarket],
  ] as const)('%s writes back what it read, keys in order', (_name, decode, wire) => {
    // Comparing strings rather than objects makes the key order part of the check; `toEqual` would
    // ignore it.
    expect(JSON.stringify(decode(wire).toJson())).toBe(JSON.stringify(wire));
  });

  // The expected lists hold every key in written order except "specialSchedule", which `writeWith`
  // adds only when there is a list.
  it.each([
    [
      'GameModel',
      (v: unknown) => GameModel.fromJson(v),
      [
        '_id',
        'gameName',
        'openingTime',
        'active',
        'todayResultDeclared',
        'closingTime',
        'hasSpecialTime',
        '__v',
        'todayResult',
      ],
    ],
    [
      'StarLineGameModel',
      (v: unknown) => StarLineGameModel.fromJson(v),
      [
        '_id',
        'gameName',
        'openingTime',
        'active',
        'todayResultDeclared',
        'hasSpecialTime',
        '__v',
        'todayResult',
      ],
    ],
    [
      'GaliGameModel',
      (v: unknown) => GaliGameModel.fromJson(v),
      ['_id', 'gameName', 'time', 'active', 'todayResultDeclared', 'hasSpecialTime', '__v', 'todayResult'],
    ],
  ] as const)(
    '%s without a schedule list leaves its key out and writes absent fields as null',
    (_name, decode, keys) => {
      // A missing key and a JSON null must decode to the same absent value, so both inputs give
      // the same output.
      for (const input of [{}, { specialSchedule: null, todayResult: null }]) {
        const json = decode(input).toJson();
        expect(Object.keys(json)).toEqual(keys);
        expect(Object.values(json).every((v) => v === null)).toBe(true);
      }
    },
  );

  // An empty array is truthy, so `writeWith` still writes its key; a null list is absent and its
  // key is left out.
  it('keeps an empty schedule list apart from no list', () => {
    const empty = GameModel.fromJson({ specialSchedule: [] });
    expect(empty.specialSchedule).toEqual([]);
    expect(empty.toJson()).toHaveProperty('specialSchedule', []);
    expect(GameModel.fromJson({ specialSchedule: null }).specialSchedule).toBeUndefined();
  });

  it('decodes the Gali time under "time" into openingTime and the ids and versions into sId and iV', () => {
    const gali = GaliGameModel.fromJson(galiMarket);
    // The market's own "time" is held as `openingTime`, while a schedule entry keeps the name
    // `time`.
    expect([gali.sId, gali.openingTime, gali.iV, gali.specialSchedule?.[0]?.time]).toEqual([
      'ga1',
      '05:00 AM',
      1,
      '06:00 AM',
    ]);
  });

  // Each row is one change laid over an otherwise valid record, so the failure can come only from
  // that field. The rows reach both levels: the market's own keys and the objects nested in its
  // schedule and result.
  it.each([
    ['a number for a string', { gameName: 7 }],
    ['a string for a boolean', { active: 'true' }],
    ['a fraction for the version', { __v: 1.5 }],
    ['an object for the schedule list', { specialSchedule: { dayOfWeek: 'MONDAY' } }],
    ['a non-object schedule element', { specialSchedule: ['MONDAY'] }],
    ['a wrong type inside a schedule entry', { specialSchedule: [{ isOpen: 1 }] }],
    ['a list for the result', { todayResult: [] }],
    ['a wrong type inside the result', { todayResult: { openPana: 123 } }],
  ])('fails with a type error on %s', (_name, bad) => {
    expect(() => GameModel.fromJson({ ...mainMarket, ...bad })).toThrow(JsonTypeError);
    expect(() => StarLineGameModel.fromJson({ ...starLineMarket, ...bad })).toThrow(JsonTypeError);
    // The Gali result carries `digit` instead of panas, so a wrong `openPana` would not exercise
    // it. Rows that change the result use a numeric digit here; for the others the result is null,
    // which leaves the row's own field as the cause.
    expect(() =>
      GaliGameModel.fromJson({
        ...galiMarket,
        ...bad,
        todayResult: 'todayResult' in bad ? { digit: 4 } : null,
      }),
    ).toThrow(JsonTypeError);
  });

  it('fails on a list element that is not an object', () => {
    // The whole record has the wrong type here. For `GameModel` the error comes from creating the
    // `FieldReader`, before a single field is read.
    expect(() => GameModel.fromJson('KALYAN')).toThrow(JsonTypeError);
    expect(() => GaliGameModel.fromJson(null)).toThrow(JsonTypeError);
  });

  it('fails with a format error on a timestamp that is not ISO 8601', () => {
    // `FieldReader.timestamp` parses outside its `read` wrapper, so the format error reaches the
    // caller as it is instead of becoming a `JsonTypeError`.
    expect(() => GameModel.fromJson({ todayResult: { timestamp: '05/01/2026' } })).toThrow(IsoFormatError);
    expect(() => ImageSlideModel.fromMap({ createdAt: 'yesterday' })).toThrow(IsoFormatError);
  });
});

describe('timestamps', () => {
  // The rows cover padding a short fraction, dropping microseconds that are zero, and offsets with
  // and without a colon. An offset is subtracted: 02:00 at -0900 becomes 11:00 UTC. Without a zone
  // the fields stay as written and no Z is added.
  it.each([
    ['2026-01-05T10:30:00Z', '2026-01-05T10:30:00.000Z'],
    ['2026-01-05T10:30:00.5Z', '2026-01-05T10:30:00.500Z'],
    ['2026-01-05T10:30:00.123456Z', '2026-01-05T10:30:00.123456Z'],
    ['2026-01-05T10:30:00.123000Z', '2026-01-05T10:30:00.123Z'],
    ['2026-01-05T16:00:00+05:30', '2026-01-05T10:30:00.000Z'],
    ['2026-01-05T02:00:00-0900', '2026-01-05T11:00:00.000Z'],
    ['2026-01-05T10:30:00', '2026-01-05T10:30:00.000'],
    ['2026-01-05 10:30', '2026-01-05T10:30:00.000'],
    ['2026-01-05', '2026-01-05T00:00:00.000'],
  ])('%s is written back as %s', (text, iso) => {
    expect(IsoDateTime.parse(text).toIso()).toBe(iso);
  });

  it('writes back any timestamp it read so that it reads the same again', () => {
    // Gives two-digit text from 00 up to `max`, as the pattern needs a fixed width.
    const two = (max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0'));
    // Days stop at 28 so that each generated date exists in whichever month is drawn. The fraction
    // may be empty, and then its dot is left out too, since a dot without digits does not parse.
    const stamp = fc
      .tuple(
        fc.integer({ min: 1970, max: 2099 }),
        fc.integer({ min: 1, max: 12 }).map((n) => String(n).padStart(2, '0')),
        fc.integer({ min: 1, max: 28 }).map((n) => String(n).padStart(2, '0')),
        two(23),
        two(59),
        two(59),
        fc.stringMatching(/^[0-9]{0,6}$/),
        fc.constantFrom('', 'Z', '+05:30', '-08:00'),
      )
      .map(
        ([y, mo, d, h, mi, s, frac, zone]) =>
          `${y}-${mo}-${d}T${h}:${mi}:${s}${frac ? `.${frac}` : ''}${zone}`,
      );
    fc.assert(
      fc.property(stamp, (text) => {
        const first = IsoDateTime.parse(text);
        const again = IsoDateTime.parse(first.toIso());
        // The written text is compared as well as the value, so a second pass must change nothing:
        // writing is stable after the first read.
        expect(again.equals(first)).toBe(true);
        expect(again.toIso()).toBe(first.toIso());
        // The platform's own parser serves as an independent check. It also reads a date-time
        // without a zone as local time, so the unzoned texts can be compared too.
        expect(first.toDate().getTime()).toBe(new Date(first.toIso()).getTime());
      }),
    );
  });

  it('holds a text without a zone as local wall-clock time and one with a zone as an instant', () => {
    // `getHours` reads the device's zone, so 10 is expected wherever the test runs. The next check
    // uses `toISOString`, which reads UTC.
    expect(IsoDateTime.parse('2026-01-05T10:30:00').toDate().getHours()).toBe(10);
    expect(IsoDateTime.parse('2026-01-05T10:30:00Z').toDate().toISOString()).toBe('2026-01-05T10:30:00.000Z');
    expect(IsoDateTime.parse('2026-01-05T10:30:00Z').equals(IsoDateTime.parse('2026-01-05T10:30:00'))).toBe(
      false,
    );
  });

  // The empty text and "today" do not have the shape of a date. The others do, and fail on a
  // range: month 13, 30 February, hour 24, minute 61 and an offset of 25 hours.
  it.each([
    '',
    '2026-13-01',
    '2026-02-30T10:00:00',
    '2026-01-05T24:00:00',
    '2026-01-05T10:61',
    'today',
    '2026-01-05T10:30:00+25:00',
  ])('rejects %j', (text) => {
    expect(() => IsoDateTime.parse(text)).toThrow(IsoFormatError);
  });
});

describe('result records', () => {
  it('compares TodayResult by all five fields', () => {
    const wire = mainMarket.todayResult;
    // The copy is a separate object, so equality has to come from the field values and not from
    // identity.
    expect(TodayResult.fromMap(wire).equals(TodayResult.fromMap({ ...wire }))).toBe(true);
    // One change per field, so leaving any field out of `equals` fails a row. The null `closePana`
    // must differ from the sample's empty string, and the timestamp differs by a single
    // millisecond.
    for (const change of [
      { _id: 'x' },
      { gameName: 'x' },
      { openPana: '124' },
      { closePana: null },
      { timestamp: '2026-01-05T10:30:00.001Z' },
    ]) {
      expect(TodayResult.fromMap(wire).equals(TodayResult.fromMap({ ...wire, ...change }))).toBe(false);
    }
  });

  it('writes result records as objects and as JSON text', () => {
    const result = TodayResult.fromMap(mainMarket.todayResult);
    // On a result record `toJson` returns text, unlike the markets and schedules, where it returns
    // an object.
    expect(result.toJson()).toBe(JSON.stringify(mainMarket.todayResult));
    expect(GaliTodayResult.fromMap(galiMarket.todayResult).toJson()).toBe(
      JSON.stringify(galiMarket.todayResult),
    );
    // A record built from no fields still writes its five keys, each as null.
    expect(new SpecialSchedule().toJson()).toEqual({
      dayOfWeek: null,
      isOpen: null,
      openingTime: null,
      closingTime: null,
      _id: null,
    });
  });

  it('prints the Gali records for logs', () => {
    // The full text is fixed, including the labels: the result prints `id` where the market and
    // its schedule entry print `sId`.
    expect(String(GaliGameModel.fromJson(galiMarket))).toBe(
      'GaliGameModel(sId: ga1, gameName: DESAWAR, openingTime: 05:00 AM, active: true, hasSpecialTime: true, ' +
        'specialSchedule: [GaliSpecialSchedule(dayOfWeek: MONDAY, isOpen: true, time: 06:00 AM, sId: s3)], ' +
        'todayResult: GaliTodayResult(id: r3, gameName: DESAWAR, digit: 47, timestamp: 2026-01-05T05:10:00.123456Z), ' +
        'todayResultDeclared: true, iV: 1)',
    );
    // Absent fields print as "null", not "undefined".
    expect(String(GaliGameModel.fromJson({}))).toBe(
      'GaliGameModel(sId: null, gameName: null, openingTime: null, active: null, hasSpecialTime: null, specialSchedule: null, todayResult: null, todayResultDeclared: null, iV: null)',
    );
  });
});

describe('carousel images', () => {
  // Shared by the cases below, which expect it to be recognised as a PNG. Detection decodes only
  // the first 24 Base64 characters, which is 18 bytes; the remaining text is checked against the
  // Base64 pattern alone.
  const png =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/kQ0VQwAAAABJRU5ErkJggg==';

  it('round-trips its record', () => {
    const wire = {
      _id: 'i1',
      file: `data:image/png;base64,${png}`,
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-02T00:00:00.000Z',
      __v: 0,
    };
    // The file text is stored and written back whole, prefix included; only `imageSource` takes it
    // apart.
    expect(ImageSlideModel.fromMap(wire).toJson()).toBe(JSON.stringify(wire));
  });

  // Without a comma there is no second piece to read. "@@@@" fails the pattern before `atob` could
  // throw on it, and the SVG text is valid Base64 but starts with none of the known signatures. In
  // the second row the prefix is rebuilt from the bytes, so text/html becomes image/png.
  it.each([
    ['a PNG after the comma', `data:image/png;base64,${png}`, `data:image/png;base64,${png}`],
    ['the sender media type is ignored', `data:text/html;base64,${png}`, `data:image/png;base64,${png}`],
    ['no comma', png, undefined],
    ['not Base64', 'data:image/png;base64,@@@@', undefined],
    ['Base64 of something else', `data:image/png;base64,${btoa('<svg onload=alert(1)>')}`, undefined],
    ['absent', undefined, undefined],
  ])('%s', (_name, file, source) => {
    expect(new ImageSlideModel({ file }).imageSource()).toBe(source);
  });
});
