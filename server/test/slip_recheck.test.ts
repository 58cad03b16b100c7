import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nativeOf } from '../src/db/native';
import { placeSlipPg, type Entry } from '../src/domain/bets';
import { MARKET_LOCK } from '../src/domain/markets';
import { localMoment } from '../src/domain/time';
import { admin, api, type TestApp } from './helpers';
import { books, mainBet, moneyApp, richPlayer } from './money_fixture';

type Player = Awaited<ReturnType<typeof richPlayer>>;

/** The pool, running `between` (once armed) after the slip's reads and before its write. */
function poolWith(pool: pg.Pool, between: () => Promise<unknown>) {
  const wrapped = {
    armed: false,
    query: (async (q: { name?: string }) => {
      if (q.name === 'place_slip' && wrapped.armed) await between();
      return pool.query(q as pg.QueryConfig);
    }) as unknown as pg.Pool['query'],
  };
  return wrapped;
}

const onPostgres = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '');

// The slip's checks run on data read without locks (or as the pool saw it before); its write must
// see every change that committed in between, and then place nothing.
describe.skipIf(!onPostgres)('a slip whose data changes between its reads and its write', () => {
  let t: TestApp;
  let markets = 0;
  beforeAll(async () => {
    t = await moneyApp();
  });
  afterAll(() => t.close());

  const setLimit = (p: Player, day: number) =>
    api(t.app, 'PUT', 'responsible-play/limits', { token: p.token, body: { lossLimit: { day } } });
  const slip = (p: Player, gameName: string) =>
    api(t.app, 'POST', 'bet/', { token: p.token, body: [mainBet(p.id, { gameName })] });

  // Each change with what is done before the slip, what is done between its reads and its write,
  // the answer then and the points `between` stakes; `staked` points were staked before.
  interface Change {
    before(p: Player, staked: number): unknown;
    between(p: Player, market: string): unknown;
    answer(market: string, staked: number): [number, string];
    stakes: number;
  }
  const limitText = (limit: number, left: number) =>
    `This slip of 10 points would pass your daily loss limit of ${limit} points: ${left} points of it are left`;
  const changes: Record<string, Change> = {
    'a lower loss limit': {
      before: () => undefined,
      between: (p) => setLimit(p, 5),
      answer: (_, staked) => [403, limitText(5, Math.max(0, 5 - staked))],
      stakes: 0,
    },
    'the sums of a limit in force, by another slip': {
      before: (p, staked) => setLimit(p, staked + 15),
      between: (p, market) => slip(p, market),
      answer: (_, staked) => [403, limitText(staked + 15, 5)],
      stakes: 10,
    },
    'a declaration': {
      before: () => undefined,
      between: (_, market) => admin(t.app, 'POST', `results/main/${market}`, { part: 'open', value: '370' }),
      answer: (market) => [400, `Entry 1: today's open result of ${market} is declared`],
      stakes: 0,
    },
    'a declaration that commits while the slip waits for the market': {
      before: () => undefined,
      between: (_, market) => declareWhileWaited(market),
      answer: (market) => [400, `Entry 1: today's open result of ${market} is declared`],
      stakes: 0,
    },
  };

  /**
   * Takes the market's lock and row, and writes its open result, as a declaration does; commits
   * once another session waits for a lock (the slip's write, which runs next).
   */
  async function declareWhileWaited(market: string) {
    const c = new pg.Client({
      connectionString: process.env.DATABASE_URL,
      options: `-c search_path=${t.pgSchema ?? 'public'}`,
    });
    await c.connect();
    await c.query('BEGIN');
    await c.query(
      `SELECT pg_advisory_xact_lock($2::int, hashtext(m.id)) FROM markets m WHERE m.family = 'main' AND m.name = $1`,
      [market, MARKET_LOCK],
    );
    await c.query(
      `INSERT INTO results (id, market_id, family, game_name, date, open_pana, close_pana, digit, timestamp, v)
       SELECT 'race-' || m.id, m.id, m.family, m.name, $2, '370', NULL, NULL, $3, 0
       FROM markets m WHERE m.family = 'main' AND m.name = $1 FOR UPDATE`,
      [market, localMoment(t.clock.now(), t.ctx.timeZone).date, new Date(t.clock.now()).toISOString()],
    );
    const watch = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await watch.connect();
    void (async () => {
      // Bounded, so that a slip that never waits fails its test instead of hanging it.
      for (const end = performance.now() + 5000; performance.now() < end;) {
        const w = await watch.query(
          `SELECT 1 FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND query LIKE '%place_slip%'`,
        );
        if (w.rowCount) break;
        await new Promise((r) => setImmediate(r));
      }
      await c.query('COMMIT');
      await Promise.all([c.end(), watch.end()]);
    })();
  }
  const cases = Object.keys(changes).flatMap((name) => [
    { name: `${name}, on the slip's first read`, change: name, primed: false },
    { name: `${name}, on what the pool saw before`, change: name, primed: true },
  ]);

  it.each(cases)('after $name, places nothing', async ({ change, primed }) => {
    const { before, between, answer, stakes } = changes[change] as Change;
    const market = `Race Main ${++markets}`;
    await admin(t.app, 'POST', 'markets', {
      family: 'main',
      gameName: market,
      openingTime: '01:00 PM',
      closingTime: '03:00 PM',
    });
    const p = await richPlayer(t, 100);
    const native = nativeOf(t.ctx.db);
    if (native?.engine !== 'postgres') throw new Error('not on PostgreSQL');
    const pool = poolWith(native.pool, async () => between(p, market));
    const entries = [mainBet(p.id, { gameName: market })] as Entry[];
    const place = () => {
      const now = t.clock.now();
      const moment = localMoment(now, t.ctx.timeZone);
      return placeSlipPg(t.ctx, pool as unknown as pg.Pool, 'main', p.id, entries, [market], now, moment);
    };
    // A first slip shows the pool the market (and the player without limits).
    if (primed) expect(await place()).toEqual({ count: 1, cents: 1000 });
    const staked = primed ? 10 : 0;
    await before(p, staked);
    pool.armed = true;
    const [status, message] = answer(market, staked);
    // A refusal found on the data read again is thrown; else the locked path is left to answer.
    const outcome = await place().catch((e: Error) => e.message);
    expect([null, message]).toContain(outcome);
    const r = await slip(p, market);
    expect([r.status, r.body.message]).toEqual([status, message]);
    const left = (100 - staked - stakes) * 100;
    expect(await books(t, p.id)).toEqual({ wallet: left, ledger: left });
  });
});

// A slip holds its markets' locks shared from its re-check to its commit; whatever changes what
// the re-check read must wait for it, or a bet would be placed on what no longer holds.
describe.skipIf(!onPostgres)('a change of a market while a slip on it is in flight', () => {
  let t: TestApp;
  let markets = 0;
  beforeAll(async () => {
    t = await moneyApp();
  });
  afterAll(() => t.close());

  const changes: Record<string, (market: string) => ReturnType<typeof admin>> = {
    'a declaration': (market) =>
      admin(t.app, 'POST', `results/main/${market}`, { part: 'open', value: '370' }),
    'an edit of the market': (market) => admin(t.app, 'PUT', `markets/main/${market}`, { active: false }),
    'a new schedule': (market) =>
      admin(t.app, 'PUT', `markets/main/${market}/schedule`, { hasSpecialTime: false, specialSchedule: [] }),
  };

  it.each(Object.keys(changes))('%s waits for the slip to commit', async (name) => {
    const market = `Busy Main ${++markets}`;
    await admin(t.app, 'POST', 'markets', {
      family: 'main',
      gameName: market,
      openingTime: '01:00 PM',
      closingTime: '03:00 PM',
    });
    const options = `-c search_path=${t.pgSchema ?? 'public'}`;
    const slip = new pg.Client({ connectionString: process.env.DATABASE_URL, options });
    const watch = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await Promise.all([slip.connect(), watch.connect()]);
    try {
      await slip.query('BEGIN');
      await slip.query(
        `SELECT pg_advisory_xact_lock_shared($2::int, hashtext(m.id)) FROM markets m
         WHERE m.family = 'main' AND m.name = $1`,
        [market, MARKET_LOCK],
      );
      let done = false;
      const change = (changes[name] as (m: string) => ReturnType<typeof admin>)(market).finally(() => {
        done = true;
      });
      // Bounded, so that a change that does not wait fails the test instead of hanging it.
      let waiting = false;
      for (const end = performance.now() + 5000; !waiting && !done && performance.now() < end;) {
        const w = await watch.query(
          `SELECT 1 FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND wait_event = 'advisory'`,
        );
        waiting = (w.rowCount ?? 0) > 0;
        if (!waiting) await new Promise((r) => setTimeout(r, 5));
      }
      expect({ waiting, done }).toEqual({ waiting: true, done: false });
      await slip.query('COMMIT');
      expect((await change).status).toBe(200);
    } finally {
      await slip.query('ROLLBACK').catch(() => undefined);
      await Promise.all([slip.end(), watch.end()]);
    }
  });
});
