/*
 * Checks that the app's answers follow writes made through a second connection to its database.
 * The tests follow one pattern: read once so that an answer may be kept, write through the other
 * connection inside written, then read again and expect the new state. One app serves them all,
 * and the market added in the second test, with its declared result, is needed again by the last
 * one, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/connect';
import { versionWatchOf } from '../src/db/versions';
import type { Ctx } from '../src/domain/context';
import { addMarket, setSchedule } from '../src/domain/markets';
import { declare } from '../src/domain/results';
import { writeSettings } from '../src/domain/settings';
import { api, player, TZ, testApp, type TestApp } from './helpers';

// Answers kept between requests must follow writes made by anyone: here by a second connection to
// the same database, as the operator's command line or another instance would write.
/** How long a notice may take to be heard on a busy machine. */
const HEARD = { timeout: 5000 };

describe('answers kept between requests', () => {
  let t: TestApp;
  let other: Db;
  let otherCtx: Ctx;
  let token: string;
  beforeAll(async () => {
    t = await testApp();
    // Must use the app's own url and schema; otherwise the writes would land where the app does
    // not read.
    other = await openDatabase({ url: t.url, pgSchema: t.pgSchema });
    // Shares the app's clock and zone, so a result declared through this context falls on the same
    // service date that the app reads.
    otherCtx = { db: other.kysely, engine: other.engine, clock: t.clock, timeZone: TZ };
    token = (await player(t.app)).token;
    // Waits for the watch before any test writes. Where the database has no watch, the optional
    // call gives undefined and the await passes straight on.
    await versionWatchOf(t.db.kysely)?.whenStanding();
  });
  afterAll(async () => {
    await other.close();
    await t.close();
  });

  type Market = { gameName: string; hasSpecialTime: boolean; todayResult: { openPana: string } | null };
  const markets = async () => (await api(t.app, 'GET', 'game/', { token })).body.data as Market[];
  const named = async (name: string) => (await markets()).find((m) => m.gameName === name);
  /**
   * Runs another process's write. On SQLite the next read sees it; a PostgreSQL instance hears of
   * it by a notice that follows the commit, which this waits for.
   */
  const written = async (topic: string, write: () => Promise<unknown>) => {
    const watch = versionWatchOf(t.db.kysely);
    // Has to be read before the write. Taken afterwards, the stamp could already be the new one,
    // and the poll would wait for a second change until it timed out.
    const before = watch?.stamp(topic);
    await write();
    if (watch) await expect.poll(() => watch.stamp(topic), HEARD).not.toBe(before);
  };

  it('shows settings written by another process at the next read', async () => {
    expect((await api(t.app, 'GET', 'setting/')).body.data).toMatchObject({ minimumDeposit: 100 });
    await written('settings', () => writeSettings(other.kysely, { minimumDeposit: 250 }));
    expect((await api(t.app, 'GET', 'setting/')).body.data).toMatchObject({ minimumDeposit: 250 });
  });

  it('shows markets, schedules and results written by another process at the next read', async () => {
    // Besides proving that the name is free, this read gives the app a market list without it,
    // which the following write must make out of date.
    expect(await named('Late Main')).toBeUndefined();
    await written('markets', () =>
      addMarket(otherCtx, {
        family: 'main',
        gameName: 'Late Main',
        openingTime: '01:00 PM',
        closingTime: '03:00 PM',
      }),
    );
    expect(await named('Late Main')).toMatchObject({ hasSpecialTime: false, todayResult: null });
    await written('markets', () =>
      setSchedule(otherCtx, 'main', 'Late Main', { hasSpecialTime: true, specialSchedule: [] }),
    );
    expect(await named('Late Main')).toMatchObject({ hasSpecialTime: true });
    await written('markets', () => declare(otherCtx, 'main', 'Late Main', { part: 'open', value: '128' }));
    expect((await named('Late Main'))?.todayResult).toMatchObject({ openPana: '128' });
  });

  it.each([
    ['ends its session', (id: string) => other.kysely.deleteFrom('sessions').where('user_id', '=', id)],
    [
      'deactivates the player',
      (id: string) => other.kysely.updateTable('users').set({ active: 0 }).where('id', '=', id),
    ],
  ])('refuses a token at the next request once another process %s', async (_what, write) => {
    const p = await player(t.app);
    // Two accepted requests come first, so the token has been checked more than once before the
    // other connection withdraws it.
    for (let i = 0; i < 2; i++)
      expect((await api(t.app, 'GET', 'profile/', { token: p.token })).status).toBe(200);
    // Both rows wait on the player's sessions topic, even the one that updates the users table.
    // The builders send nothing until execute is called, so the write cannot start before the
    // stamp is taken.
    await written(`sessions:${p.id}`, () => write(p.id).execute());
    expect((await api(t.app, 'GET', 'profile/', { token: p.token })).status).toBe(401);
  });

  it("shows another process's writes at the next requests over HTTP, several arriving at once", async () => {
    // Port 0 lets the system choose a free port, so the requests travel over real connections and
    // can overlap.
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const p = await player(t.app);
    const together = (route: string, token?: string) =>
      Promise.all(
        Array.from({ length: 8 }, () =>
          fetch(`${base}/api/${route}`, token ? { headers: { authorization: `Bearer ${token}` } } : {}).then(
            async (r) => ({
              status: r.status,
              body: (await r.json()) as { data: { minimumDeposit?: number } },
            }),
          ),
        ),
      );
    // A set folds the eight answers together: one member means that they all agree, and a single
    // stale answer would add a second. The current minimum is read instead of assumed, because an
    // earlier test has changed it.
    const minimums = async () => new Set((await together('setting/')).map((a) => a.body.data.minimumDeposit));
    const [now] = [...(await minimums())];
    await written('settings', () => writeSettings(other.kysely, { minimumDeposit: (now ?? 0) + 1 }));
    expect(await minimums()).toEqual(new Set([(now ?? 0) + 1]));
    const statuses = async () => new Set((await together('profile/', p.token)).map((a) => a.status));
    expect(await statuses()).toEqual(new Set([200]));
    await written(`sessions:${p.id}`, () =>
      other.kysely.deleteFrom('sessions').where('user_id', '=', p.id).execute(),
    );
    expect(await statuses()).toEqual(new Set([401]));
  });

  it('starts a new list when the service date turns', async () => {
    expect((await named('Late Main'))?.todayResult).not.toBeNull();
    // Nothing is written here; only the clock moves, by exactly one day. The result declared
    // earlier then belongs to yesterday, so the list must be renewed by date alone.
    t.clock.advance(24 * 3600 * 1000);
    expect((await named('Late Main'))?.todayResult).toBeNull();
  });
});
