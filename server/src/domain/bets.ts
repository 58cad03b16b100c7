import type pg from 'pg';
import type { Insertable } from 'kysely';
import type { BetsTable, Family } from '../db/schema';
import { nativeOf, writeOp } from '../db/native';
import type { JsonStatement } from '../db/sqlite_readers';
import { sqliteFast, sqliteQueryBuilder, type SqliteSync } from '../db/sqlite_sync';
import { isoAt } from './clock';
import { requireVerified, requireVerifiedSync } from './accounts';
import { inTx, type Ctx, type Tx } from './context';
import { forbidden, invalid } from './errors';
import { newId } from './ids';
import { debit, debitRow, debitSync, type Movement } from './ledger';
import {
  before,
  hoursOn,
  isDeclared,
  lockMarkets,
  type MarketRow,
  type ResultRow,
  type ScheduleRow,
} from './markets';
import { formatPoints } from './money';
import { isDigit, isJodi, isPana, panaTable, type PanaKind } from './numbers';
import {
  guardSpending,
  guardSpendingOn,
  guardSpendingSync,
  usedOfSums,
  type UsedSums,
} from './responsible_play';
import { localIso, localMoment, localStamps, type LocalMoment } from './time';

export const MAX_SLIP = 100;
export const MIN_BET = 10;
/** One slip entry after decoding, the same for every family. */
export interface Entry {
  userId: string;
  gameName: string;
  betType: string;
  betAmount: number;
  /** Main markets: one or two texts; other families: one text. */
  betNumber: string[] | string;
  betTime: string | null;
}

const PANA_TYPES: readonly string[] = ['Single Pana', 'Double Pana', 'Triple Pana'];

/** What is wrong with the number or the Open/Close choice of an entry, or null. */
export function numberProblem(family: Family, e: Entry): string | null {
  const { betType: type, betTime: time } = e;
  if (family === 'main') {
    const n = e.betNumber as string[];
    const [a = '', b = ''] = n;
    const openClose = type === 'Single Digit' || PANA_TYPES.includes(type);
    if (openClose && time !== 'Open' && time !== 'Close')
      return `"betTime" must be "Open" or "Close" for ${type}`;
    if (!openClose && time !== '') return `"betTime" must be "" for ${type}`;
    if (openClose && n.length !== 1) return `"betNumber" must hold one number for ${type}`;
    if (!openClose && n.length !== 2) return `"betNumber" must hold two numbers for ${type}`;
    switch (type) {
      case 'Single Digit':
        return isDigit(a) ? null : `"${a}" is not a single digit`;
      case 'Single Pana':
      case 'Double Pana':
      case 'Triple Pana':
        return panaTable(type as PanaKind).has(a) ? null : `"${a}" is not a ${type}`;
      case 'Jodi Digit':
        return isDigit(a) && isDigit(b) ? null : '"betNumber" must be two single digits for Jodi Digit';
      case 'Half Sangam':
        return (isDigit(a) && isPana(b)) || (isPana(a) && isDigit(b))
          ? null
          : 'Half Sangam needs an ank and a pana';
      case 'Full Sangam':
        return isPana(a) && isPana(b) ? null : 'Full Sangam needs two panas';
    }
    return `"${type}" is not a bet type`;
  }
  const n = e.betNumber as string;
  if (family === 'gali') {
    if (type === 'Single Digit') {
      if (time !== 'Open' && time !== 'Close')
        return '"betTime" must be "Open" (left digit) or "Close" (right digit)';
      return isDigit(n) ? null : `"${n}" is not a single digit`;
    }
    if (time !== null) return '"betTime" must be null for Jodi Digit';
    return isJodi(n) ? null : `"${n}" is not a jodi from "00" to "99"`;
  }
  if (type === 'Single Digit') return isDigit(n) ? null : `"${n}" is not a single digit`;
  return panaTable(type as PanaKind).has(n) ? null : `"${n}" is not a ${type}`;
}

/** Why the market takes no such bet now, or null. */
export function hoursProblem(
  m: MarketRow,
  schedule: ScheduleRow[],
  today: ResultRow | undefined,
  e: Entry,
  now: LocalMoment,
): string | null {
  if (m.active !== 1) return `${m.name} is not taking bets`;
  const h = hoursOn(m, schedule, now.day);
  if (m.family !== 'main') {
    if (isDeclared(m.family, today)) return `today's result of ${m.name} is declared`;
    return before(now, h.open) ? null : `betting on ${m.name} is closed for today`;
  }
  const closeSession = e.betTime === 'Close';
  if (closeSession) {
    if (today?.close_pana) return `today's close result of ${m.name} is declared`;
    return before(now, h.close) ? null : `betting on ${m.name} is closed for today`;
  }
  if (today?.open_pana) return `today's open result of ${m.name} is declared`;
  if (before(now, h.open)) return null;
  return e.betType === 'Single Digit' || PANA_TYPES.includes(e.betType)
    ? `Open betting on ${m.name} is closed; bet on Close`
    : `${e.betType} on ${m.name} is closed once the open session ends`;
}

async function marketsFor(ctx: Ctx, tx: Tx, family: Family, names: string[]) {
  // A declaration takes the market's lock exclusive; bets hold it shared meanwhile, so no bet
  // slips in unseen by the settlement. The markets are read after the lock.
  await lockMarkets(ctx, tx, { family, names }, 'shared');
  return tx
    .selectFrom('markets')
    .selectAll()
    .where('family', '=', family)
    .where('name', 'in', names)
    .execute();
}

export interface Placed {
  count: number;
  cents: number;
}

/** What a slip's checks read: its markets with their schedules and today's results. */
interface SlipData {
  markets: MarketRow[];
  schedules: ScheduleRow[];
  results: ResultRow[];
}

/** The slip's writes, once every entry passed the markets' hours. */
interface SlipPlan {
  debit: Movement;
  rows: Insertable<BetsTable>[];
}

function slipCents(entries: Entry[]): number {
  return entries.reduce((s, e) => s + e.betAmount * 100, 0);
}

function notEnough(cents: number, wallet: number) {
  return invalid(
    `Not enough points: the slip needs ${formatPoints(cents)} and the wallet holds ${formatPoints(wallet)}`,
  );
}

function planSlip(
  family: Family,
  playerId: string,
  entries: Entry[],
  data: SlipData,
  nowMs: number,
  now: LocalMoment,
): SlipPlan {
  const { markets, schedules, results } = data;
  entries.forEach((e, i) => {
    const m = markets.find((x) => x.name === e.gameName);
    if (!m) throw invalid(`Entry ${i + 1}: no ${family} market is named "${e.gameName}"`);
    const p = hoursProblem(
      m,
      schedules.filter((s) => s.market_id === m.id),
      results.find((r) => r.market_id === m.id),
      e,
      now,
    );
    if (p) throw invalid(`Entry ${i + 1}: ${p}`);
  });
  const names = [...new Set(entries.map((e) => e.gameName))];
  const cents = slipCents(entries);
  const slipId = newId(nowMs);
  const first = entries[0] as Entry;
  const description =
    entries.length === 1
      ? `Bet on ${first.gameName} ${first.betType} ${[first.betNumber].flat().join('-')}`
      : `${entries.length} bets on ${names.join(', ')}`;
  const ts = isoAt(nowMs);
  const rows = entries.map((e) => {
    const m = markets.find((x) => x.name === e.gameName) as MarketRow;
    return {
      id: newId(nowMs),
      user_id: playerId,
      family,
      market_id: m.id,
      game_name: m.name,
      bet_type: e.betType,
      bet_number: JSON.stringify(e.betNumber),
      bet_time: e.betTime,
      bet_amount: e.betAmount,
      date: now.date,
      status: 'pending' as const,
      slip_id: slipId,
      timestamp: ts,
    };
  });
  return {
    debit: { userId: playerId, cents, description, cause: 'bet', causeId: slipId, now: nowMs },
    rows,
  };
}

/** What a slip's SQLite transaction needs: plain data, as it goes to the writer thread. */
interface SlipArgs {
  timeZone: string;
  family: Family;
  playerId: string;
  entries: Entry[];
  names: string[];
  nowMs: number;
  now: LocalMoment;
}

/** The slip's reads and writes as one synchronous SQLite transaction of prepared statements. */
function placeSlipSync(db: SqliteSync, a: SlipArgs): Placed {
  const { family, playerId, entries, names, nowMs, now } = a;
  // The checks read through statements of their own; the query builder only writes them.
  const ctx: Ctx = {
    db: sqliteQueryBuilder(),
    engine: 'sqlite',
    clock: { now: () => nowMs },
    timeZone: a.timeZone,
  };
  // The slip's stakes count as lost until they are settled.
  guardSpendingSync(ctx, db, playerId, 'loss', slipCents(entries), nowMs);
  requireVerifiedSync(db, playerId);
  const markets = names
    .map((n) => db.prepare('SELECT * FROM markets WHERE family = ? AND name = ?').get(family, n))
    .filter((m): m is MarketRow => m !== undefined);
  const schedules = markets.flatMap(
    (m) => db.prepare('SELECT * FROM schedules WHERE market_id = ?').all(m.id) as ScheduleRow[],
  );
  const results = markets.flatMap(
    (m) =>
      db.prepare('SELECT * FROM results WHERE market_id = ? AND date = ?').all(m.id, now.date) as ResultRow[],
  );
  const plan = planSlip(family, playerId, entries, { markets, schedules, results }, nowMs, now);
  if (!debitSync(db, plan.debit)) {
    const w = db.prepare('SELECT wallet FROM users WHERE id = ?').get(playerId) as
      { wallet: number } | undefined;
    throw notEnough(plan.debit.cents, Number(w?.wallet ?? 0));
  }
  db.insertMany('bets', plan.rows);
  return { count: entries.length, cents: plan.debit.cents };
}

/** A slip on SQLite, in a group commit. */
export const placeSlipOp = writeOp('placeSlip', placeSlipSync);

/** PostgreSQL: what a slip's checks read, in one statement and without locks. */
const SLIP_READ = `SELECT slip_markets($1, $2, $3) AS markets,
  (SELECT v FROM data_versions WHERE topic = 'markets') AS version,
  (SELECT verify FROM users WHERE id = $4) AS verify,
  (SELECT row_to_json(rp)::text FROM responsible_play rp WHERE rp.user_id = $4) AS play`;

interface SlipRead {
  /** JSON text of slip_markets(): each market with its schedules and today's result. */
  markets: string;
  /** The markets' data version in the same snapshot (a bigint, which the driver gives as text). */
  version: string;
  verify: number | null;
  /** The player's responsible-play row as JSON text; null without one. */
  play: string | null;
}

const PLACE_SLIP = `SELECT place_slip(${Array.from({ length: 20 }, (_, i) => `$${i + 1}`).join(', ')}) AS outcome`;

type Found = { market: MarketRow; schedules: ScheduleRow[]; result: ResultRow | null };

function slipDataOf(markets: string): SlipData {
  const found = JSON.parse(markets) as Found[];
  return {
    markets: found.map((f) => f.market),
    schedules: found.flatMap((f) => f.schedules),
    results: found.flatMap((f) => (f.result ? [f.result] : [])),
  };
}

/**
 * What one pool's slips read last: the markets by slip key, and the players whose slips must read
 * before they write (a responsible-play row, or not verified). Only ever a guess: place_slip()
 * checks it under its locks.
 */
interface Seen {
  markets: Map<string, { data: SlipData; version: string }>;
  readFirst: Set<string>;
}
const seenOf = new WeakMap<pg.Pool, Seen>();
const SEEN_MAX = 10_000;

function seen(pool: pg.Pool): Seen {
  let s = seenOf.get(pool);
  if (!s) seenOf.set(pool, (s = { markets: new Map(), readFirst: new Set() }));
  return s;
}

type Outcome = 'placed' | 'stale' | { wallet: number };

async function writeSlip(
  pool: pg.Pool,
  family: Family,
  names: string[],
  version: string,
  play: { row: string | null; starts: string[] | null; used: string | null },
  plan: SlipPlan,
): Promise<Outcome> {
  const ledger = debitRow(plan.debit);
  const rows = plan.rows;
  const first = rows[0];
  const { outcome } = (
    await pool.query<{ outcome: string }>({
      name: 'place_slip',
      text: PLACE_SLIP,
      values: [
        plan.debit.userId,
        family,
        names,
        version,
        play.row,
        play.starts,
        play.used,
        plan.debit.cents,
        ledger.id,
        ledger.description,
        ledger.cause_id,
        first?.date,
        ledger.timestamp,
        rows.map((r) => r.id),
        rows.map((r) => r.market_id),
        rows.map((r) => r.game_name),
        rows.map((r) => r.bet_type),
        rows.map((r) => r.bet_number),
        rows.map((r) => r.bet_time),
        rows.map((r) => r.bet_amount),
      ],
    })
  ).rows[0] as { outcome: string };
  return outcome === 'placed' || outcome === 'stale' ? outcome : { wallet: Number(outcome) };
}

/**
 * PostgreSQL: the slip in two round trips (with the token's), three or four when what the pool
 * saw last does not hold. The checks run on data read without locks: the markets as last read
 * for the same slip key, and a verified player without a responsible-play row, unless the player
 * is known otherwise. place_slip() then takes the locks, checks on a fresh snapshot that none of
 * it changed (the markets by their data version, read with them) and writes only then, so no bet
 * slips past a declaration or a limit.
 * When the guess fails (or its checks refuse the slip) the data is read and the slip checked and
 * written again; a refusal is always made on data just read. Null when the data changed even
 * then, or when the player is not verified: the caller places the slip in a transaction of its
 * own, which gives the answer.
 */
export async function placeSlipPg(
  ctx: Ctx,
  pool: pg.Pool,
  family: Family,
  playerId: string,
  entries: Entry[],
  names: string[],
  nowMs: number,
  now: LocalMoment,
): Promise<Placed | null> {
  const placed = (plan: SlipPlan, outcome: Outcome): Placed | null => {
    if (outcome === 'stale') return null;
    if (outcome !== 'placed') throw notEnough(plan.debit.cents, outcome.wallet);
    return { count: entries.length, cents: plan.debit.cents };
  };
  const last = seen(pool);
  const key = `${family}\n${now.date}\n${names.join('\n')}`;
  const guessed = last.markets.get(key);
  if (guessed !== undefined && !last.readFirst.has(playerId)) {
    let plan: SlipPlan | undefined;
    try {
      plan = planSlip(family, playerId, entries, guessed.data, nowMs, now);
    } catch {
      // Refused on what was seen before: read it again below.
    }
    const noPlay = { row: null, starts: null, used: null };
    if (plan) {
      const done = placed(plan, await writeSlip(pool, family, names, guessed.version, noPlay, plan));
      if (done) return done;
    }
  }

  const read = (
    await pool.query<SlipRead>({
      name: 'slip_read',
      text: SLIP_READ,
      values: [family, names, now.date, playerId],
    })
  ).rows[0] as SlipRead;
  const data = slipDataOf(read.markets);
  if (last.markets.size >= SEEN_MAX) last.markets.clear();
  last.markets.set(key, { data, version: read.version });
  if (read.play !== null || read.verify !== 1) {
    if (last.readFirst.size >= SEEN_MAX) last.readFirst.clear();
    last.readFirst.add(playerId);
  } else last.readFirst.delete(playerId);
  // The slip's stakes count as lost until they are settled.
  const guard = guardSpendingOn(ctx, read.play, 'loss', slipCents(entries), nowMs);
  const starts = guard ? [guard.starts.day, guard.starts.week, guard.starts.month] : null;
  let used: string | null = null;
  if (guard) {
    used = (
      await pool.query<{ used: string }>({
        name: 'play_used',
        text: 'SELECT play_used($1, $2, $3, $4) AS used',
        values: [playerId, ...(starts as string[])],
      })
    ).rows[0]?.used as string;
    guard.check(usedOfSums(JSON.parse(used) as UsedSums));
  }
  if (read.verify !== 1) return null;
  const plan = planSlip(family, playerId, entries, data, nowMs, now);
  const play = { row: read.play, starts, used };
  return placed(plan, await writeSlip(pool, family, names, read.version, play, plan));
}

/**
 * Places a slip: every entry checked, then one transaction that debits the
 * wallet, stores the bets and writes the ledger row. All or nothing.
 */
export async function placeSlip(
  ctx: Ctx,
  family: Family,
  playerId: string,
  entries: Entry[],
): Promise<Placed> {
  entries.forEach((e, i) => {
    if (e.userId !== playerId) throw forbidden(`Entry ${i + 1}: "userId" is not the logged-in player`);
    const p = numberProblem(family, e);
    if (p) throw invalid(`Entry ${i + 1}: ${p}`);
  });
  const nowMs = ctx.clock.now();
  const now = localMoment(nowMs, ctx.timeZone);
  const names = [...new Set(entries.map((e) => e.gameName))];
  const cents = slipCents(entries);

  // On SQLite the slips of one turn of the event loop share a transaction (and its sync to disk).
  const fast = sqliteFast(ctx.db);
  if (fast)
    return fast.write(placeSlipOp, { timeZone: ctx.timeZone, family, playerId, entries, names, nowMs, now });

  const native = nativeOf(ctx.db);
  if (native?.engine === 'postgres') {
    const placed = await placeSlipPg(ctx, native.pool, family, playerId, entries, names, nowMs, now);
    if (placed) return placed;
  }

  return inTx(ctx, async (tx) => {
    // The slip's stakes count as lost until they are settled.
    await guardSpending(ctx, tx, playerId, 'loss', cents, nowMs);
    await requireVerified(ctx, playerId, tx);
    const markets = await marketsFor(ctx, tx, family, names);
    const ids = markets.map((m) => m.id);
    const schedules = ids.length
      ? await tx.selectFrom('schedules').selectAll().where('market_id', 'in', ids).execute()
      : [];
    const results = ids.length
      ? await tx
          .selectFrom('results')
          .selectAll()
          .where('market_id', 'in', ids)
          .where('date', '=', now.date)
          .execute()
      : [];
    const plan = planSlip(family, playerId, entries, { markets, schedules, results }, nowMs, now);
    if (!(await debit(tx, plan.debit))) {
      const w = await tx.selectFrom('users').select('wallet').where('id', '=', playerId).executeTakeFirst();
      throw notEnough(plan.debit.cents, Number(w?.wallet ?? 0));
    }
    await tx.insertInto('bets').values(plan.rows).execute();
    return { count: entries.length, cents: plan.debit.cents };
  });
}

export async function listBets(ctx: Ctx, family: Family, userId: string) {
  const rows = await ctx.db
    .selectFrom('bets')
    .selectAll()
    .where('user_id', '=', userId)
    .where('family', '=', family)
    .orderBy('timestamp', 'desc')
    .orderBy('id', 'desc')
    .limit(1000)
    .execute();
  return rows.map((b) => {
    const base = {
      _id: b.id,
      userId: b.user_id,
      gameName: b.game_name,
      betType: b.bet_type,
      betAmount: Number(b.bet_amount),
    };
    const betNumber: unknown = JSON.parse(b.bet_number);
    // Stored as UTC instants; written in the service's time zone, as the result histories are.
    const timestamp = localIso(Date.parse(b.timestamp), ctx.timeZone);
    if (family === 'starline') return { ...base, betNumber, timestamp, __v: 0 };
    return { ...base, betNumber, betTime: b.bet_time, timestamp, __v: 0 };
  });
}

export async function listWins(ctx: Ctx, family: Family, userId: string) {
  const rows = await ctx.db
    .selectFrom('wins')
    .selectAll()
    .where('user_id', '=', userId)
    .where('family', '=', family)
    .orderBy('timestamp', 'desc')
    .orderBy('id', 'desc')
    .limit(1000)
    .execute();
  return rows.map((w) => ({
    _id: w.id,
    userId: w.user_id,
    gameName: w.game_name,
    betType: w.bet_type,
    betAmount: Number(w.bet_amount),
    winningAmount: Number(w.winning_amount) / 100,
    timestamp: localIso(Date.parse(w.timestamp), ctx.timeZone),
  }));
}

// ---- histories as JSON text built by the database ----
// The same records as listBets() and listWins(), in the same order and under the same cap: building
// a thousand objects of a dozen columns in JavaScript costs far more than the database writing them.

const BET_FIELDS = (family: Family, engine: 'sqlite' | 'postgres') => {
  const number = engine === 'sqlite' ? 'json(bet_number)' : 'bet_number::json';
  const time = family === 'starline' ? '' : `, 'betTime', bet_time`;
  return `'_id', id, 'userId', user_id, 'gameName', game_name, 'betType', bet_type, 'betAmount', bet_amount,
    'betNumber', ${number}${time}, 'timestamp', timestamp, '__v', 0`;
};
// Whole points as integers, others with their hundredths, as the division in JavaScript gives them.
const WIN_AMOUNT = (engine: 'sqlite' | 'postgres') =>
  engine === 'sqlite'
    ? 'CASE WHEN winning_amount % 100 = 0 THEN winning_amount / 100 ELSE winning_amount / 100.0 END'
    : 'winning_amount::float8 / 100';
const WIN_FIELDS = (engine: 'sqlite' | 'postgres') =>
  `'_id', id, 'userId', user_id, 'gameName', game_name, 'betType', bet_type, 'betAmount', bet_amount,
    'winningAmount', ${WIN_AMOUNT(engine)}, 'timestamp', timestamp`;

function historySql(table: 'bets' | 'wins', fields: string, engine: 'sqlite' | 'postgres'): string {
  const where = engine === 'sqlite' ? 'user_id = ? AND family = ?' : 'user_id = $1 AND family = $2';
  const rows = `SELECT * FROM ${table} WHERE ${where} ORDER BY timestamp DESC, id DESC LIMIT 1000`;
  return engine === 'sqlite'
    ? // The ordered, limited subquery runs as a co-routine that hands its rows to the aggregate in
      // its order; sorting them again inside the aggregate would double the cost.
      `SELECT coalesce(json_group_array(json_object(${fields})), '[]') AS list FROM (${rows})`
    : `SELECT coalesce(json_agg(json_build_object(${fields}) ORDER BY timestamp DESC, id DESC), '[]')::text AS list FROM (${rows}) AS r`;
}

async function historyJson(
  ctx: Ctx,
  name: string,
  text: (engine: 'sqlite' | 'postgres') => string,
  values: [string, Family],
  fallback: () => Promise<unknown[]>,
): Promise<string> {
  const fast = sqliteFast(ctx.db);
  const native = nativeOf(ctx.db);
  let list: string;
  if (fast)
    list = await fast.read((db) => (db.prepare(text('sqlite')).get(...values) as { list: string }).list);
  else if (native?.engine === 'postgres')
    list =
      (await native.pool.query<{ list: string }>({ name, text: text('postgres'), values })).rows[0]?.list ??
      '[]';
  else return JSON.stringify(await fallback());
  // Stored as UTC instants; written in the service's time zone, as the mapping writes them.
  return localStamps(list, ctx.timeZone);
}

/** The SQLite statement of listBetsJson(), for a connection of its own; its stamps are still UTC. */
export function betHistoryRead(family: Family, userId: string): JsonStatement {
  return { sql: historySql('bets', BET_FIELDS(family, 'sqlite'), 'sqlite'), values: [userId, family] };
}

/** The SQLite statement of listWinsJson(), as betHistoryRead(). */
export function winHistoryRead(family: Family, userId: string): JsonStatement {
  return { sql: historySql('wins', WIN_FIELDS('sqlite'), 'sqlite'), values: [userId, family] };
}

/** listBets() as JSON text. */
export function listBetsJson(ctx: Ctx, family: Family, userId: string): Promise<string> {
  return historyJson(
    ctx,
    `bets_json_${family}`,
    (engine) => historySql('bets', BET_FIELDS(family, engine), engine),
    [userId, family],
    () => listBets(ctx, family, userId),
  );
}

/** listWins() as JSON text. */
export function listWinsJson(ctx: Ctx, family: Family, userId: string): Promise<string> {
  return historyJson(
    ctx,
    'wins_json',
    (engine) => historySql('wins', WIN_FIELDS(engine), engine),
    [userId, family],
    () => listWins(ctx, family, userId),
  );
}
