import type { Family } from '../db/schema';
import { isoAt } from './clock';
import { requireVerified } from './accounts';
import { inTx, type Ctx, type Tx } from './context';
import { forbidden, invalid } from './errors';
import { newId } from './ids';
import { debit } from './ledger';
import { before, hoursOn, isDeclared, type MarketRow, type ResultRow, type ScheduleRow } from './markets';
import { formatPoints } from './money';
import { isDigit, isJodi, isPana, panaTable, type PanaKind } from './numbers';
import { guardSpending } from './responsible_play';
import { localIso, localMoment, type LocalMoment } from './time';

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
  const cents = entries.reduce((s, e) => s + e.betAmount * 100, 0);
  const names = [...new Set(entries.map((e) => e.gameName))];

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
      throw invalid(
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
