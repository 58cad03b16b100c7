/*
 * Moves points in and out of player wallets and keeps a row for each deposit and withdrawal
 * request. Requests name whole points, rows and ledger entries hold hundredths, and fromCents()
 * turns them back into points for answers. Each change runs inside one inTx() transaction, so a
 * row's status and its ledger entry belong together. A deposit reaches the wallet only once it is
 * credited, whereas a withdrawal is debited on request and credited back if rejected. Both start
 * as pending, and the operator's decisions move them on by an update that matches pending rows
 * only.
 */
import type { Selectable } from 'kysely';
import type { DepositsTable, WithdrawalsTable } from '../db/schema';
import type { JsonStatement } from '../db/sqlite_readers';
import { requireVerified } from './accounts';
import { isoAt } from './clock';
import { inTx, type Ctx } from './context';
import { invalid, conflict, notFound } from './errors';
import { newId } from './ids';
import { credit, debit } from './ledger';
import { fromCents, formatPoints } from './money';
import { guardSpending } from './responsible_play';
import { readSettings } from './settings';
import { localIso, localMoment, parseTime12 } from './time';

/**
 * In points, not hundredths, and inclusive: 100000 is accepted and 100001 refused.
 */
export const MAX_DEPOSIT = 100000;

export interface DepositBody {
  userId: string;
  /** Whole points as digits. */
  amount: string;
  description: string;
  /**
   * Together with the player's id this identifies a deposit, so two players may use the same
   * reference.
   */
  transectionId: string;
}

export interface WithdrawBody {
  userId: string;
  /** Whole points as digits. */
  amount: string;
  upiNumber: string;
  paymentMethod: 'Paytm' | 'GPay' | 'Phonepe';
}

export type DepositRow = Selectable<DepositsTable>;
export type WithdrawalRow = Selectable<WithdrawalsTable>;

/**
 * Anything other than credited or rejected, that is pending, gets the last text. A repeated
 * request is answered by the status its first deposit has by now.
 */
function depositMessage(status: DepositRow['status']): string {
  if (status === 'credited') return 'Points added to your wallet';
  if (status === 'rejected') return 'This deposit was rejected; please contact support';
  return 'Deposit recorded; the points will be added once the payment is verified';
}

/**
 * Records a deposit. The payment app's word proves nothing, so it waits for
 * the operator unless the service credits deposits at once. The same reference
 * twice is one deposit.
 */
export async function addDeposit(
  ctx: Ctx,
  userId: string,
  body: DepositBody,
): Promise<{ message: string; deposit: DepositRow }> {
  const points = Number(body.amount);
  const now = ctx.clock.now();
  const cents = points * 100;
  return inTx(ctx, async (tx) => {
    // What the deposit depends on is read in the transaction that records it.
    const settings = await readSettings(tx);
    // Both limits are compared in points, before the hundredths in `cents` come into play.
    if (points < settings.minimumDeposit || points > MAX_DEPOSIT) {
      throw invalid(`"amount" must be from ${settings.minimumDeposit} to ${MAX_DEPOSIT} points`);
    }
    // Looks up the same pair of columns as the conflict clause below. It only decides whether the
    // spending guard runs; the insert decides whether the deposit is new.
    const known = await tx
      .selectFrom('deposits')
      .select('id')
      .where('user_id', '=', userId)
      .where('transection_id', '=', body.transectionId)
      .executeTakeFirst();
    // The same reference again is the deposit already counted; a new one must fit the limits.
    if (!known) await guardSpending(ctx, tx, userId, 'deposit', cents, now);
    await requireVerified(ctx, userId, tx);
    // Built in full beforehand, so its id can serve as the ledger's causeId and the row can be
    // returned without reading it back.
    const row: DepositRow = {
      id: newId(now),
      user_id: userId,
      amount: cents,
      description: body.description,
      transection_id: body.transectionId,
      status: 'pending',
      created_at: isoAt(now),
      decided_at: null,
    };
    // On a known reference the insert does nothing and returns no id. This also catches a
    // duplicate recorded by another request after the lookup above.
    const inserted = await tx
      .insertInto('deposits')
      .values(row)
      .onConflict((oc) => oc.columns(['user_id', 'transection_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!inserted) {
      const first = await tx
        .selectFrom('deposits')
        .selectAll()
        .where('user_id', '=', userId)
        .where('transection_id', '=', body.transectionId)
        .executeTakeFirstOrThrow();
      // A retry must name the same amount: a reference first used for 500 points (50000
      // hundredths) is refused when it comes back with 600. An equal amount gets the first row
      // back and credits nothing.
      if (Number(first.amount) !== cents)
        throw conflict('This transaction id was used already for another amount');
      return { message: depositMessage(first.status), deposit: first };
    }
    // Only a newly inserted row gets this far, so a repeated reference is not credited a second
    // time.
    if (settings.autoCreditDeposits) {
      await tx
        .updateTable('deposits')
        .set({ status: 'credited', decided_at: isoAt(now) })
        .where('id', '=', row.id)
        .execute();
      await credit(tx, {
        userId,
        cents,
        description: `Deposit ${body.transectionId}`,
        cause: 'deposit',
        causeId: row.id,
        now,
      });
      // The update above changed the stored row only; this copy feeds the message and the answer.
      row.status = 'credited';
      row.decided_at = isoAt(now);
    }
    return { message: depositMessage(row.status), deposit: row };
  });
}

/** Strictly after the opening and strictly before the closing time, today. */
export function insideWindow(nowMs: number, timeZone: string, open: string, close: string): boolean {
  const o = parseTime12(open);
  const c = parseTime12(close);
  // A time that cannot be parsed keeps the window shut rather than open.
  if (o === null || c === null) return false;
  const t = localMoment(nowMs, timeZone).msOfDay;
  // Minutes become milliseconds: "09:30 PM" is 1290 minutes, or 77400000 ms. Both ends are
  // excluded, so a request at exactly the opening millisecond is refused.
  return t > o * 60000 && t < c * 60000;
}

/** Accepts a withdrawal request and holds its points at once. */
export async function requestWithdrawal(
  ctx: Ctx,
  userId: string,
  body: WithdrawBody,
): Promise<WithdrawalRow> {
  // One instant serves the window check, the id, the row and the ledger entry, however long the
  // transaction takes.
  const now = ctx.clock.now();
  const points = Number(body.amount);
  const cents = points * 100;
  return inTx(ctx, async (tx) => {
    // What the withdrawal depends on is read in the transaction that holds its points.
    const settings = await readSettings(tx);
    if (!insideWindow(now, ctx.timeZone, settings.withdrawOpenTime, settings.withdrawCloseTime)) {
      throw invalid(
        `Withdraw allowed only between ${settings.withdrawOpenTime} to ${settings.withdrawCloseTime}`,
      );
    }
    if (points < settings.minimumWithdraw)
      throw invalid(`"amount" must be at least ${settings.minimumWithdraw} points`);
    // A fixed ceiling in points, apart from the settings; it equals 1000000000 hundredths.
    if (points > 10_000_000) throw invalid('"amount" is too large');
    await requireVerified(ctx, userId, tx);
    const row: WithdrawalRow = {
      id: newId(now),
      user_id: userId,
      amount: cents,
      upi_number: body.upiNumber,
      payment_method: body.paymentMethod,
      status: 'pending',
      created_at: isoAt(now),
      decided_at: null,
    };
    // The points are taken before the request is stored, so a withdrawal row exists only for
    // points already held. The ledger entry can name the row because its id is made beforehand.
    const held = await debit(tx, {
      userId,
      cents,
      description: `Withdrawal to ${body.paymentMethod} ${body.upiNumber}`,
      cause: 'withdrawal',
      causeId: row.id,
      now,
    });
    if (!held) throw invalid('Not enough points in the wallet for this withdrawal');
    await tx.insertInto('withdrawals').values(row).execute();
    return row;
  });
}

/**
 * The id breaks ties between entries of the same timestamp, which keeps the order and the cut at
 * 1000 stable. Changes to fields, order or cap belong in transactionHistoryRead() too.
 */
export async function listTransactions(ctx: Ctx, userId: string) {
  const rows = await ctx.db
    .selectFrom('ledger')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('timestamp', 'desc')
    .orderBy('id', 'desc')
    .limit(1000)
    .execute();
  return rows.map((r) => ({
    _id: r.id,
    userId: r.user_id,
    amount: fromCents(Number(r.amount)),
    type: r.type,
    description: r.description,
    // Written in the service's time zone, as the result histories are: the player's clock time.
    timestamp: localIso(Date.parse(r.timestamp), ctx.timeZone),
    __v: 0,
  }));
}

/**
 * listTransactions() written by SQLite as JSON, for a connection of its own: the same records in the
 * same order and under the same cap, their stamps still UTC.
 */
export function transactionHistoryRead(userId: string): JsonStatement {
  // Whole points as integers, others with their hundredths, as the division in JavaScript gives them.
  const amount = 'CASE WHEN amount % 100 = 0 THEN amount / 100 ELSE amount / 100.0 END';
  // Keys stand in the order listTransactions() gives them. Amounts match as well: 12500 becomes
  // 125 and 12575 becomes 125.75, since dividing by 100.0 avoids integer division. The "timestamp"
  // key is the one localStamps() searches for.
  const fields = `'_id', id, 'userId', user_id, 'amount', ${amount}, 'type', type,
    'description', description, 'timestamp', timestamp, '__v', 0`;
  // Sorting and the cap sit in the inner query because the outer one folds all rows into a single
  // value, where a limit would no longer cut records.
  const rows = 'SELECT * FROM ledger WHERE user_id = ? ORDER BY timestamp DESC, id DESC LIMIT 1000';
  return {
    sql: `SELECT coalesce(json_group_array(json_object(${fields})), '[]') AS list FROM (${rows})`,
    values: [userId],
  };
}

// ---- operator's decisions ----

const depositView = (d: DepositRow) => ({ ...d, amount: fromCents(Number(d.amount)) });
/**
 * Only the amount changes, from hundredths to points; the other fields keep their column names.
 */
const withdrawalView = (w: WithdrawalRow) => ({ ...w, amount: fromCents(Number(w.amount)) });

/**
 * Oldest first, at most 1000, so the longest-waiting deposits stay in the list when there are
 * more.
 */
export async function listDeposits(ctx: Ctx, status: DepositRow['status'] = 'pending') {
  const rows = await ctx.db
    .selectFrom('deposits')
    .selectAll()
    .where('status', '=', status)
    .orderBy('created_at')
    .limit(1000)
    .execute();
  return rows.map(depositView);
}

export async function listWithdrawals(ctx: Ctx, status: WithdrawalRow['status'] = 'pending') {
  const rows = await ctx.db
    .selectFrom('withdrawals')
    .selectAll()
    .where('status', '=', status)
    .orderBy('created_at')
    .limit(1000)
    .execute();
  return rows.map(withdrawalView);
}

/** Approves (credits) or rejects a pending deposit, once. */
export async function decideDeposit(ctx: Ctx, id: string, approve: boolean) {
  const now = ctx.clock.now();
  return inTx(ctx, async (tx) => {
    const d = await tx.selectFrom('deposits').selectAll().where('id', '=', id).executeTakeFirst();
    if (!d) throw notFound(`No deposit ${id}`);
    // The status condition is what makes the decision happen once: of two concurrent decisions
    // only one finds the row still pending, and the other changes no row and ends in the conflict
    // below.
    const r = await tx
      .updateTable('deposits')
      .set({ status: approve ? 'credited' : 'rejected', decided_at: isoAt(now) })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) throw conflict(`Deposit ${id} is ${d.status} already`);
    // A rejection needs no ledger entry, because a pending deposit was never credited.
    if (approve) {
      await credit(tx, {
        userId: d.user_id,
        cents: Number(d.amount),
        description: `Deposit ${d.transection_id}`,
        cause: 'deposit',
        causeId: d.id,
        now,
      });
    }
    return depositView({ ...d, status: approve ? 'credited' : 'rejected', decided_at: isoAt(now) });
  });
}

/** Marks a pending withdrawal paid, or rejects it and gives the held points back. */
export async function decideWithdrawal(ctx: Ctx, id: string, paid: boolean) {
  const now = ctx.clock.now();
  return inTx(ctx, async (tx) => {
    const w = await tx.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirst();
    if (!w) throw notFound(`No withdrawal ${id}`);
    const r = await tx
      .updateTable('withdrawals')
      .set({ status: paid ? 'paid' : 'rejected', decided_at: isoAt(now) })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) throw conflict(`Withdrawal ${id} is ${w.status} already`);
    // The points left the wallet in requestWithdrawal(), so a paid withdrawal needs no further
    // entry. A rejection returns the stored amount under a cause of its own.
    if (!paid) {
      await credit(tx, {
        userId: w.user_id,
        cents: Number(w.amount),
        description: 'Withdrawal rejected; points returned',
        cause: 'withdrawal-refund',
        causeId: w.id,
        now,
      });
    }
    return withdrawalView({ ...w, status: paid ? 'paid' : 'rejected', decided_at: isoAt(now) });
  });
}

/** Points text with at most two decimals, e.g. "125.75", to hundredths. */
export function parsePoints(textValue: string): number {
  // Signs, exponents, "1." and ".5" are all refused. Eight whole digits give at most 9999999999
  // hundredths, which a number holds exactly.
  if (!/^[0-9]{1,8}(\.[0-9]{1,2})?$/.test(textValue))
    throw invalid('The amount must be points with at most two decimals, e.g. 125.75');
  const [whole = '0', frac = ''] = textValue.split('.');
  // The two parts are converted separately to avoid fractions in binary. Padding on the right
  // gives tenths their weight: "125.5" becomes 12500 + 50 = 12550, while "125.05" becomes 12505.
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  // The pattern lets "0" and "0.00" through, so zero is refused here.
  if (cents <= 0) throw invalid('The amount must be above zero');
  return cents;
}

/** The operator's own credit or debit of a player, with a reason. */
export async function adjust(
  ctx: Ctx,
  userId: string,
  cents: number,
  reason: string,
  direction: 'credit' | 'debit',
) {
  const now = ctx.clock.now();
  return inTx(ctx, async (tx) => {
    // No deposit or withdrawal stands behind an adjustment, so the ledger entry gets a fresh id as
    // its cause.
    const m = { userId, cents, description: reason, cause: 'adjustment' as const, causeId: newId(now), now };
    if (direction === 'credit') await credit(tx, m);
    else if (!(await debit(tx, m)))
      throw conflict(`The wallet holds less than ${formatPoints(cents)} points`);
    // Read after the movement and in the same transaction, so the balance returned includes it.
    const u = await tx
      .selectFrom('users')
      .select('wallet')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    return { wallet: fromCents(Number(u.wallet)) };
  });
}
