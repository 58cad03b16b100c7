/*
 * Checks the texts in which results are shown: the ank of one pana, the jodi made of two anks, and
 * the full result of each market family. Fixed tables cover known values and placeholders, and a
 * property test covers arbitrary strings. Main markets have two texts, one for the board and one
 * for the chart, which differ on an empty pana.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { GameModel, TodayResult } from './game_model';
import { StarLineGameModel, TodayResultStar } from '../../StarLine/models/star_line_game_model';
import { GaliGameModel } from '../../gali-home/models/gali_game_model';

describe('ank of a pana', () => {
  it.each([
    ['123', '6'],
    ['550', '0'],
    ['578', '0'],
    ['999', '7'],
    ['280', '0'],
    ['000', '0'],
    ['4', '4'],
    ['', '*'],
    [undefined, '*'],
    ['12a', '*'],
    ['1 2', '*'],
    ['١٢٣', '*'],
  ])('%j gives %s', (pana, ank) => {
    // `TodayResult` takes the pana as an argument, `TodayResultStar` reads its own `openPana`. For
    // "578" both add 5 + 7 + 8 = 20 and give "0". Digits of another script do not count as digits
    // and give "*".
    expect(new TodayResult().calculateSingleAnk(pana)).toBe(ank);
    expect(new TodayResultStar({ openPana: pana }).calculateSingleAnk()).toBe(ank);
  });

  it.each([
    ['123', undefined, '6*'],
    ['123', '456', '65'],
    [undefined, '456', '*5'],
    ['', '', '**'],
  ])('jodi of %j and %j is %s', (openPana, closePana, jodi) => {
    // Each pana fills its own position: "456" adds up to 15 and puts "5" on the right. A missing
    // pana leaves "*" there, so the other digit does not shift.
    expect(new TodayResult({ openPana, closePana }).calculateAnk()).toBe(jodi);
  });
});

describe('result text of a main market', () => {
  const result = (openPana?: string, closePana?: string) => ({
    _id: 'r',
    gameName: 'M',
    openPana,
    closePana,
  });
  // Unless `todayResultDeclared` is true, the panas stay hidden even when the record carries them.
  // In the last row the board treats an empty open pana as unpublished, while the chart prints it
  // as it is, with nothing before the first "-".
  it.each([
    [
      'not declared',
      { todayResultDeclared: false, todayResult: result('123', '456') },
      '***-**-***',
      '***-**-***',
    ],
    ['declared flag absent', { todayResult: result('123', '456') }, '***-**-***', '***-**-***'],
    [
      'declared without a result record',
      { todayResultDeclared: true, todayResult: null },
      '***-**-***',
      '***-**-***',
    ],
    [
      'open draw known',
      { todayResultDeclared: true, todayResult: result('123') },
      '123-6*-***',
      '123-6*-***',
    ],
    [
      'close draw only',
      { todayResultDeclared: true, todayResult: result(undefined, '456') },
      '***-*5-456',
      '***-*5-456',
    ],
    [
      'both draws',
      { todayResultDeclared: true, todayResult: result('123', '456') },
      '123-65-456',
      '123-65-456',
    ],
    ['empty open pana', { todayResultDeclared: true, todayResult: result('') }, '***-**-***', '-**-***'],
  ])('%s', (_name, json, board, chart) => {
    const game = GameModel.fromJson(json);
    expect(game.resultText()).toBe(board);
    expect(game.chartResultText()).toBe(chart);
  });
});

describe('result text of StarLine and Gali markets', () => {
  it.each([
    [{ todayResultDeclared: false, todayResult: { openPana: '123' } }, '***-*'],
    [{ todayResultDeclared: true, todayResult: null }, '***-*'],
    [{ todayResultDeclared: true, todayResult: { openPana: '' } }, '***-*'],
    [{ todayResultDeclared: true, todayResult: { openPana: '123' } }, '123-6'],
    [{ todayResultDeclared: true, todayResult: { openPana: '123', closePana: '456' } }, '123-6'],
  ])('StarLine %j reads %s', (json, text) => {
    // The open pana alone makes the text, so adding the close pana "456" changes nothing: 1 + 2 +
    // 3 gives "123-6" either way.
    expect(StarLineGameModel.fromJson(json).resultText()).toBe(text);
  });

  it.each([
    [{ todayResultDeclared: true, todayResult: { digit: '47' } }, '47'],
    [{ todayResultDeclared: true, todayResult: { digit: '5' } }, '5'],
    [{ todayResultDeclared: false, todayResult: { digit: '47' } }, '**'],
    [{ todayResultDeclared: true, todayResult: null }, '**'],
    [{ todayResultDeclared: true, todayResult: { digit: null } }, '**'],
    [{ todayResultDeclared: true, todayResult: { digit: '' } }, '**'],
  ])('Gali %j reads %s', (json, text) => {
    // A declared digit text is shown as received, without padding, so "5" stays one character
    // although the placeholder has two.
    expect(GaliGameModel.fromJson(json).resultText()).toBe(text);
  });
});

describe('ank of any text', () => {
  it('is always one character: the digit sum modulo 10 for digit texts, else "*"', () => {
    fc.assert(
      fc.property(fc.string(), (pana) => {
        const ank = new TodayResult().calculateSingleAnk(pana);
        expect(ank).toHaveLength(1);
        // The `+` in the pattern sends the empty string to the other branch, where "*" is
        // expected.
        if (/^[0-9]+$/.test(pana))
          expect(ank).toBe(String([...pana].reduce((sum, d) => sum + Number(d), 0) % 10));
        else expect(ank).toBe('*');
      }),
    );
  });
});
