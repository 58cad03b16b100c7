/*
 * Checks the rate models of the three market families side by side: row order, dash text, wire key
 * order, Gali equality and the refusal of malformed input. Most input goes through each family's
 * fromMap, while the key order is checked on records built with no fields.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../core/models/json_fields';
import { GameRateModel, rateText } from './game_rate_model';
import { GaliGameRateModel } from '../../gali-rate/models/gali_game_rate_model';
import { StarLineGameRateModel } from '../../StarLineGameRate/models/star_line_game_rate_model';

describe('rate records', () => {
  it('list the rows of each family in a fixed order whatever the key order', () => {
    // The keys are out of display order, so the expected rows can only come from the fixed list
    // inside the model.
    const main = GameRateModel.fromMap({
      fullSangam: 10000,
      singleDigit: 95,
      halfSangam: 1000,
      jodiDigit: 950,
      triplePana: 7000,
      doublePana: 3000,
      singlePana: 1400,
    });
    expect(main.rows()).toEqual([
      { caption: 'Single Digit ', rate: 95 },
      { caption: 'Jodi Digit ', rate: 950 },
      { caption: 'Single Pana ', rate: 1400 },
      { caption: 'Double Pana ', rate: 3000 },
      { caption: 'Triple Pana ', rate: 7000 },
      { caption: 'Half Sangam ', rate: 1000 },
      { caption: 'Full Sangam', rate: 10000 },
    ]);
    expect(
      GaliGameRateModel.fromMap({ singleDigit: 95, jodiDigit: 950 })
        .rows()
        .map((r) => `${r.caption}${rateText(r.rate)}`),
    ).toEqual(['Single Digit 10 --> 95', 'Jodi Digit 10 --> 950']);
    // An empty object is valid input, since each rate may be absent; the four rows still appear,
    // with undefined rates.
    expect(
      StarLineGameRateModel.fromMap({})
        .rows()
        .map((r) => r.caption),
    ).toEqual(['Single Digit ', 'Single Pana ', 'Double Pana ', 'Triple Pana ']);
  });

  it('shows a missing rate as a dash', () => {
    expect(rateText(undefined)).toBe('10 --> —');
  });

  it('write their keys in order', () => {
    // A record without fields still writes its full set of keys, because the shared writer puts
    // null where a value is undefined.
    expect(Object.keys(new GameRateModel().toMap())).toEqual([
      '_id',
      'userId',
      'singleDigit',
      'jodiDigit',
      'singlePana',
      'doublePana',
      'triplePana',
      'halfSangam',
      'fullSangam',
    ]);
    expect(Object.keys(new StarLineGameRateModel().toMap())).toEqual([
      '_id',
      'userId',
      'singleDigit',
      'singlePana',
      'doublePana',
      'triplePana',
    ]);
    expect(Object.keys(new GaliGameRateModel().toMap())).toEqual([
      '_id',
      'userId',
      'singleDigit',
      'jodiDigit',
    ]);
  });

  it('compares Gali rates over all four fields', () => {
    const a = GaliGameRateModel.fromMap({ _id: 'g', userId: 'u', singleDigit: 95, jodiDigit: 950 });
    expect(
      a.equals(GaliGameRateModel.fromMap({ jodiDigit: 950, singleDigit: 95, userId: 'u', _id: 'g' })),
    ).toBe(true);
    // Without jodiDigit the comparison is 950 against undefined, so the records differ.
    expect(a.equals(GaliGameRateModel.fromMap({ _id: 'g', userId: 'u', singleDigit: 95 }))).toBe(false);
  });

  // Each decode is wrapped in a function so that it throws inside expect. Text is not converted to
  // a number, 14.5 is not rounded, and an array does not pass as an object.
  it.each([
    ['a text rate', () => GameRateModel.fromMap({ singleDigit: '95' })],
    ['a fractional rate', () => StarLineGameRateModel.fromMap({ singlePana: 14.5 })],
    ['a list', () => GaliGameRateModel.fromMap([])],
  ])('reject %s', (_, decode) => {
    expect(decode).toThrow(DecodeError);
  });
});
