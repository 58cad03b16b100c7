/*
 * Checks that a number parsed from JSON text can be read back as it was written, trailing zero
 * included, and that numbers inside strings, such as times, do not disturb the match.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, optWrittenNumber, parseJson } from './json_fields';

describe('numbers as the answer wrote them', () => {
  it.each([
    ['{"a":950.0}', '950.0'],
    ['{ "a" : 950.50 }', '950.50'],
    ['{"t":"2024-05-01T10:20:30.500Z","a":-1.0}', '-1.0'],
    ['{"l":[1.10],"a":2.0\n}', '2.0'],
    ['{"a":950}', '950'],
    ['{"a":950.5,"t":"10:20:30.500Z"}', '950.5'],
    ['{"s":"x:1.50,","a":7}', '7'],
  ])('%s gives %s', (text, written) => {
    const value = parseJson(text);
    if (!isJsonObject(value)) throw new Error('fixture is an object');
    expect(optWrittenNumber(value, 'a')).toBe(written);
  });
});
