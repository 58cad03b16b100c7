/*
 * Takes StarLine bets through reading and writing: a full record must come back unchanged, absent
 * or null optional keys must be written as null, and wrongly typed values must throw
 * `DecodeError`. Only `betNumber` is required, so the sparse cases carry little else.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../core/models/json_fields';
import { StarLineBetModel } from './star_line_bet_model';

describe('StarLineBetModel', () => {
  it('reads a recorded bet and writes it back with the same keys in order', () => {
    const wire = {
      _id: 'b1',
      userId: 'u1',
      gameName: 'STAR 10',
      betType: 'Single Pana',
      betAmount: 20,
      betNumber: '128',
      timestamp: '2026-01-05T10:15:00.000Z',
      __v: 0,
    };
    const bet = StarLineBetModel.fromMap(wire);
    // `Date.UTC` counts months from zero, so 0 is January.
    expect(bet.timestamp?.getTime()).toBe(Date.UTC(2026, 0, 5, 10, 15));
    // `toEqual` ignores key order in objects, so the order is checked on the key list.
    expect(Object.keys(bet.toMap())).toEqual([
      '_id',
      'userId',
      'gameName',
      'betType',
      'betAmount',
      'betNumber',
      'timestamp',
      '__v',
    ]);
    expect(bet.toMap()).toEqual(wire);
  });

  it('leaves missing and null keys absent, but needs "betNumber"', () => {
    expect(StarLineBetModel.fromMap({ betNumber: '5', gameName: null }).toJson()).toBe(
      '{"_id":null,"userId":null,"gameName":null,"betType":null,"betAmount":null,"betNumber":"5","timestamp":null,"__v":null}',
    );
    expect(() => StarLineBetModel.fromMap({ gameName: 'STAR 10' })).toThrow(DecodeError);
  });

  // The object rows keep a valid `betNumber`, so the refusal must come from the other field.
  it.each([
    ['a number as the name', { betNumber: '5', gameName: 7 }],
    ['a fractional amount', { betNumber: '5', betAmount: 10.5 }],
    ['a text as the version', { betNumber: '5', __v: '0' }],
    ['a timestamp that is not ISO 8601', { betNumber: '5', timestamp: 'Jan 5 2026' }],
    ['not an object', ['5']],
  ])('refuses %s', (_name, wire) => {
    expect(() => StarLineBetModel.fromMap(wire)).toThrow(DecodeError);
  });
});
