/*
 * Checks the fixed number tables against rules computed here, then the lookups built on them.
 * Small helpers work out a pana's digit order, ank and count of distinct digits, so each single
 * and double pana entry is tested by its properties, while a few exact slices pin the order inside
 * groups. The later suites cover the typed-text filter, exact membership and the split of a jodi
 * into digits.
 */
import { describe, expect, it } from 'vitest';
import { allPattis, ankDigits, doublePana, getSuggestions, isInTable, singleDigits, singlePana, triplePana, type NumberTable } from './single_digit';
import { generateDoubleDigits, getTwoDigitsList, jodiDigits } from './double_digit';

/** Digit rank inside a pana: 0 counts as ten. */
const rank = (d: string) => (d === '0' ? 10 : Number(d));
/**
 * Last digit of the digit sum: "678" gives 21, so ank 1.
 */
const ank = (pana: string) => [...pana].reduce((sum, d) => sum + Number(d), 0) % 10;
/**
 * Digits must not fall in rank, with 0 highest: "280" ranks 2, 8, 10 and passes, while "082" ranks
 * 10, 8, 2 and fails.
 */
const isPana = (text: string) => /^\d{3}$/.test(text) && rank(text[0]!) <= rank(text[1]!) && rank(text[1]!) <= rank(text[2]!);
const distinctDigits = (text: string) => new Set(text).size;
const ankOrder = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];

describe('number tables', () => {
  it('have their sizes, and All pattis joins the three pana tables without duplicates', () => {
    expect([singleDigits, ankDigits, jodiDigits, singlePana, doublePana, triplePana, allPattis].map((t) => t.length)).toEqual([10, 10, 100, 120, 90, 10, 220]);
    expect(new Set(allPattis).size).toBe(220);
    // 120 single plus 90 double panas come first, so the triples start at index 210.
    expect(allPattis.indexOf('000')).toBe(210);
    expect(allPattis).toEqual([...singlePana, ...doublePana, ...triplePana]);
  });

  it('count digits and jodis in ascending order', () => {
    expect(singleDigits).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(ankDigits).toEqual(singleDigits);
    expect(generateDoubleDigits().slice(0, 3)).toEqual(['00', '01', '02']);
    expect(jodiDigits[99]).toBe('99');
    expect(jodiDigits).toEqual(generateDoubleDigits());
  });

  it.each([
    ['Single Pana', singlePana, 12, 3],
    ['Double Pana', doublePana, 9, 2],
  ] as const)('%s: every entry is a pana of its kind, grouped by ank 1..9, 0', (_name, source, groupSize, distinct) => {
    source.forEach((pana, i) => {
      expect(isPana(pana), pana).toBe(true);
      expect(distinctDigits(pana), pana).toBe(distinct);
      // The index picks the group: with twelve per group, entry 12 falls in group 1, ank 2, and
      // entries 108 to 119 fall in group 9, ank 0.
      expect(ank(pana), pana).toBe(ankOrder[Math.floor(i / groupSize)]);
    });
  });

  it('keep the fixed order inside the groups', () => {
    // Indexes 9 to 11 end the ank 1 group and 12 opens ank 2; "678" before "579" shows that a
    // numeric sort would break the expected order.
    expect(singlePana.slice(9, 13)).toEqual(['560', '678', '579', '589']);
    expect(singlePana[119]).toBe('578');
    // Nine groups of nine precede the ank 0 group, so it starts at 81.
    expect(doublePana.slice(81)).toEqual(['550', '668', '244', '299', '226', '488', '677', '118', '334']);
    expect(triplePana).toEqual(['000', '111', '222', '333', '444', '555', '666', '777', '888', '999']);
  });

  it('cannot be changed', () => {
    // The cast only gets past the readonly type; the throw comes from `Object.freeze` at run time.
    expect(() => (singlePana as string[]).push('999')).toThrow();
    expect(singlePana).toHaveLength(120);
  });
});

describe('getSuggestions', () => {
  // A number as the last item checks only the count, a list also the order. "0" gives 36 because
  // it joins any two of the nine other digits.
  it.each<[string, NumberTable, string, string[] | number]>([
    ['Jodi', jodiDigits, '9', ['09', '19', '29', '39', '49', '59', '69', '79', '89', '90', '91', '92', '93', '94', '95', '96', '97', '98', '99']],
    ['Single Pana', singlePana, '12', ['128', '129', '120', '123', '124', '125', '126', '127']],
    ['Single Pana', singlePana, '0', 36],
    ['All pattis', allPattis, '33', ['335', '336', '337', '338', '339', '330', '133', '233', '334', '333']],
    ['Single Pana', singlePana, '', 120],
    ['Triple Pana', triplePana, '12', []],
  ])('%s with "%s"', (_name, source, typed, expected) => {
    const found = getSuggestions(source, typed);
    if (typeof expected === 'number') expect(found).toHaveLength(expected);
    else expect(found).toEqual(expected);
    expect(found.every((entry) => entry.includes(typed))).toBe(true);
  });

  it('gives a fresh list that the caller may change', () => {
    const all = getSuggestions(singleDigits, '');
    all.length = 0;
    expect(singleDigits).toHaveLength(10);
    expect(getSuggestions(singleDigits, '')).not.toBe(singleDigits);
  });
});

describe('membership', () => {
  it.each<[NumberTable, string, boolean]>([
    [jodiDigits, '7', false],
    [jodiDigits, '07', true],
    [doublePana, '334', true],
    [singlePana, '082', false],
    [singlePana, '280', true],
    [singleDigits, ' 5', false],
    [allPattis, '000', true],
    [singleDigits, '', false],
  ])('%#: "%s" → %s', (source, text, member) => {
    expect(isInTable(source, text)).toBe(member);
  });
});

describe('getTwoDigitsList', () => {
  it.each<[number, [string, string]]>([
    [7, ['0', '7']],
    [45, ['4', '5']],
    [0, ['0', '0']],
    [10, ['1', '0']],
    [99, ['9', '9']],
  ])('%i → %j', (n, digits) => {
    expect(getTwoDigitsList(n)).toEqual(digits);
  });

  it('gives back the two characters of every jodi', () => {
    // Parsing drops the leading zero ("07" becomes 7), so this proves the split restores it for 00
    // to 09.
    for (const jodi of jodiDigits) expect(getTwoDigitsList(Number.parseInt(jodi, 10)).join('')).toBe(jodi);
  });
});
