/*
 * Runs one or two server instances inside the test process on a shared PostgreSQL database, and
 * reads a setting and a player's profile through them to tell a kept answer from a fresh one. A
 * separate connection, writer, changes the data beside them, with or without a notice. Instances
 * come from start, which lists them so that afterEach can close them and put the setting back; the
 * database itself lives as long as the suite.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase, type Db } from '../src/db/connect';
import { migrate } from '../src/db/migrations';
import { versionWatchOf, type VersionWatch } from '../src/db/versions';
import { ManualClock } from '../src/domain/clock';
import { writeSettings } from '../src/domain/settings';
import { admin, api, ADMIN_TOKEN, player, TZ } from './helpers';
import { TEST_HASHING_ENV } from './hashing';
import { root, serverDatabase } from './server_process';

// PostgreSQL instances keep the answers of rarely changing records until a notice of a write
// reaches them; these tests follow the notices, and what happens when their connection is lost.
const postgres = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '');
/** How long a notice (or a lost connection) may take to be heard on a busy machine. */
const HEARD = { timeout: 5000 };

/**
 * A token lives 86400000 ms, which is one day, so a 401 in these tests means an ended session and
 * not an expired one.
 */
const config = (clock: ManualClock) => ({
  clock,
  timeZone: TZ,
  adminToken: ADMIN_TOKEN,
  tokenTtlMs: 86400000,
  authRateLimit: 1000,
  corsOrigins: [],
});

type App = Awaited<ReturnType<typeof buildApp>>;

/** One server instance on the database at `url`. */
async function instance(url: string, relistenMs = 20): Promise<{ app: App; db: Db; watch: VersionWatch }> {
  // A short relistenMs brings a lost listener back quickly, while a long one keeps it away. Errors
  // are swallowed because some tests cut the connection on purpose.
  const db = await openDatabase({ url, versionWatch: { relistenMs, onError: () => undefined } });
  const app = await buildApp(config(new ManualClock(Date.parse('2026-03-04T12:00:00+05:30'))), db);
  const watch = versionWatchOf(db.kysely)!;
  // Requests sent before the listener stands could be answered without keeping anything, and the
  // tests of kept answers would then prove nothing.
  await watch.whenStanding();
  return { app, db, watch };
}

const minimumDeposit = async (app: App) =>
  ((await api(app, 'GET', 'setting/')).body.data as { minimumDeposit: number }).minimumDeposit;

/** Changes the stored settings behind the counters' backs, as no notice would tell. */
async function unannounced(db: Db, value: number) {
  // Disabling the trigger changes the table for every connection, not just this one, so it must be
  // enabled again before any write that should be announced.
  await sql`ALTER TABLE settings DISABLE TRIGGER settings_version`.execute(db.kysely);
  await sql`UPDATE settings SET value = ${String(value)} WHERE key = 'minimumDeposit'`.execute(db.kysely);
  await sql`ALTER TABLE settings ENABLE TRIGGER settings_version`.execute(db.kysely);
}

describe.skipIf(!postgres)('answers kept by PostgreSQL instances', () => {
  let database: { url: string; drop: () => Promise<void> };
  let writer: Db;
  const open: { app: App; db: Db }[] = [];
  const start = async (relistenMs?: number) => {
    const one = await instance(database.url, relistenMs);
    open.push(one);
    return one;
  };

  beforeAll(async () => {
    database = await serverDatabase('vnotice');
    writer = await openDatabase({ url: database.url });
    await migrate(writer);
    await writeSettings(writer.kysely, { minimumDeposit: 100 });
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its entries, so no instance is closed twice.
    // The app goes before the database connection it works on.
    for (const { app, db } of open.splice(0)) {
      await app.close();
      await db.close();
    }
    await writeSettings(writer.kysely, { minimumDeposit: 100 });
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed half-way. The writer closes first, because
    // PostgreSQL by default refuses to drop a database that still has sessions.
    await writer?.close();
    await database?.drop();
  });

  it('serves the kept answer while no write is announced, and the writing instance its own write at once', async () => {
    const a = await start();
    expect(await minimumDeposit(a.app)).toBe(100);
    await unannounced(writer, 111);
    // Still 100 although the table holds 111: the first read was kept, and nothing told the
    // instance to drop it.
    expect(await minimumDeposit(a.app)).toBe(100);
    // Written through the operator API, and straight on the instance's own database connection.
    expect((await admin(a.app, 'PUT', 'settings', { minimumDeposit: 120 })).status).toBe(200);
    expect(await minimumDeposit(a.app)).toBe(120);
    await sql`UPDATE settings SET value = '130' WHERE key = 'minimumDeposit'`.execute(a.db.kysely);
    // Read without polling, since an instance must see its own write in the very next answer.
    expect(await minimumDeposit(a.app)).toBe(130);
  });

  it('follows a write by another instance and by the operator command line', async () => {
    const [a, b] = [await start(), await start()];
    expect(await minimumDeposit(a.app)).toBe(100);
    expect((await admin(b.app, 'PUT', 'settings', { minimumDeposit: 140 })).status).toBe(200);
    // Polled, because the notice reaches the other instance some time after the write has been
    // answered.
    await expect.poll(() => minimumDeposit(a.app), HEARD).toBe(140);

    // The command line runs as a process of its own, from the root because the script path is
    // relative. DATABASE_URL comes last in env so that it replaces the inherited one.
    await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'server/src/admin/cli.ts', 'setting', 'minimumDeposit', '150'],
      { cwd: root, env: { ...process.env, ...TEST_HASHING_ENV, DATABASE_URL: database.url } },
    );
    await expect.poll(() => minimumDeposit(a.app), HEARD).toBe(150);
    expect(await minimumDeposit(b.app)).toBe(150);
  }, 20000);

  it.each([
    ['logs out', (_id: string, token: string, b: App) => api(b, 'POST', 'auth/logout/', { token })],
    [
      'is deactivated by the operator',
      (id: string, _token: string, b: App) => admin(b, 'POST', `players/${id}/active`, { value: false }),
    ],
    [
      'takes a break',
      (_id: string, token: string, b: App) =>
        api(b, 'POST', 'responsible-play/time-out', { token, body: { days: 1 } }),
    ],
  ])('refuses a token on every instance once its player %s on one', async (_what, end) => {
    const [a, b] = [await start(), await start()];
    const p = await player(a.app);
    const profile = async (app: App) => (await api(app, 'GET', 'profile/', { token: p.token })).status;
    // The second round gives both instances the chance to answer from a kept token lookup, which
    // is what ending the session must undo.
    for (let i = 0; i < 2; i++) expect([await profile(a.app), await profile(b.app)]).toEqual([200, 200]);
    expect((await end(p.id, p.token, b.app)).status).toBe(200);
    // The instance that ended the session refuses at once; the other one may take until the notice
    // arrives.
    expect(await profile(b.app)).toBe(401);
    await expect.poll(() => profile(a.app), HEARD).toBe(401);
  });

  it('reads the counter and looks tokens up at every request while its LISTEN connection is lost', async () => {
    // 3,600,000 ms is an hour, so the listener cannot come back during the test.
    const a = await start(3_600_000);
    const p = await player(a.app);
    expect(await minimumDeposit(a.app)).toBe(100);
    expect((await api(a.app, 'GET', 'profile/', { token: p.token })).status).toBe(200);
    // Ends only the listener's session on the server; the instance's other connections go on
    // answering requests.
    await sql`SELECT pg_terminate_backend(${a.watch.listenerPid})`.execute(writer.kysely);
    // The writes below must wait for this: until the instance knows of the loss, it may still
    // trust what it kept.
    await expect.poll(() => a.watch.standing, HEARD).toBe(false);
    // The notices of these writes go nowhere; the counter is read, the token looked up.
    await writeSettings(writer.kysely, { minimumDeposit: 160 });
    // Deleted straight from the table, so that no route of the instance takes part in ending the
    // session.
    await writer.kysely.deleteFrom('sessions').where('user_id', '=', p.id).execute();
    expect(await minimumDeposit(a.app)).toBe(160);
    expect((await api(a.app, 'GET', 'profile/', { token: p.token })).status).toBe(401);
  });

  it('drops every kept answer once its LISTEN connection stands again', async () => {
    const a = await start();
    expect(await minimumDeposit(a.app)).toBe(100);
    // With no notice for 170, only dropping the kept answers on reconnection can bring it to
    // light.
    await unannounced(writer, 170);
    expect(await minimumDeposit(a.app)).toBe(100);
    const lost = a.watch.listenerPid;
    await sql`SELECT pg_terminate_backend(${lost})`.execute(writer.kysely);
    // A changed pid is needed as well, since standing may still be true from before the loss was
    // noticed.
    await expect.poll(() => a.watch.standing && a.watch.listenerPid !== lost, HEARD).toBe(true);
    expect(await minimumDeposit(a.app)).toBe(170);
  });
});
