import { isoAt } from './clock';
import type { SqliteSync } from '../db/sqlite_sync';
import type { Tx } from './context';
import { newId } from './ids';

export type Cause =
  'bet' | 'win' | 'deposit' | 'withdrawal' | 'withdrawal-refund' | 'adjustment' | 'payout' | 'seed';

export interface Movement {
  userId: string;
  /** Hundredths of a point, above zero. */
  cents: number;
  description: string;
  cause: Cause;
  causeId: string;
  now: number;
}

function ledgerRow(m: Movement, type: 'credit' | 'debit') {
  return {
    id: newId(m.now),
    user_id: m.userId,
    amount: m.cents,
    type,
    description: m.description,
    cause: m.cause,
    cause_id: m.causeId,
    timestamp: isoAt(m.now),
  };
}

async function writeRow(tx: Tx, m: Movement, type: 'credit' | 'debit') {
  await tx.insertInto('ledger').values(ledgerRow(m, type)).execute();
}

function checkAmount(cents: number) {
  if (!Number.isSafeInteger(cents) || cents <= 0)
    throw new Error('A movement needs a whole positive number of hundredths');
}

/** Adds to a wallet and writes its ledger row, inside the caller's transaction. */
export async function credit(tx: Tx, m: Movement): Promise<void> {
  checkAmount(m.cents);
  const r = await tx
    .updateTable('users')
    .set((eb) => ({ wallet: eb('wallet', '+', m.cents) }))
    .where('id', '=', m.userId)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) throw new Error('No such player');
  await writeRow(tx, m, 'credit');
}

/**
 * Takes from a wallet only when it holds enough: one conditional update, so
 * parallel requests can never spend more than the wallet holds. False when it does not.
 */
export async function debit(tx: Tx, m: Movement): Promise<boolean> {
  checkAmount(m.cents);
  const r = await tx
    .updateTable('users')
    .set((eb) => ({ wallet: eb('wallet', '-', m.cents) }))
    .where('id', '=', m.userId)
    .where('wallet', '>=', m.cents)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) return false;
  await writeRow(tx, m, 'debit');
  return true;
}

/** The ledger row of a debit, for callers that write it in a statement of their own. */
export function debitRow(m: Movement) {
  checkAmount(m.cents);
  return ledgerRow(m, 'debit');
}

/** debit() inside a synchronous SQLite transaction. */
export function debitSync(db: SqliteSync, m: Movement): boolean {
  checkAmount(m.cents);
  const r = db
    .prepare('UPDATE users SET wallet = wallet - ? WHERE id = ? AND wallet >= ?')
    .run(m.cents, m.userId, m.cents);
  if (r.changes !== 1) return false;
  db.insert('ledger', ledgerRow(m, 'debit'));
  return true;
}
