/*
 * Reads and writes the rates of bet types, one stored row per family and type. BET_TYPES decides
 * which types a family has, and rateKey() links their names to record keys in both directions:
 * ratesRecord() builds a record from the rows, setRates() finds the type behind each key. The
 * whole input is checked before the transaction opens, so a refused record writes nothing.
 */
import type { Kysely } from 'kysely';
import type { Database, Family } from '../db/schema';
import type { Tx } from './context';
import { invalid } from './errors';

export const BET_TYPES = {
  main: [
    'Single Digit',
    'Jodi Digit',
    'Single Pana',
    'Double Pana',
    'Triple Pana',
    'Half Sangam',
    'Full Sangam',
  ],
  gali: ['Single Digit', 'Jodi Digit'],
  starline: ['Single Digit', 'Single Pana', 'Double Pana', 'Triple Pana'],
} as const satisfies Record<Family, readonly string[]>;

/**
 * Taken from `main` alone, which holds the names of the other families too; a type added only to
 * one of those would be missing here.
 */
export type BetType = (typeof BET_TYPES)['main'][number];

/** Key of a bet type in the rate records: "Single Digit" is "singleDigit". */
export function rateKey(betType: string): string {
  // Words past the second are dropped, so the types of a family must differ within their first
  // two.
  const [first = '', second = ''] = betType.split(' ');
  return first.toLowerCase() + second;
}

export async function readRates(db: Kysely<Database> | Tx, family: Family): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('rates')
    .select(['bet_type', 'rate'])
    .where('family', '=', family)
    .execute();
  // Keyed by the stored name ("Single Digit"), not by rateKey().
  return new Map(rows.map((r) => [r.bet_type, r.rate]));
}

export async function ratesRecord(db: Kysely<Database>, family: Family) {
  const rates = await readRates(db, family);
  const out: Record<string, string | number | null> = { _id: `${family}-rates`, userId: 'operator' };
  // A type with no stored rate is still listed, as null.
  for (const t of BET_TYPES[family]) out[rateKey(t)] = rates.get(t) ?? null;
  return out;
}

/** Sets rates from a record keyed like the players' rate record ({"singleDigit": 95, ...}). */
export async function setRates(
  db: Kysely<Database>,
  family: Family,
  input: Record<string, number>,
): Promise<void> {
  const types: readonly string[] = BET_TYPES[family];
  for (const [key, rate] of Object.entries(input)) {
    // The match is exact: "halfSangam" passes for main but is refused for gali.
    const type = types.find((t) => rateKey(t) === key);
    if (!type) throw invalid(`"${key}" is not a ${family} bet type`);
    if (!Number.isInteger(rate) || rate < 1 || rate > 1_000_000)
      throw invalid(`"${key}" must be a whole number from 1 to 1000000`);
  }
  // Every rate of the record, or none of them.
  await db.transaction().execute(async (tx) => {
    for (const [key, rate] of Object.entries(input)) {
      // The cast holds because the loop above refused every key without a type.
      const type = types.find((t) => rateKey(t) === key) as string;
      await tx
        .insertInto('rates')
        .values({ family, bet_type: type, rate })
        .onConflict((oc) => oc.columns(['family', 'bet_type']).doUpdateSet({ rate }))
        .execute();
    }
  });
}
