import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nativeOf } from '../src/db/native';
import { placeSlipPg, type Entry } from '../src/domain/bets';
import { localMoment } from '../src/domain/time';
import { admin, api, type TestApp } from './helpers';
import { books, mainBet, moneyApp, richPlayer } from './money_fixture';

type Player = Awaited<ReturnType<typeof richPlayer>>;

/** The pool, with `between` run after the slip's reads and before its write. */
function poolWith(pool: pg.Pool, between: () => Promise<unknown>): pg.Pool {
  const query = (async (q: { name?: string }) => {
    if (q.name === 'place_slip') await between();
    return pool.query(q as pg.QueryConfig);
  }) as unknown as pg.Pool['query'];
  return { query } as pg.Pool;
}

const onPostgres = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '');

// The slip's checks run on data read without locks; its write must see every change that
// committed in between, and then place nothing.
describe.skipIf(!onPostgres)('a slip whose data changes between its reads and its write', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await moneyApp();
  });
  afterAll(() => t.close());

  const declare = () => admin(t.app, 'POST', 'results/main/Day Main', { part: 'open', value: '370' });
  const setLimit = (p: Player, day: number) =>
    api(t.app, 'PUT', 'responsible-play/limits', { token: p.token, body: { lossLimit: { day } } });
  const slip = (p: Player) => api(t.app, 'POST', 'bet/', { token: p.token, body: [mainBet(p.id)] });

  // [what changes, done before the slip, done between its reads and its write, its answer, points left]
  const cases: [string, (p: Player) => unknown, (p: Player) => unknown, [number, string], number][] = [
    [
      'a lower loss limit',
      () => undefined,
      (p) => setLimit(p, 5),
      [403, 'This slip of 10 points would pass your daily loss limit of 5 points: 5 points of it are left'],
      100,
    ],
    [
      'the sums of a limit in force, by another slip',
      (p) => setLimit(p, 15),
      slip,
      [403, 'This slip of 10 points would pass your daily loss limit of 15 points: 5 points of it are left'],
      90,
    ],
    // Last: the market stays declared for the rest of the file.
    [
      'a declaration',
      () => undefined,
      declare,
      [400, "Entry 1: today's open result of Day Main is declared"],
      100,
    ],
  ];

  it.each(cases)(
    'after %s, places nothing; the locked path answers',
    async (_, before, between, answer, left) => {
      const p = await richPlayer(t, 100);
      await before(p);
      const native = nativeOf(t.ctx.db);
      if (native?.engine !== 'postgres') throw new Error('not on PostgreSQL');
      const now = t.clock.now();
      const entries = [mainBet(p.id)] as Entry[];
      const placed = await placeSlipPg(
        t.ctx,
        poolWith(native.pool, async () => between(p)),
        'main',
        p.id,
        entries,
        ['Day Main'],
        now,
        localMoment(now, t.ctx.timeZone),
      );
      expect(placed).toBeNull();
      const r = await slip(p);
      expect([r.status, r.body.message]).toEqual(answer);
      expect(await books(t, p.id)).toEqual({ wallet: left * 100, ledger: left * 100 });
    },
  );
});
