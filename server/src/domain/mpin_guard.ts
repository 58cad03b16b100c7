import { sql } from 'kysely';
import { isoAt } from './clock';
import { inTx, type Ctx, type Tx } from './context';
import { DomainError, limit } from './errors';

// Every check of an MPin (login, MPin change) goes through one counter per phone. Only wrong MPins
// count; a check in progress holds a place, so that no more guesses are checked at once than the
// lock still allows.

export const LOCK_FAILURES = 5;
export const LOCK_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;
/** Wrong MPins per phone within a day, whatever the pace; the phone is locked until the day is over. */
export const DAILY_FAILURES = 20;
export const DAY_MS = 24 * 3600 * 1000;

interface Counter {
  failures: number;
  pending: number;
  locked_until: string | null;
}

/** This process's checks in progress per phone, so that a check that finds no place can wait for one. */
const inProgress = new Map<string, Set<Promise<unknown>>>();
/**
 * Those of them that hold a place: the only ones worth waiting for. Waiting for one that waits
 * itself could close a circle of waiters once every holder has finished.
 */
const placed = new Map<string, Set<Promise<unknown>>>();
const MAX_WAITS = 50;

function minutesLeft(untilIso: string, now: number): number {
  return Math.max(1, Math.ceil((Date.parse(untilIso) - now) / 60000));
}

export function lockedError(untilIso: string, now: number): DomainError {
  return limit(`Too many wrong attempts; try again in ${minutesLeft(untilIso, now)} minute(s)`);
}

/**
 * Takes a place for one check in one statement and answers the counter after it: a lock that has
 * passed and windows that have passed start again, and a crashed process's places are dropped
 * with the window.
 */
async function takePlace(ctx: Ctx, key: string, now: number): Promise<Counter> {
  const at = isoAt(now);
  const windowOver = isoAt(now - LOCK_WINDOW_MS);
  const fresh = sql<boolean>`(login_failures.locked_until IS NOT NULL AND login_failures.locked_until <= ${at})
    OR (login_failures.locked_until IS NULL AND login_failures.window_start <= ${windowOver})`;
  const dayOver = sql<boolean>`(login_failures.day_end IS NULL OR login_failures.day_end <= ${at})`;
  return ctx.db
    .insertInto('login_failures')
    .values({
      phone_key: key,
      window_start: at,
      failures: 0,
      pending: 1,
      locked_until: null,
      day_end: isoAt(now + DAY_MS),
      day_failures: 0,
    })
    .onConflict((oc) =>
      oc.column('phone_key').doUpdateSet({
        window_start: sql`CASE WHEN ${fresh} THEN ${at} ELSE login_failures.window_start END`,
        failures: sql`CASE WHEN ${fresh} THEN 0 ELSE login_failures.failures END`,
        pending: sql`CASE WHEN ${fresh} THEN 1 ELSE login_failures.pending + 1 END`,
        locked_until: sql`CASE WHEN ${fresh} THEN NULL ELSE login_failures.locked_until END`,
        day_end: sql`CASE WHEN ${dayOver} THEN ${isoAt(now + DAY_MS)} ELSE login_failures.day_end END`,
        day_failures: sql`CASE WHEN ${dayOver} THEN 0 ELSE login_failures.day_failures END`,
      }),
    )
    .returning(['failures', 'pending', 'locked_until'])
    .executeTakeFirstOrThrow();
}

const leave = sql<number>`CASE WHEN login_failures.pending > 0 THEN login_failures.pending - 1 ELSE 0 END`;

async function givePlaceBack(ctx: Ctx | Tx, key: string): Promise<void> {
  const db = 'db' in ctx ? ctx.db : ctx;
  await db.updateTable('login_failures').set({ pending: leave }).where('phone_key', '=', key).execute();
}

/** Counts a wrong MPin; answers whether it locked the phone. */
async function countWrong(tx: Tx, key: string, now: number): Promise<boolean> {
  const lockEnd = isoAt(now + LOCK_MS);
  const row = await tx
    .updateTable('login_failures')
    .set({
      pending: leave,
      failures: sql`login_failures.failures + 1`,
      day_failures: sql`login_failures.day_failures + 1`,
      locked_until: sql`CASE
        WHEN login_failures.day_failures + 1 >= ${DAILY_FAILURES} AND login_failures.day_end > ${lockEnd}
          THEN login_failures.day_end
        WHEN login_failures.failures + 1 >= ${LOCK_FAILURES} OR login_failures.day_failures + 1 >= ${DAILY_FAILURES}
          THEN ${lockEnd}
        ELSE login_failures.locked_until END`,
    })
    .where('phone_key', '=', key)
    .returning('locked_until')
    .executeTakeFirst();
  return Boolean(row?.locked_until);
}

export interface GuessOutcome<T> {
  right: boolean;
  /** What `onRight` answered, when the MPin was right. */
  value?: T;
  /** A wrong MPin that locked the phone. */
  locked: boolean;
}

/**
 * Checks one MPin guess for a phone under its lock. A locked phone gets a 429 without a check.
 * A right MPin clears the count and runs `onRight` in the same transaction; a wrong one is counted
 * and runs `onWrong` (told whether it locked the phone) in the same transaction.
 */
export async function guardedCheck<T>(
  ctx: Ctx,
  key: string,
  check: () => Promise<boolean>,
  onRight: (tx: Tx) => Promise<T>,
  onWrong: (tx: Tx, locked: boolean) => Promise<void> = async () => undefined,
): Promise<GuessOutcome<T>> {
  // This attempt is known to the others of this process from before it takes its place until it
  // has given the place back, so that one that finds no place always has an attempt to wait for.
  let finished!: () => void;
  const mine = new Promise<void>((resolve) => (finished = resolve));
  const set = inProgress.get(key) ?? new Set<Promise<unknown>>();
  inProgress.set(key, set);
  set.add(mine);
  try {
    return await checkInPlace(ctx, key, mine, check, onRight, onWrong);
  } finally {
    set.delete(mine);
    if (set.size === 0) inProgress.delete(key);
    const holders = placed.get(key);
    holders?.delete(mine);
    if (holders?.size === 0) placed.delete(key);
    finished();
  }
}

async function checkInPlace<T>(
  ctx: Ctx,
  key: string,
  mine: Promise<void>,
  check: () => Promise<boolean>,
  onRight: (tx: Tx) => Promise<T>,
  onWrong: (tx: Tx, locked: boolean) => Promise<void>,
): Promise<GuessOutcome<T>> {
  for (let waits = 0; ; waits++) {
    const now = ctx.clock.now();
    const counter = await takePlace(ctx, key, now);
    if (counter.locked_until && Date.parse(counter.locked_until) > now) {
      await givePlaceBack(ctx, key);
      throw lockedError(counter.locked_until, now);
    }
    // The attempt that reaches the limit is still checked; none beyond it are.
    if (counter.failures + counter.pending <= LOCK_FAILURES) {
      const holders = placed.get(key) ?? new Set<Promise<unknown>>();
      placed.set(key, holders);
      holders.add(mine);
      break;
    }
    await givePlaceBack(ctx, key);
    const others = [...(inProgress.get(key) ?? [])].filter((p) => p !== mine);
    if (others.length === 0 || waits >= MAX_WAITS) {
      throw limit('Other attempts for this phone are being checked; please try again');
    }
    // The holders seen by takePlace may have finished since: then try again at once.
    const holders = [...(placed.get(key) ?? [])];
    if (holders.length > 0) await Promise.race(holders).catch(() => undefined);
  }

  let counted = false;
  try {
    const right = await check();
    const now = ctx.clock.now();
    const outcome = await inTx(ctx, async (tx): Promise<GuessOutcome<T>> => {
      if (right) {
        await tx
          .updateTable('login_failures')
          .set({ pending: leave, failures: 0, locked_until: null })
          .where('phone_key', '=', key)
          .execute();
        return { right, value: await onRight(tx), locked: false };
      }
      const locked = await countWrong(tx, key, now);
      await onWrong(tx, locked);
      return { right, locked };
    });
    counted = true;
    return outcome;
  } finally {
    if (!counted) await givePlaceBack(ctx, key).catch(() => undefined);
  }
}
