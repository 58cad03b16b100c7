// The tables of valid numbers and the ank of a pana.

/** Rank of a digit in a pana: 0 counts as ten. */
const rank = (d: number) => (d === 0 ? 10 : d);

function buildPanas() {
  const single: string[] = [];
  const double: string[] = [];
  const triple: string[] = [];
  const digits = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];
  for (const a of digits)
    for (const b of digits)
      for (const c of digits) {
        // Keeps one spelling per set of digits, in rising rank with repeats allowed: 1, 2, 0 have
        // ranks 1, 2, 10 and give "120", while "012" and "210" are dropped.
        if (!(rank(a) <= rank(b) && rank(b) <= rank(c))) continue;
        const p = `${a}${b}${c}`;
        const distinct = new Set([a, b, c]).size;
        // The number of different digits picks the list: "120" has three, "100" two and "000" one.
        (distinct === 3 ? single : distinct === 2 ? double : triple).push(p);
      }
  return { single: new Set(single), double: new Set(double), triple: new Set(triple) };
}

const panas = buildPanas();
export const SINGLE_PANAS: ReadonlySet<string> = panas.single;
export const DOUBLE_PANAS: ReadonlySet<string> = panas.double;
export const TRIPLE_PANAS: ReadonlySet<string> = panas.triple;

export const isDigit = (t: string) => /^[0-9]$/.test(t);
export const isJodi = (t: string) => /^[0-9]{2}$/.test(t);
export const isPana = (t: string) => SINGLE_PANAS.has(t) || DOUBLE_PANAS.has(t) || TRIPLE_PANAS.has(t);

/**
 * Adds the digits and keeps the last digit of the sum as text: "589" adds up to 22 and gives "2".
 * The input is not checked here; a letter in it makes the result "NaN".
 */
export function ank(pana: string): string {
  let sum = 0;
  for (const ch of pana) sum += Number(ch);
  return String(sum % 10);
}

export type PanaKind = 'Single Pana' | 'Double Pana' | 'Triple Pana';

export function panaTable(kind: PanaKind): ReadonlySet<string> {
  return kind === 'Single Pana' ? SINGLE_PANAS : kind === 'Double Pana' ? DOUBLE_PANAS : TRIPLE_PANAS;
}
