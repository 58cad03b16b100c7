/*
 * Checks how bid and win records are decoded, shown, compared and written back, for the main
 * market and its Gali and StarLine relatives. The cases spread a shared base record and override
 * only the fields under test, so a failure points at those fields. Malformed records must fail
 * with a `DecodeError`, not just any error.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../core/models/json_fields';
import { BetModel } from './bet_model';
import { GaliBetModel } from '../../gali-bid/models/gali_bet_model';
import { WinningHistoryModel } from '../../winningHistory/models/winning_history_model';
import { StarLineWinningHistoryModel } from '../../StarLineWinHistory/models/star_line_winning_history_model';

/**
 * Leaves out `betType` and `betNumber` on purpose of use: the rejection cases below rely on the
 * numbers being absent, so adding them here would break those cases.
 */
const bid = {
  _id: 'b1',
  userId: 'u1',
  gameName: 'Kalyan',
  betAmount: 10,
  betTime: 'Open',
  timestamp: '2024-05-01T10:20:30.123Z',
  __v: 0,
};

describe('BetModel', () => {
  it.each([
    ['Triple Pana', [0], '000', 'Kalyan ---> Open'],
    ['Triple Pana', ['0'], '000', 'Kalyan ---> Open'],
    ['Triple Pana', ['777'], '777', 'Kalyan ---> Open'],
    ['Single Pana', [0], '0', 'Kalyan ---> Open'],
    ['Jodi Digit', ['0', '7'], '07', 'Kalyan ---> '],
    ['Full Sangam', ['128', '550'], '128-550', 'Kalyan ---> '],
    ['Half Sangam', [5, '128'], '5-128', 'Kalyan ---> '],
    [undefined, [3], '3', 'Kalyan ---> Open'],
  ])('%s %j shows %s', (betType, betNumber, shown, header) => {
    // These types are given an empty session, so their header ends right after the arrow and its
    // space. An undefined type falls through to "Open".
    const jodiOrSangam = betType === 'Jodi Digit' || betType?.endsWith('Sangam');
    const model = BetModel.fromMap({ ...bid, betType, betNumber, betTime: jodiOrSangam ? '' : 'Open' });
    expect(model.numbersText()).toBe(shown);
    expect(model.header()).toBe(header);
  });

  // A lone text "5" is not wrapped into a list, and 10.5 is not rounded to a whole amount.
  it.each([
    ['without betNumber', { ...bid, betType: 'Single Digit' }],
    ['with a text betNumber', { ...bid, betType: 'Single Digit', betNumber: '5' }],
    ['with an object in betNumber', { ...bid, betType: 'Single Digit', betNumber: [{}] }],
    ['with a fractional betAmount', { ...bid, betType: 'Single Digit', betNumber: [5], betAmount: 10.5 }],
  ])('rejects a record %s', (_, map) => {
    expect(() => BetModel.fromMap(map)).toThrow(DecodeError);
  });

  it('compares all nine fields and writes them in key order', () => {
    const a = BetModel.fromMap({ ...bid, betType: 'Single Digit', betNumber: [5] });
    // Equal although one was sent as a number and the other as text, since decoding turns both
    // into "5".
    expect(a.equals(BetModel.fromMap({ ...bid, betType: 'Single Digit', betNumber: ['5'] }))).toBe(true);
    expect(a.equals(BetModel.fromMap({ ...bid, betType: 'Single Digit', betNumber: [5, 6] }))).toBe(false);
    // One millisecond apart is enough to differ, even though the displayed time stops at the
    // second.
    expect(
      a.equals(
        BetModel.fromMap({
          ...bid,
          betType: 'Single Digit',
          betNumber: [5],
          timestamp: '2024-05-01T10:20:30.124Z',
        }),
      ),
    ).toBe(false);
    // `toEqual` on arrays compares positions, so this checks the order of the keys as well as
    // their names.
    expect(Object.keys(a.toMap())).toEqual([
      '_id',
      'userId',
      'gameName',
      'betType',
      'betAmount',
      'betNumber',
      'betTime',
      'timestamp',
      '__v',
    ]);
    // Round trip: the written JSON must decode to an equal bid.
    expect(BetModel.fromMap(JSON.parse(a.toJson())).equals(a)).toBe(true);
  });

  it('shows the bid time in UTC to the second', () => {
    expect(BetModel.fromMap({ ...bid, betNumber: [5] }).timestamp?.displayTime()).toBe('2024-05-01 10:20:30');
  });
});

describe('GaliBetModel', () => {
  it('keeps the number text as sent and requires it', () => {
    // Here the number is a single text, not a list. A numeric 7 is refused below; as a number it
    // could not tell "07" from "7".
    expect(
      GaliBetModel.fromMap({ ...bid, betType: 'Jodi Digit', betNumber: '07', betTime: null }).betNumber,
    ).toBe('07');
    expect(() => GaliBetModel.fromMap({ ...bid, betNumber: 7 })).toThrow(DecodeError);
    // The base record has no `betNumber` at all.
    expect(() => GaliBetModel.fromMap(bid)).toThrow(DecodeError);
  });
});

describe('win records', () => {
  const win = {
    _id: 'w1',
    userId: 'u1',
    gameName: 'Kalyan',
    betType: 'Single Digit',
    betAmount: 10,
    winningAmount: 95,
    timestamp: '2024-05-01T10:20:30Z',
  };

  // Both decoders are passed as bare functions, so they must work without `this`. `%#` puts the
  // case's index in the title.
  it.each([[WinningHistoryModel.fromMap], [StarLineWinningHistoryModel.fromMap]])(
    'decodes whole and fractional winnings and writes the keys in order (%#)',
    (fromMap) => {
      // Winnings may be fractional, while the stake must be whole: 9.5 is refused below, and so
      // are winnings sent as text.
      expect(fromMap({ ...win, winningAmount: 950.5 }).winningAmount).toBe(950.5);
      expect(Object.keys(fromMap(win).toMap())).toEqual([
        '_id',
        'userId',
        'gameName',
        'betType',
        'betAmount',
        'winningAmount',
        'timestamp',
      ]);
      expect(() => fromMap({ ...win, winningAmount: '950' })).toThrow(DecodeError);
      expect(() => fromMap({ ...win, betAmount: 9.5 })).toThrow(DecodeError);
    },
  );

  it('compares main wins over all seven fields', () => {
    const a = WinningHistoryModel.fromMap(win);
    // The spread makes a separate source object, so equality must come from the values, not from
    // identity.
    expect(a.equals(WinningHistoryModel.fromMap({ ...win }))).toBe(true);
    expect(a.equals(WinningHistoryModel.fromMap({ ...win, winningAmount: 96 }))).toBe(false);
  });
});
