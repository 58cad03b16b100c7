/*
 * Checks that the demo seed turns an empty database into a service with a player who can log in,
 * boards, charts and images. The tests share one seeded app. The last group reads the stored
 * markets and schedules directly and asks, at several times of one day, whether some markets take
 * bets while others do not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { takesBets } from '../src/domain/markets';
import { localMoment } from '../src/domain/time';
import { DEMO_PHONE, isEmpty, seedDemo } from '../src/seed/demo';
import { api, testApp, TZ, type TestApp } from './helpers';

describe('demo seed', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp({}, '2026-03-07T08:00:00+05:30'); // a Saturday
    expect(await isEmpty(t.ctx)).toBe(true);
    await seedDemo(t.ctx, { mpin: '2468' });
  });
  afterAll(() => t.close());

  it('fills the service and a verified demo player with points', async () => {
    expect(await isEmpty(t.ctx)).toBe(false);
    const login = await api(t.app, 'POST', 'auth/login/', { body: { phone: DEMO_PHONE, password: '2468' } });
    const user = login.body.data as { token: string; verify: boolean; wallet: number };
    expect(user.verify).toBe(true);
    expect(user.wallet).toBeGreaterThan(0);
    const counts = await Promise.all(
      ['game/', 'gali/game/', 'starline/game/', 'image/'].map(
        async (p) => ((await api(t.app, 'GET', p, { token: user.token })).body.data as unknown[]).length,
      ),
    );
    expect(counts[0]).toBeGreaterThanOrEqual(6);
    // In the order of the paths above: Gali markets, StarLine markets, images. The main board is
    // only held to a minimum.
    expect(counts.slice(1)).toEqual([4, 8, 3]);
    const chart = await api(t.app, 'GET', 'result/Lune Morning', { token: user.token });
    expect((chart.body.data as unknown[]).length).toBe(30);
    // A draw a quarter past midnight is dated on its own service day, newest first.
    const early = await api(t.app, 'GET', 'starline/result/Orbit One', { token: user.token });
    // 00:15 on 6 March in Kolkata is still 5 March in UTC, so a date taken from the UTC day would
    // be one too early.
    const stamps = (early.body.data as { timestamp: string }[]).map((r) => r.timestamp);
    expect(stamps.slice(0, 2)).toEqual(['2026-03-06T00:15:00.000', '2026-03-05T00:15:00.000']);
  });

  // Local service times; the seed must show both states at each.
  it.each(['00:20', '03:10', '07:00', '11:45', '12:30', '16:00', '19:30', '23:00', '23:54'])(
    'has open and closed markets at %s',
    async (hhmm) => {
      // The app's clock stays put: the moment is worked out here and handed to `takesBets`.
      const ms = Date.parse(`2026-03-07T${hhmm}:00+05:30`);
      const moment = localMoment(ms, TZ);
      const markets = await t.ctx.db.selectFrom('markets').selectAll().execute();
      const schedules = await t.ctx.db.selectFrom('schedules').selectAll().execute();
      const states = markets.map((m) =>
        takesBets(
          m,
          schedules.filter((s) => s.market_id === m.id),
          moment,
          undefined,
        ),
      );
      expect(states).toContain(true);
      expect(states).toContain(false);
    },
  );
});
