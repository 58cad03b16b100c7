import type { Family } from '../db/schema';
import {
  DecodeError,
  integer,
  list,
  nothing,
  nullable,
  object,
  oneOf,
  text,
  type Decoder,
} from '../http/decode';
import { isoAt } from './clock';
import { inTx, type Ctx, type Tx } from './context';
import { badRequest, HttpError } from './errors';
import { newId } from './ids';
import { debit } from './ledger';
import { before, hoursOn, isDeclared, type MarketRow, type ResultRow, type ScheduleRow } from './markets';
import { formatPoints } from './money';
import { isDigit, isJodi, isPana, panaTable, type PanaKind } from './numbers';
import { BET_TYPES } from './rates';
import { guardSpending } from './responsible_play';
import { localMoment, type LocalMoment } from './time';

export const MAX_SLIP = 100;
export const MIN_BET = 10;
const MAX_BET = 1_000_000;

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

const userId = text({ min: 1, max: 100 });
const gameName = text({ min: 1, max: 100 });
const amount = integer(MIN_BET, MAX_BET);
const numberText = text({ min: 1, max: 3, pattern: /^[0-9]+$/, shape: 'digits' });

const ENTRY: Record<Family, Decoder<Entry>> = {
  main: object({
    userId,
    gameName,
    betType: oneOf(BET_TYPES.main),
    betAmount: amount,
    betNumber: list(numberText, 1, 2),
    betTime: oneOf(['Open', 'Close', ''] as const),
  }),
  gali: object({
    userId,
    gameName,
    betType: oneOf(BET_TYPES.gali),
    betAmount: amount,
    betNumber: numberText,
    betTime: nullable(oneOf(['Open', 'Close'] as const)),
  }),
  starline: (v, where) => {
    const e = object({
      _id: nothing,
      userId,
      gameName,
      betType: oneOf(BET_TYPES.starline),
      betAmount: amount,
      betNumber: numberText,
      timestamp: nothing,
      __v: nothing,
    })(v, where);
    return {
      userId: e.userId,
      gameName: e.gameName,
      betType: e.betType,
      betAmount: e.betAmount,
      betNumber: e.betNumber,
      betTime: null,
    };
  },
};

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

/** Decodes the body of a bet submission: a list of 1 to 100 entries. */
export function decodeSlip(family: Family, body: unknown): Entry[] {
  if (!Array.isArray(body)) throw badRequest('The body must be a list of bets');
  if (body.length < 1 || body.length > MAX_SLIP)
    throw badRequest(`A slip holds 1 to ${MAX_SLIP} bets, not ${body.length}`);
  return body.map((raw, i) => {
    try {
      return ENTRY[family](raw, `Entry ${i + 1}`);
    } catch (err) {
      if (err instanceof DecodeError) throw badRequest(err.message);
      throw err;
    }
  });
}

async function marketsFor(ctx: Ctx, tx: Tx, family: Family, names: string[]) {
  let q = tx.selectFrom('markets').selectAll().where('family', '=', family).where('name', 'in', names);
  // A declaration takes the market row for update; bets hold it shared meanwhile,
  // so no bet slips in unseen by the settlement. SQLite runs one writer at a time anyway.
  if (ctx.engine === 'postgres') q = q.forShare();
  return q.execute();
}

export interface Placed {
  count: number;
  cents: number;
}

/**
 * Places a slip: every entry checked, then one transaction that debits the
 * wallet, stores the bets and writes the ledger row. All or nothing.
 */
export async function placeSlip(ctx: Ctx, family: Family, playerId: string, body: unknown): Promise<Placed> {
  const entries = decodeSlip(family, body);
  entries.forEach((e, i) => {
    if (e.userId !== playerId)
      throw new HttpError(403, `Entry ${i + 1}: "userId" is not the logged-in player`);
    const p = numberProblem(family, e);
    if (p) throw badRequest(`Entry ${i + 1}: ${p}`);
  });
  const nowMs = ctx.clock.now();
  const now = localMoment(nowMs, ctx.timeZone);
  const cents = entries.reduce((s, e) => s + e.betAmount * 100, 0);
  const names = [...new Set(entries.map((e) => e.gameName))];

  return inTx(ctx, async (tx) => {
    // The slip's stakes count as lost until they are settled.
    await guardSpending(ctx, tx, playerId, 'loss', cents, nowMs);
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
    entries.forEach((e, i) => {
      const m = markets.find((x) => x.name === e.gameName);
      if (!m) throw badRequest(`Entry ${i + 1}: no ${family} market is named "${e.gameName}"`);
      const p = hoursProblem(
        m,
        schedules.filter((s) => s.market_id === m.id),
        results.find((r) => r.market_id === m.id),
        e,
        now,
      );
      if (p) throw badRequest(`Entry ${i + 1}: ${p}`);
    });
    const slipId = newId(nowMs);
    const first = entries[0] as Entry;
    const description =
      entries.length === 1
        ? `Bet on ${first.gameName} ${first.betType} ${[first.betNumber].flat().join('-')}`
        : `${entries.length} bets on ${names.join(', ')}`;
    const paid = await debit(tx, {
      userId: playerId,
      cents,
      description,
      cause: 'bet',
      causeId: slipId,
      now: nowMs,
    });
    if (!paid) {
      const w = await tx.selectFrom('users').select('wallet').where('id', '=', playerId).executeTakeFirst();
      throw badRequest(
        `Not enough points: the slip needs ${formatPoints(cents)} and the wallet holds ${formatPoints(Number(w?.wallet ?? 0))}`,
      );
    }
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
    await tx.insertInto('bets').values(rows).execute();
    return { count: entries.length, cents };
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
    if (family === 'starline') return { ...base, betNumber, timestamp: b.timestamp, __v: 0 };
    return { ...base, betNumber, betTime: b.bet_time, timestamp: b.timestamp, __v: 0 };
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
    timestamp: w.timestamp,
  }));
}
