/*
 * Checks the chart records of the three market families as plain data, with no server or screen.
 * Records are decoded through fromMap and then compared by their cells, written keys, equality and
 * date. The cases spread a few fields over one shared base record, so each states just what it
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../core/models/json_fields';
import { MarketResultModel } from './market_result_model';
import { StarLineMarketResultModel } from '../../StarLineChart/models/star_line_market_result_model';
import { GaliMarketResultModel } from '../../gali-chart/models/gali_market_result_model';

const base = { _id: 'r1', gameName: 'Kalyan', timestamp: '2024-03-05T09:00:00.000Z', __v: 0 };

describe('chart rows of the three families', () => {
  // For 123 the digit sum is 6, and an absent close adds "*", giving "6*". For 456 the sum is 15,
  // so its ank is 5. A pana such as "12a" is shown as it stands, but its ank is "*".
  it.each([
    [{ openPana: '123' }, ['123', '6*', '***']],
    [{ openPana: '123', closePana: '456' }, ['123', '65', '456']],
    [{ closePana: '456', openPana: '' }, ['***', '*5', '456']],
    [{}, ['***', '**', '***']],
    [{ openPana: '280', closePana: '000' }, ['280', '00', '000']],
    [{ openPana: '12a' }, ['12a', '**', '***']],
  ])('main %j → %j', (fields, cells) => {
    expect(MarketResultModel.fromMap({ ...base, ...fields }).cells()).toEqual(cells);
  });

  // A StarLine row has one pana and its ank: 5 + 7 + 8 = 20 gives 0. A closePana in the record has
  // no effect.
  it.each([
    [{ openPana: '' }, ['***', '*']],
    [{}, ['***', '*']],
    [{ openPana: '578', closePana: '111' }, ['578', '0']],
    [{ openPana: '4' }, ['4', '4']],
  ])('StarLine %j → %j', (fields, cells) => {
    expect(StarLineMarketResultModel.fromMap({ ...base, ...fields }).cells()).toEqual(cells);
  });

  // The outer cells are the first and last characters of the digit text, so a lone "5" fills all
  // three. Without a digit the middle stays blank.
  it.each([
    [{ digit: '47' }, ['4', '47', '7']],
    [{}, ['*', '', '*']],
    [{ digit: '' }, ['*', '', '*']],
    [{ digit: '5' }, ['5', '5', '5']],
  ])('Gali %j → %j', (fields, cells) => {
    expect(GaliMarketResultModel.fromMap({ ...base, ...fields }).cells()).toEqual(cells);
  });

  it('computes anks as the digit sum modulo 10', () => {
    expect(
      ['123', '550', '578', '999', '4', '', undefined].map((p) => MarketResultModel.calculateSingleAnk(p)),
    ).toEqual(['6', '0', '0', '7', '4', '*', '*']);
  });
});

describe('result records', () => {
  it('writes their object forms in key order with the timestamp in ISO 8601', () => {
    const main = MarketResultModel.fromMap({ ...base, openPana: '123' });
    expect(main.toMap()).toEqual({
      _id: 'r1',
      gameName: 'Kalyan',
      openPana: '123',
      closePana: null,
      timestamp: '2024-03-05T09:00:00.000Z',
      __v: 0,
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(main.toMap())).toEqual([
      '_id',
      'gameName',
      'openPana',
      'closePana',
      'timestamp',
      '__v',
    ]);
    expect(Object.keys(StarLineMarketResultModel.fromMap(base).toMap())).toEqual([
      '_id',
      'gameName',
      'openPana',
      'timestamp',
      '__v',
    ]);
    expect(Object.keys(GaliMarketResultModel.fromMap(base).toMap())).toEqual([
      '_id',
      'gameName',
      'digit',
      'timestamp',
      '__v',
    ]);
    expect(MarketResultModel.fromMap(JSON.parse(main.toJson())).equals(main)).toBe(true);
  });

  it('compares main results over all six fields', () => {
    const a = MarketResultModel.fromMap({ ...base, openPana: '123' });
    expect(a.equals(MarketResultModel.fromMap({ ...base, openPana: '123' }))).toBe(true);
    // Each change alone must break equality; one millisecond in the timestamp is enough.
    for (const change of [
      { _id: 'r2' },
      { closePana: '456' },
      { timestamp: '2024-03-05T09:00:00.001Z' },
      { __v: 1 },
    ]) {
      expect(a.equals(MarketResultModel.fromMap({ ...base, openPana: '123', ...change }))).toBe(false);
    }
  });

  it('dates the card from the timestamp', () => {
    expect(GaliMarketResultModel.fromMap(base).formatDate()).toEqual({
      weekdayName: 'Tue',
      monthName: 'Mar',
      dayOfMonth: 5,
    });
    expect(StarLineMarketResultModel.fromMap({ ...base, timestamp: null }).formatDate()).toBeUndefined();
  });

  it.each([
    [MarketResultModel.fromMap, { ...base, openPana: 123 }],
    [StarLineMarketResultModel.fromMap, { ...base, __v: 1.5 }],
    [GaliMarketResultModel.fromMap, { ...base, digit: 47 }],
  ])('rejects a value of another JSON type (%#)', (fromMap, map) => {
    // fromMap is called detached from its class here, so it must not depend on "this". The 1.5 is
    // refused because __v has to be a whole number.
    expect(() => fromMap(map)).toThrow(DecodeError);
  });
});
