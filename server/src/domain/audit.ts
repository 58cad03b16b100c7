/*
 * Reconciles stored balances with the ledger in one grouped query and reports the mismatches
 * without changing a row.
 */
import { sql } from 'kysely';
import type { Ctx } from './context';

export interface AuditReport {
  ok: boolean;
  players: number;
  problems: { userId: string; phone: string; wallet: number; ledgerSum: number }[];
}

/** Checks that every wallet equals the sum of its ledger and that none is negative. */
export async function audit(ctx: Ctx): Promise<AuditReport> {
  // The left join keeps players without ledger rows: their sum is 0, so only a wallet of 0 passes.
  const rows = await ctx.db
    .selectFrom('users')
    .leftJoin('ledger', 'ledger.user_id', 'users.id')
    .select([
      'users.id as id',
      'users.phone as phone',
      'users.wallet as wallet',
      sql<number>`coalesce(sum(case when ledger.type = 'credit' then ledger.amount when ledger.type = 'debit' then -ledger.amount else 0 end), 0)`.as(
        'sum',
      ),
    ])
    .groupBy(['users.id', 'users.phone', 'users.wallet'])
    .execute();
  // Compared in cents, before the division: a wallet of 1050 against credits of 2000 and debits of
  // 900 is reported as 10.5 and 11.
  const problems = rows
    .filter((r) => Number(r.wallet) < 0 || Number(r.wallet) !== Number(r.sum))
    .map((r) => ({
      userId: r.id,
      phone: r.phone,
      wallet: Number(r.wallet) / 100,
      ledgerSum: Number(r.sum) / 100,
    }));
  return { ok: problems.length === 0, players: rows.length, problems };
}
