/*
 * Keeps the markets of three families with their regular hours, weekday overrides and results, and
 * decides whether a market takes bets. Times are stored as minutes after midnight, while operators
 * send and callers receive 12-hour texts, so each time is converted on the way in and on the way
 * out. The decision about bets works purely on rows and a moment the caller has already loaded.
 * Changes to an existing market check their input first, then open a transaction, take that
 * market's exclusive lock and write, raising v by one.
 */
import { sql, type Selectable } from 'kysely';
import type { Family, MarketsTable, ResultsTable, SchedulesTable } from '../db/schema';
import { isoAt } from './clock';
import { inTx, type Ctx, type Tx } from './context';
import { invalid, conflict, notFound } from './errors';
import { newId } from './ids';
import { formatTime12, localMoment, parseTime12, type DayName, type LocalMoment } from './time';

export const FAMILIES = ['main', 'gali', 'starline'] as const;

export type MarketRow = Selectable<MarketsTable>;
export type ScheduleRow = Selectable<SchedulesTable>;
export type ResultRow = Selectable<ResultsTable>;

export interface Hours {
  /** Minutes after midnight; null when the market does not run today. */
  open: number | null;
  /** Main markets: end of the Close session. */
  close: number | null;
}

/**
 * Today's hours: the first weekday override for today when the market has
 * special times, else the regular times. An override marked closed means no
 * bets that day; special times without an entry for today keep the regular hours.
 */
export function hoursOn(market: MarketRow, schedule: ScheduleRow[], day: DayName): Hours {
  if (market.has_special_time === 1) {
    // Sorts a copy, so the caller's array keeps its order. When a weekday has two entries, the one
    // with the lower position wins and the other has no effect.
    const entry = [...schedule].sort((a, b) => a.position - b.position).find((s) => s.day_of_week === day);
    if (entry) {
      if (entry.is_open !== 1) return { open: null, close: null };
      return {
        open: entry.opening_time,
        close: market.family === 'main' ? entry.closing_time : entry.opening_time,
      };
    }
  }
  // Families with one time get it as both open and close, so the stored closing time matters for
  // main markets only.
  return {
    open: market.opening_time,
    close: market.family === 'main' ? market.closing_time : market.opening_time,
  };
}

/** True while the moment lies strictly before the given minute of the day. */
export function before(moment: LocalMoment, minutes: number | null): boolean {
  // Minutes are scaled to milliseconds, so the limit is exact: for 09:30 PM, minute 1290, the
  // bound is 77400000 ms; 09:29:59.999 PM is still before it and 09:30 PM sharp is not. A null
  // time, as on a closed day, gives false.
  return minutes !== null && moment.msOfDay < minutes * 60000;
}

const t12 = (m: number | null) => (m === null ? null : formatTime12(m));

/**
 * Shapes one override for its family. Times of a closed day are stored as null and stay null in
 * the answer.
 */
function scheduleEntry(family: Family, s: ScheduleRow) {
  if (family === 'main') {
    return {
      dayOfWeek: s.day_of_week,
      isOpen: s.is_open === 1,
      openingTime: t12(s.opening_time),
      closingTime: t12(s.closing_time),
      _id: s.id,
    };
  }
  if (family === 'gali')
    return { dayOfWeek: s.day_of_week, isOpen: s.is_open === 1, time: t12(s.opening_time), _id: s.id };
  return { dayOfWeek: s.day_of_week, isOpen: s.is_open === 1, openingTime: t12(s.opening_time), _id: s.id };
}

/**
 * A gali result carries a single digit; the other two families share the shape with two panas.
 * Without a row the answer is null.
 */
export function todayResultRecord(family: Family, r: ResultRow | undefined) {
  if (!r) return null;
  if (family === 'gali') return { _id: r.id, gameName: r.game_name, digit: r.digit, timestamp: r.timestamp };
  return {
    _id: r.id,
    gameName: r.game_name,
    openPana: r.open_pana,
    closePana: r.close_pana,
    timestamp: r.timestamp,
  };
}

/** A result counts as declared once its first part is. */
export function isDeclared(family: Family, r: ResultRow | undefined): boolean {
  if (!r) return false;
  return family === 'gali' ? r.digit !== null : r.open_pana !== null;
}

/**
 * Builds the record that callers see from a market, its own overrides in any order, and its result
 * row for today, if there is one. The 0 and 1 flags of the database become booleans here.
 */
export function marketRecord(m: MarketRow, schedule: ScheduleRow[], today: ResultRow | undefined) {
  const family = m.family;
  const specialSchedule = [...schedule]
    .sort((a, b) => a.position - b.position)
    .map((s) => scheduleEntry(family, s));
  const common = {
    active: m.active === 1,
    hasSpecialTime: m.has_special_time === 1,
    specialSchedule,
    todayResult: todayResultRecord(family, today),
    todayResultDeclared: isDeclared(family, today),
    __v: m.v,
  };
  if (family === 'main') {
    return {
      _id: m.id,
      gameName: m.name,
      openingTime: formatTime12(m.opening_time),
      closingTime: t12(m.closing_time),
      ...common,
    };
  }
  if (family === 'gali')
    return { _id: m.id, gameName: m.name, time: formatTime12(m.opening_time), ...common };
  return { _id: m.id, gameName: m.name, openingTime: formatTime12(m.opening_time), ...common };
}

export async function listMarkets(ctx: Ctx, family: Family) {
  // The day is taken in the service's time zone, so around midnight it can differ from the UTC
  // date.
  const today = localMoment(ctx.clock.now(), ctx.timeZone).date;
  const markets = await ctx.db
    .selectFrom('markets')
    .selectAll()
    .where('family', '=', family)
    .orderBy('opening_time')
    .orderBy('name')
    .execute();
  // Leaving early keeps the two queries below from getting an empty IN list, which PostgreSQL
  // rejects.
  if (markets.length === 0) return [];
  const ids = markets.map((m) => m.id);
  const schedules = await ctx.db.selectFrom('schedules').selectAll().where('market_id', 'in', ids).execute();
  const results = await ctx.db
    .selectFrom('results')
    .selectAll()
    .where('market_id', 'in', ids)
    .where('date', '=', today)
    .execute();
  // Overrides and results were loaded for all the listed markets in one query each, and are
  // matched to their market here. A market without a result today gets undefined, which
  // marketRecord turns into a null todayResult.
  return markets.map((m) =>
    marketRecord(
      m,
      schedules.filter((s) => s.market_id === m.id),
      results.find((r) => r.market_id === m.id),
    ),
  );
}

export async function findMarket(
  db: Ctx['db'] | Tx,
  family: Family,
  name: string,
): Promise<MarketRow | undefined> {
  return db
    .selectFrom('markets')
    .selectAll()
    .where('family', '=', family)
    .where('name', '=', name)
    .executeTakeFirst();
}

/**
 * Looks the market up outside any transaction and throws not_found when there is none, so callers
 * need no check of their own.
 */
export async function requireMarket(ctx: Ctx, family: Family, name: string): Promise<MarketRow> {
  const m = await findMarket(ctx.db, family, name);
  if (!m) throw notFound(`No ${family} market is named "${name}"`);
  return m;
}

/** Advisory lock class of the markets (the key is the hash of the market's id). */
export const MARKET_LOCK = 7201;

/**
 * PostgreSQL: the transaction-level advisory locks of the markets named, in the order of their
 * ids. Slips take them shared; a declaration or an edit of a market takes its lock exclusive,
 * so it waits for the slips in flight and the slips after it wait for its commit. Statements
 * after the lock read what the holder before committed. SQLite runs one writer at a time anyway.
 */
export async function lockMarkets(
  ctx: Ctx,
  tx: Tx,
  which: { family: Family; names: string[] } | { ids: string[] },
  mode: 'shared' | 'exclusive',
): Promise<void> {
  if (ctx.engine !== 'postgres') return;
  // Both functions hold their lock until the transaction commits or rolls back, so there is no
  // unlock call, and the lock has to be taken inside the transaction that it protects.
  const fn = mode === 'shared' ? sql`pg_advisory_xact_lock_shared` : sql`pg_advisory_xact_lock`;
  // An empty list becomes the condition false, because IN () is a syntax error in PostgreSQL; no
  // row matches, so no lock is taken.
  const where =
    'ids' in which
      ? which.ids.length
        ? sql`m.id IN (${sql.join(which.ids)})`
        : sql`false`
      : which.names.length
        ? sql`m.family = ${which.family} AND m.name IN (${sql.join(which.names)})`
        : sql`false`;
  // One fixed order keeps two transactions that name the same markets in different orders from
  // waiting on each other in a circle. Two ids with the same hash share one lock, which costs some
  // waiting but still keeps writers apart.
  await sql`SELECT ${fn}(${sql.lit(MARKET_LOCK)}, hashtext(m.id)) FROM markets m WHERE ${where} ORDER BY m.id`.execute(
    tx,
  );
}

// ---- operator's changes ----

export interface NewMarket {
  family: Family;
  gameName: string;
  /** 12-hour texts such as "09:30 PM". */
  openingTime: string;
  closingTime?: string | undefined;
  active?: boolean | undefined;
}

/**
 * A field left undefined keeps the market's present value.
 */
export interface MarketPatch {
  gameName?: string | undefined;
  openingTime?: string | undefined;
  closingTime?: string | undefined;
  active?: boolean | undefined;
}

export interface ScheduleInput {
  hasSpecialTime: boolean;
  specialSchedule: {
    dayOfWeek: DayName;
    isOpen: boolean;
    /**
     * May be missing or null on a closed day; an open day needs it in every family.
     */
    openingTime?: string | null | undefined;
    closingTime?: string | null | undefined;
  }[];
}

/**
 * Expects a text already known to be a valid 12-hour time, since the cast hides a failed parse
 * from the compiler.
 */
const minutes = (t: string) => parseTime12(t) as number;

/**
 * Throws invalid when the times don't suit the family. A main market must close later on the same
 * day, so 09:30 PM to 12:30 AM, minutes 1290 and 30, is refused. The other families may repeat
 * their one time as the closing time but not give a different one.
 */
function checkTimes(family: Family, open: number | null, close: number | null, where: string) {
  if (family === 'main') {
    if (open === null || close === null)
      throw invalid(`${where}: a main market needs an opening and a closing time`);
    if (close <= open) throw invalid(`${where}: the closing time must be later than the opening time`);
  } else if (close !== null && close !== open) {
    throw invalid(`${where}: a ${family} market has one time only (openingTime)`);
  }
}

export async function addMarket(ctx: Ctx, input: NewMarket): Promise<MarketRow> {
  const open = minutes(input.openingTime);
  const close = input.closingTime === undefined ? null : minutes(input.closingTime);
  checkTimes(input.family, open, close, input.gameName);
  const now = ctx.clock.now();
  const row: MarketRow = {
    id: newId(now),
    family: input.family,
    name: input.gameName,
    opening_time: open,
    closing_time: input.family === 'main' ? close : null,
    active: input.active === false ? 0 : 1,
    has_special_time: 0,
    created_at: isoAt(now),
    v: 0,
  };
  // The insert itself tests whether the name is free: on a clash it does nothing and returns no
  // row. Two requests adding the same name at once therefore can't both succeed.
  const done = await ctx.db
    .insertInto('markets')
    .values(row)
    .onConflict((oc) => oc.columns(['family', 'name']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!done) throw conflict(`A ${input.family} market named "${input.gameName}" exists already`);
  return row;
}

export async function changeMarket(
  ctx: Ctx,
  family: Family,
  name: string,
  patch: MarketPatch,
): Promise<MarketRow> {
  const m = await requireMarket(ctx, family, name);
  const open = patch.openingTime === undefined ? m.opening_time : minutes(patch.openingTime);
  const close = patch.closingTime === undefined ? m.closing_time : minutes(patch.closingTime);
  // For a family with one time, a closing time counts only when the patch brings one. It is then
  // compared with the new opening time and, if equal, accepted but stored as null.
  checkTimes(family, open, family === 'main' ? close : patch.closingTime === undefined ? null : close, name);
  // An unchanged name skips the lookup, which would otherwise find this very market and report a
  // conflict.
  if (
    patch.gameName !== undefined &&
    patch.gameName !== name &&
    (await findMarket(ctx.db, family, patch.gameName))
  ) {
    throw conflict(`A ${family} market named "${patch.gameName}" exists already`);
  }
  await inTx(ctx, async (tx) => {
    await lockMarkets(ctx, tx, { ids: [m.id] }, 'exclusive');
    await tx
      .updateTable('markets')
      .set({
        name: patch.gameName ?? m.name,
        opening_time: open,
        closing_time: family === 'main' ? close : null,
        active: patch.active === undefined ? m.active : patch.active ? 1 : 0,
        v: m.v + 1,
      })
      .where('id', '=', m.id)
      .execute();
  });
  // Reads the row again under its new name, since after a rename the old one would give not_found.
  return requireMarket(ctx, family, patch.gameName ?? name);
}

export async function setSchedule(
  ctx: Ctx,
  family: Family,
  name: string,
  input: ScheduleInput,
): Promise<void> {
  const m = await requireMarket(ctx, family, name);
  // The place in the input becomes the position, so of two entries for one weekday hoursOn uses
  // the one sent first. All rows are built before the transaction opens, so one bad entry leaves
  // the old schedule untouched.
  const rows: ScheduleRow[] = input.specialSchedule.map((e, i) => {
    const open = e.openingTime ? minutes(e.openingTime) : null;
    const close = e.closingTime ? minutes(e.closingTime) : null;
    if (e.isOpen && open === null)
      throw invalid(`${name} on ${e.dayOfWeek}: an open day needs its openingTime`);
    // Only main markets have their closing time checked; for the other families it is ignored here
    // and stored as null.
    if (e.isOpen) checkTimes(family, open, family === 'main' ? close : null, `${name} on ${e.dayOfWeek}`);
    return {
      id: newId(ctx.clock.now()),
      market_id: m.id,
      position: i,
      day_of_week: e.dayOfWeek,
      is_open: e.isOpen ? 1 : 0,
      opening_time: e.isOpen ? open : null,
      closing_time: e.isOpen && family === 'main' ? close : null,
    };
  });
  await inTx(ctx, async (tx) => {
    await lockMarkets(ctx, tx, { ids: [m.id] }, 'exclusive');
    // The input replaces the whole schedule, so an override it leaves out is gone.
    await tx.deleteFrom('schedules').where('market_id', '=', m.id).execute();
    if (rows.length) await tx.insertInto('schedules').values(rows).execute();
    // The flag is stored apart from the entries: with it off they are kept but hoursOn passes over
    // them, and with it on but no entries the regular hours apply.
    await tx
      .updateTable('markets')
      .set({ has_special_time: input.hasSpecialTime ? 1 : 0, v: m.v + 1 })
      .where('id', '=', m.id)
      .execute();
  });
}

/** Whether the market takes any bet at this moment (the Close session of a main market counts). */
export function takesBets(
  m: MarketRow,
  schedule: ScheduleRow[],
  moment: LocalMoment,
  today: ResultRow | undefined,
): boolean {
  if (m.active !== 1) return false;
  const h = hoursOn(m, schedule, moment.day);
  // A declared open pana doesn't stop a main market: with hours of 10:00 AM to 11:00 AM it takes
  // bets until 11:00 AM, or until the close pana is declared if that comes first.
  if (m.family === 'main') return before(moment, h.close) && (today?.close_pana ?? null) === null;
  // The other families stop at their one time, or earlier once the first part of today's result is
  // there. On a day marked closed the time is null, so the answer is false.
  return before(moment, h.open) && !isDeclared(m.family, today);
}
