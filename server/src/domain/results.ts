import type { Family } from '../db/schema';
import { isoAt } from './clock';
import { inTx, type Ctx } from './context';
import { invalid, conflict, notFound } from './errors';
import { newId } from './ids';
import { isJodi, isPana } from './numbers';
import { findMarket, lockMarkets, type ResultRow } from './markets';
import { settle, type Draw } from './settlement';
import { localIso, localMoment, shiftDate } from './time';

export const PARTS: Record<Family, readonly Draw['part'][]> = {
  main: ['open', 'close'],
  gali: ['digit'],
  starline: ['pana'],
};

/** How many days back a draw may still be declared. */
export const DECLARE_DAYS_BACK = 7;
export interface DeclareInput {
  part: Draw['part'];
  value: string;
  /** The draw's service date; today when left out. A late-night draw may be declared after midnight. */
  date?: string | undefined;
}

export interface Declared {
  changed: boolean;
  settled: number;
  won: number;
  result: ResultRow;
}

const column = { open: 'open_pana', close: 'close_pana', digit: 'digit', pana: 'open_pana' } as const;

/**
 * Declares one part of today's result and settles the bets it decides, in one
 * transaction. A declared part is final: the same value again changes nothing,
 * a different one is refused.
 */
export async function declare(
  ctx: Ctx,
  family: Family,
  name: string,
  input: DeclareInput,
): Promise<Declared> {
  const { part, value } = input;
  if (!PARTS[family].includes(part)) {
    throw invalid(`A ${family} result has the part(s) ${PARTS[family].join(', ')}, not "${part}"`);
  }
  if (part === 'digit' ? !isJodi(value) : !isPana(value)) {
    throw invalid(
      part === 'digit' ? 'The Gali result must be two digits, "00" to "99"' : `"${value}" is not a pana`,
    );
  }
  const now = ctx.clock.now();
  const today = localMoment(now, ctx.timeZone).date;
  const date = input.date ?? today;
  if (date > today) throw invalid('A result cannot be declared for a day that has not come');
  if (date < shiftDate(today, -DECLARE_DAYS_BACK))
    throw invalid(`A result can be declared at most ${DECLARE_DAYS_BACK} days late`);
  return inTx(ctx, async (tx) => {
    // Waits for the slips in flight on this market and holds off the next until the settlement
    // is written; the row lock orders declarations of the market.
    await lockMarkets(ctx, tx, { family, names: [name] }, 'exclusive');
    let q = tx.selectFrom('markets').selectAll().where('family', '=', family).where('name', '=', name);
    if (ctx.engine === 'postgres') q = q.forUpdate();
    const market = await q.executeTakeFirst();
    if (!market) throw notFound(`No ${family} market is named "${name}"`);
    await tx
      .insertInto('results')
      .values({
        id: newId(now),
        market_id: market.id,
        family,
        game_name: market.name,
        date,
        open_pana: null,
        close_pana: null,
        digit: null,
        timestamp: isoAt(now),
        v: 0,
      })
      .onConflict((oc) => oc.columns(['market_id', 'date']).doNothing())
      .execute();
    const col = column[part];
    let row = await tx
      .selectFrom('results')
      .selectAll()
      .where('market_id', '=', market.id)
      .where('date', '=', date)
      .executeTakeFirstOrThrow();
    if (row[col] !== null) {
      if (row[col] === value) return { changed: false, settled: 0, won: 0, result: row };
      throw conflict(`Today's ${part} result of ${name} is declared already as ${row[col]}`);
    }
    if (part === 'close' && row.open_pana === null) throw conflict('Declare the open pana first');
    const upd = await tx
      .updateTable('results')
      .set({ [col]: value, v: row.v + 1 })
      .where('id', '=', row.id)
      .where(col, 'is', null)
      .executeTakeFirst();
    if (Number(upd.numUpdatedRows) !== 1) throw conflict('The result changed meanwhile; try again');
    row = await tx.selectFrom('results').selectAll().where('id', '=', row.id).executeTakeFirstOrThrow();
    const draw: Draw = { family, part, openPana: row.open_pana, closePana: row.close_pana, digit: row.digit };
    const s = await settle(tx, market.id, date, draw, now);
    return { changed: true, ...s, result: row };
  });
}

/** Past results of a market, newest first, in the players' record shapes. */
export async function resultHistory(ctx: Ctx, family: Family, name: string) {
  const market = await findMarket(ctx.db, family, name);
  if (!market) return [];
  const rows = await ctx.db
    .selectFrom('results')
    .selectAll()
    .where('market_id', '=', market.id)
    .orderBy('date', 'desc')
    .limit(1000)
    .execute();
  // Chart cards are dated from the timestamp as written; the service's own wall
  // clock keeps a draw after local midnight on its own day in any zone.
  // A draw declared after its day is shown at the end of its day.
  const at = (r: (typeof rows)[number]) => {
    const local = localIso(Date.parse(r.timestamp), ctx.timeZone);
    return local.startsWith(r.date) ? local : `${r.date}T23:59:59.999`;
  };
  return rows
    .filter((r) => (family === 'gali' ? r.digit !== null : r.open_pana !== null))
    .map((r) => {
      if (family === 'main')
        return {
          _id: r.id,
          gameName: r.game_name,
          openPana: r.open_pana,
          closePana: r.close_pana,
          timestamp: at(r),
          __v: r.v,
        };
      if (family === 'gali')
        return { _id: r.id, gameName: r.game_name, digit: r.digit, timestamp: at(r), __v: r.v };
      return { _id: r.id, gameName: r.game_name, openPana: r.open_pana, timestamp: at(r), __v: r.v };
    });
}
