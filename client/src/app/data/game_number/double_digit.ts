import type { NumberTable } from './single_digit';

/** "00" to "99", ascending. */
export function generateDoubleDigits(): string[] {
  return Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));
}

/** The jodi table. */
export const jodiDigits: NumberTable = Object.freeze(generateDoubleDigits());

/**
 * Splits a jodi, read as a decimal integer, into its two digits, tens first: 7 ("07") gives
 * ["0", "7"], 45 gives ["4", "5"].
 */
export function getTwoDigitsList(jodi: number): [string, string] {
  if (jodi < 10 || jodi > 99) return ['0', String(jodi)];
  return [String(Math.trunc(jodi / 10)), String(jodi % 10)];
}
