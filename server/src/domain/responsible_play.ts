import { sql, type Compilable, type Kysely, type Selectable } from 'kysely';
import type { Database } from '../db/schema';
import type { SqliteSync } from '../db/sqlite_sync';
import { isoAt } from './clock';
import { inTx, type Ctx, type Tx } from './context';
import { conflict, forbidden, invalid } from './errors';
import { newId } from './ids';
import { debit } from './ledger';
import {
  addMonths,
  inForce,
  LIMIT_NAMES,
  limitProblem,
  periodOf,
  periodStart,
  requestChange,
  serviceTimeText,
  settle,
  type LimitName,
  type Limits,
  type LimitState,
  type LimitValue,
  type MoneyLimitName,
} from './limits';
import { fromCents, formatPoints } from './money';

type Q = Kysely<Database> | Tx;

// ---- inputs ----

/** Limits asked for: a value in hundredths (minutes for the reality check), null for none, absent to keep. */
export interface LimitsBody {
  depositLimit?:
    | { day?: LimitValue | undefined; week?: LimitValue | undefined; month?: LimitValue | undefined }
    | undefined;
  lossLimit?: { day?: LimitValue | undefined; week?: LimitValue | undefined } | undefined;
  realityCheckMinutes?: LimitValue | undefined;
}

/** The asked changes by limit name; absent keys are left as they are. */
function asked(body: LimitsBody): [LimitName, LimitValue][] {
  const out: [LimitName, LimitValue][] = [];
  for (const [group, values] of [
    ['depositLimit', body.depositLimit],
    ['lossLimit', body.lossLimit],
  ] as const) {
    for (const [period, v] of Object.entries(values ?? {})) {
      if (v !== undefined) out.push([`${group}.${period}` as LimitName, v]);
    }
  }
  if (body.realityCheckMinutes !== undefined) out.push(['realityCheckMinutes', body.realityCheckMinutes]);
  return out;
}

// ---- stored state ----

export interface PlayState {
  limits: Limits;
  timeOutUntil: number | null;
  selfExcludedUntil: number | null;
}

const EMPTY: PlayState = { limits: {}, timeOutUntil: null, selfExcludedUntil: null };

const isValue = (v: unknown): v is LimitValue => v === null || (typeof v === 'number' && Number.isFinite(v));

function parseLimits(text: string): Limits {
  const raw: unknown = JSON.parse(text);
  const out: Limits = {};
  if (typeof raw !== 'object' || raw === null) throw new Error('Stored limits are not an object');
  for (const name of LIMIT_NAMES) {
    const s = (raw as Record<string, unknown>)[name] as { value?: unknown; pending?: unknown } | undefined;
    if (s === undefined) continue;
    const pending = s.pending as { value?: unknown; at?: unknown } | null | undefined;
    if (!isValue(s.value)) throw new Error(`Stored limit ${name} is damaged`);
    if (pending && (!isValue(pending.value) || typeof pending.at !== 'number'))
      throw new Error(`Stored pending limit ${name} is damaged`);
    out[name] = {
      value: s.value,
      pending: pending ? { value: pending.value as LimitValue, at: pending.at as number } : null,
    };
  }
  return out;
}

/**
 * The reads of a check, as a generator that yields each query and takes back its first row: one
 * copy of the logic runs on Kysely (awaiting each query) and inside a synchronous SQLite transaction.
 */
type Reads<T> = Generator<Compilable & { executeTakeFirst(): Promise<unknown> }, T, unknown>;

async function runReads<T>(reads: Reads<T>): Promise<T> {
  let step = reads.next();
  while (!step.done) step = reads.next(await step.value.executeTakeFirst());
  return step.value;
}

function runReadsSync<T>(db: SqliteSync, reads: Reads<T>): T {
  let step = reads.next();
  while (!step.done) step = reads.next(db.first(step.value));
  return step.value;
}

function* stateReads(ctx: Ctx, q: Q, userId: string, lock: boolean): Reads<PlayState | null> {
  let query = q.selectFrom('responsible_play').selectAll().where('user_id', '=', userId);
  // The row is the player's lock: deposits, slips and changes of one player with limits queue on
  // it, so two of them never both see the room that only one of them may use.
  if (lock && ctx.engine === 'postgres') query = query.forUpdate();
  const row = (yield query) as PlayRow | undefined;
  return row ? stateOf(row) : null;
}

type PlayRow = Selectable<Database['responsible_play']>;

function stateOf(row: PlayRow): PlayState {
  return {
    limits: parseLimits(row.limits),
    timeOutUntil: row.time_out_until ? Date.parse(row.time_out_until) : null,
    selfExcludedUntil: row.self_excluded_until ? Date.parse(row.self_excluded_until) : null,
  };
}

function readState(ctx: Ctx, q: Q, userId: string, lock: boolean): Promise<PlayState | null> {
  return runReads(stateReads(ctx, q, userId, lock));
}

/** The player's row, made when missing, and locked for the rest of the transaction. */
async function lockedState(ctx: Ctx, tx: Tx, userId: string, now: number): Promise<PlayState> {
  await tx
    .insertInto('responsible_play')
    .values({
      user_id: userId,
      limits: '{}',
      time_out_until: null,
      self_excluded_until: null,
      updated_at: isoAt(now),
    })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
  return (await readState(ctx, tx, userId, true)) ?? EMPTY;
}

async function audit(
  tx: Tx,
  userId: string,
  action: 'limit' | 'time-out' | 'self-exclusion' | 'payout',
  detail: object,
  now: number,
) {
  await tx
    .insertInto('responsible_play_audit')
    .values({
      id: newId(now),
      user_id: userId,
      action,
      detail: JSON.stringify(detail),
      timestamp: isoAt(now),
    })
    .execute();
}

// ---- time-out and self-exclusion ----

/** The message of a player on a break at `now`, or null. The later end is the one that counts. */
export function blockMessage(s: PlayState | null, now: number, timeZone: string): string | null {
  if (!s) return null;
  const out = s.timeOutUntil !== null && s.timeOutUntil > now ? s.timeOutUntil : null;
  const ex = s.selfExcludedUntil !== null && s.selfExcludedUntil > now ? s.selfExcludedUntil : null;
  if (ex !== null && (out === null || ex >= out))
    return `You are self-excluded until ${serviceTimeText(ex, timeZone)}; betting, deposits and logins are closed until then`;
  if (out !== null)
    return `You are on a time-out until ${serviceTimeText(out, timeZone)}; betting, deposits and logins are closed until then`;
  return null;
}

const refused = (m: string) => forbidden(m);

/** Refuses a login of a player on a break. */
export async function refuseBlockedLogin(ctx: Ctx, userId: string, q: Q = ctx.db): Promise<void> {
  const m = blockMessage(await readState(ctx, q, userId, false), ctx.clock.now(), ctx.timeZone);
  if (m) throw refused(m);
}

async function takeBreak(
  ctx: Ctx,
  userId: string,
  kind: 'time-out' | 'self-exclusion',
  until: number,
): Promise<BreakEnds> {
  const now = ctx.clock.now();
  return inTx(ctx, async (tx) => {
    const s = await lockedState(ctx, tx, userId, now);
    // The player row too (after the play row, in the order slips take them): a login that races
    // this waits for it to store its session, and then sees the break.
    if (ctx.engine === 'postgres')
      await tx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
    const before = kind === 'time-out' ? s.timeOutUntil : s.selfExcludedUntil;
    // A break is never shortened: asking for a shorter one keeps the end already set.
    const end = Math.max(until, before ?? 0);
    await tx
      .updateTable('responsible_play')
      .set(
        kind === 'time-out'
          ? { time_out_until: isoAt(end), updated_at: isoAt(now) }
          : { self_excluded_until: isoAt(end), updated_at: isoAt(now) },
      )
      .where('user_id', '=', userId)
      .execute();
    await audit(tx, userId, kind, { until: isoAt(end), asked: isoAt(until) }, now);
    await tx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    const later = (t: number | null) => (t !== null && t > now ? isoAt(t) : null);
    return {
      timeOutUntil: later(kind === 'time-out' ? end : s.timeOutUntil),
      selfExcludedUntil: later(kind === 'self-exclusion' ? end : s.selfExcludedUntil),
    };
  });
}

export interface BreakEnds {
  timeOutUntil: string | null;
  selfExcludedUntil: string | null;
}

export function takeTimeOut(ctx: Ctx, userId: string, days: number): Promise<BreakEnds> {
  return takeBreak(ctx, userId, 'time-out', ctx.clock.now() + days * 86400000);
}

export function selfExclude(ctx: Ctx, userId: string, months: number): Promise<BreakEnds> {
  return takeBreak(ctx, userId, 'self-exclusion', addMonths(ctx.clock.now(), months));
}

// ---- sums of the periods ----

export interface Used {
  depositLimit: { day: number; week: number; month: number };
  lossLimit: { day: number; week: number };
}

/** The starts of the current day, week and month, as stored instants. */
export interface PeriodStarts {
  day: string;
  week: string;
  month: string;
}

function periodStarts(ctx: Ctx, now: number): PeriodStarts {
  return {
    day: isoAt(periodStart('day', now, ctx.timeZone)),
    week: isoAt(periodStart('week', now, ctx.timeZone)),
    month: isoAt(periodStart('month', now, ctx.timeZone)),
  };
}

type Sums = Record<'day' | 'week' | 'month', number>;

/**
 * The sums of the periods as the reads below give them. The PostgreSQL function play_used()
 * (migrations) writes the same sums as JSON of this shape: the two must change together.
 */
export interface UsedSums {
  deposits: Sums;
  stakes: Omit<Sums, 'month'>;
  won: Omit<Sums, 'month'>;
}

export function usedOfSums({ deposits: dep, stakes, won }: UsedSums): Used {
  // Stakes are whole points; winnings are held in hundredths.
  const loss = (k: 'day' | 'week') => Math.max(0, Number(stakes[k]) * 100 - Number(won[k]));
  return {
    depositLimit: { day: Number(dep.day), week: Number(dep.week), month: Number(dep.month) },
    lossLimit: { day: loss('day'), week: loss('week') },
  };
}

/** Gross deposits (all but rejected ones) and net losses of the current periods, in hundredths. */
function* usedReads(ctx: Ctx, q: Q, userId: string, now: number): Reads<Used> {
  const { day, week, month } = periodStarts(ctx, now);
  const since = (a: string, col: string, amount: string) =>
    sql<number>`coalesce(sum(case when ${sql.ref(col)} >= ${a} then ${sql.raw(amount)} else 0 end), 0)`;
  const earliest = week < month ? week : month;
  const deposits = (yield q
    .selectFrom('deposits')
    .select([
      since(day, 'created_at', 'amount').as('day'),
      since(week, 'created_at', 'amount').as('week'),
      since(month, 'created_at', 'amount').as('month'),
    ])
    .where('user_id', '=', userId)
    .where('status', '!=', 'rejected')
    .where('created_at', '>=', earliest)) as Sums;
  const stakes = (yield q
    .selectFrom('bets')
    .select([
      since(day, 'timestamp', 'bet_amount').as('day'),
      since(week, 'timestamp', 'bet_amount').as('week'),
    ])
    .where('user_id', '=', userId)
    .where('timestamp', '>=', week)) as Sums;
  const won = (yield q
    .selectFrom('wins')
    .select([
      since(day, 'timestamp', 'winning_amount').as('day'),
      since(week, 'timestamp', 'winning_amount').as('week'),
    ])
    .where('user_id', '=', userId)
    .where('timestamp', '>=', week)) as Sums;
  return usedOfSums({ deposits, stakes, won });
}

function usedCents(ctx: Ctx, q: Q, userId: string, now: number): Promise<Used> {
  return runReads(usedReads(ctx, q, userId, now));
}

function usedOf(used: Used, name: MoneyLimitName): number {
  const period = periodOf(name);
  return name.startsWith('deposit') ? used.depositLimit[period] : used.lossLimit[period as 'day' | 'week'];
}

/**
 * Inside the transaction of a deposit or a slip: refuses a player on a break, and an action of
 * `cents` that would pass a limit of `kind` in force. Nothing is locked for players without limits.
 */
export function guardSpending(
  ctx: Ctx,
  tx: Tx,
  userId: string,
  kind: 'deposit' | 'loss',
  cents: number,
  now: number,
): Promise<void> {
  return runReads(guardReads(ctx, tx, userId, kind, cents, now));
}

/** guardSpending() inside a synchronous SQLite transaction. */
export function guardSpendingSync(
  ctx: Ctx,
  db: SqliteSync,
  userId: string,
  kind: 'deposit' | 'loss',
  cents: number,
  now: number,
): void {
  // Most players set no limit and take no break: they have no row, and nothing more is read.
  if (db.prepare('SELECT 1 FROM responsible_play WHERE user_id = ?').get(userId) === undefined) return;
  runReadsSync(db, guardReads(ctx, ctx.db, userId, kind, cents, now));
}

function* guardReads(
  ctx: Ctx,
  q: Q,
  userId: string,
  kind: 'deposit' | 'loss',
  cents: number,
  now: number,
): Reads<void> {
  const s = yield* stateReads(ctx, q, userId, true);
  const names = limitsToCheck(ctx, s, kind, now);
  if (names.length === 0) return;
  checkLimits(s as PlayState, names, yield* usedReads(ctx, q, userId, now), kind, cents, now);
}

/** Refuses a player on a break; the limits of `kind` in force, whose sums the action must fit. */
function limitsToCheck(
  ctx: Ctx,
  s: PlayState | null,
  kind: 'deposit' | 'loss',
  now: number,
): MoneyLimitName[] {
  if (!s) return [];
  const blocked = blockMessage(s, now, ctx.timeZone);
  if (blocked) throw refused(blocked);
  return LIMIT_NAMES.filter(
    (n): n is MoneyLimitName => n.startsWith(kind) && inForce(s.limits, n, now) !== null,
  );
}

function checkLimits(
  s: PlayState,
  names: MoneyLimitName[],
  used: Used,
  kind: 'deposit' | 'loss',
  cents: number,
  now: number,
): void {
  for (const name of names) {
    const problem = limitProblem(
      name,
      inForce(s.limits, name, now) as number,
      usedOf(used, name),
      cents,
      kind === 'deposit' ? 'deposit' : 'slip',
    );
    if (problem) throw refused(problem);
  }
}

/**
 * guardSpending() on state read beforehand, for a caller that re-checks it under its locks when it
 * writes: `play` is the player's row as JSON text (null when there is none). Null when the sums of
 * the periods do not matter; otherwise the check of the sums, whose reads and ends of periods are
 * given with it.
 */
export function guardSpendingOn(
  ctx: Ctx,
  play: string | null,
  kind: 'deposit' | 'loss',
  cents: number,
  now: number,
): { starts: PeriodStarts; check(used: Used): void } | null {
  const s = play === null ? null : stateOf(JSON.parse(play) as PlayRow);
  const names = limitsToCheck(ctx, s, kind, now);
  if (names.length === 0) return null;
  return {
    starts: periodStarts(ctx, now),
    check: (used) => checkLimits(s as PlayState, names, used, kind, cents, now),
  };
}

// ---- the player's record ----

const shown = (name: LimitName, v: LimitValue) =>
  v === null ? null : name === 'realityCheckMinutes' ? v : fromCents(v);

export async function playRecord(ctx: Ctx, session: { userId: string; sessionId: string }) {
  const now = ctx.clock.now();
  const s = (await readState(ctx, ctx.db, session.userId, false)) ?? EMPTY;
  const v = (name: LimitName) => shown(name, inForce(s.limits, name, now));
  const used = await usedCents(ctx, ctx.db, session.userId, now);
  const pending = LIMIT_NAMES.flatMap((name) => {
    const st = settle(s.limits[name], now);
    return st.pending
      ? [{ limit: name, value: shown(name, st.pending.value), effectiveAt: isoAt(st.pending.at) }]
      : [];
  });
  const login = await ctx.db
    .selectFrom('sessions')
    .select('created_at')
    .where('id', '=', session.sessionId)
    .executeTakeFirst();
  const since = login?.created_at ?? isoAt(now);
  const stakes = await ctx.db
    .selectFrom('bets')
    .select(sql<number>`coalesce(sum(bet_amount), 0)`.as('sum'))
    .where('user_id', '=', session.userId)
    .where('timestamp', '>=', since)
    .executeTakeFirstOrThrow();
  const winnings = await ctx.db
    .selectFrom('wins')
    .innerJoin('bets', 'bets.id', 'wins.bet_id')
    .select(sql<number>`coalesce(sum(wins.winning_amount), 0)`.as('sum'))
    .where('wins.user_id', '=', session.userId)
    .where('bets.timestamp', '>=', since)
    .executeTakeFirstOrThrow();
  const later = (t: number | null) => (t !== null && t > now ? isoAt(t) : null);
  return {
    limits: {
      depositLimit: {
        day: v('depositLimit.day'),
        week: v('depositLimit.week'),
        month: v('depositLimit.month'),
      },
      lossLimit: { day: v('lossLimit.day'), week: v('lossLimit.week') },
      realityCheckMinutes: v('realityCheckMinutes'),
    },
    pending,
    used: {
      depositLimit: {
        day: fromCents(used.depositLimit.day),
        week: fromCents(used.depositLimit.week),
        month: fromCents(used.depositLimit.month),
      },
      lossLimit: { day: fromCents(used.lossLimit.day), week: fromCents(used.lossLimit.week) },
    },
    timeOutUntil: later(s.timeOutUntil),
    selfExcludedUntil: later(s.selfExcludedUntil),
    session: { since, stakes: Number(stakes.sum), winnings: fromCents(Number(winnings.sum)) },
  };
}
export type PlayRecord = Awaited<ReturnType<typeof playRecord>>;

/** Applies the asked changes under the rules of limits; every change is audited. */
export async function changeLimits(ctx: Ctx, userId: string, body: LimitsBody): Promise<void> {
  const changes = asked(body);
  if (changes.length === 0) throw invalid('Give at least one limit to change');
  const now = ctx.clock.now();
  await inTx(ctx, async (tx) => {
    const s = await lockedState(ctx, tx, userId, now);
    const next: Record<string, LimitState> = {};
    for (const name of LIMIT_NAMES) {
      const st = settle(s.limits[name], now);
      if (st.value !== null || st.pending) next[name] = st;
    }
    for (const [name, value] of changes) {
      const before = settle(s.limits[name], now);
      const after = requestChange(before, value, now);
      if (after.value === null && !after.pending) delete next[name];
      else next[name] = after;
      if (JSON.stringify(before) !== JSON.stringify(after)) {
        await audit(
          tx,
          userId,
          'limit',
          {
            limit: name,
            from: before.value,
            asked: value,
            inForce: after.value,
            ...(after.pending ? { pending: after.pending.value, effectiveAt: isoAt(after.pending.at) } : {}),
          },
          now,
        );
      }
    }
    await tx
      .updateTable('responsible_play')
      .set({ limits: JSON.stringify(next), updated_at: isoAt(now) })
      .where('user_id', '=', userId)
      .execute();
  });
}

// ---- the operator's view ----

/** Ends of the breaks in force, by player id, for the operator's list of players. */
export async function breaksOf(ctx: Ctx, userIds: string[]) {
  const now = ctx.clock.now();
  const out = new Map<string, { timeOutUntil: string | null; selfExcludedUntil: string | null }>();
  if (userIds.length === 0) return out;
  const rows = await ctx.db
    .selectFrom('responsible_play')
    .select(['user_id', 'time_out_until', 'self_excluded_until'])
    .where('user_id', 'in', userIds)
    .execute();
  const later = (t: string | null) => (t !== null && Date.parse(t) > now ? t : null);
  for (const r of rows) {
    out.set(r.user_id, {
      timeOutUntil: later(r.time_out_until),
      selfExcludedUntil: later(r.self_excluded_until),
    });
  }
  return out;
}

/**
 * The operator pays a player the whole wallet (say, one who excluded themselves), with a ledger
 * row; limits and breaks stay as they are.
 */
export async function payOut(ctx: Ctx, userId: string, reason: string) {
  const now = ctx.clock.now();
  return inTx(ctx, async (tx) => {
    let q = tx.selectFrom('users').select('wallet').where('id', '=', userId);
    if (ctx.engine === 'postgres') q = q.forUpdate();
    const { wallet } = await q.executeTakeFirstOrThrow();
    const cents = Number(wallet);
    if (cents <= 0) throw conflict('The wallet is empty; there is nothing to pay out');
    const id = newId(now);
    const paid = await debit(tx, {
      userId: userId,
      cents,
      description: `Balance paid out: ${reason}`,
      cause: 'payout',
      causeId: id,
      now,
    });
    if (!paid) throw conflict('The wallet changed meanwhile; try again');
    await audit(tx, userId, 'payout', { points: formatPoints(cents), reason }, now);
    return { userId: userId, paid: fromCents(cents), wallet: 0 };
  });
}
