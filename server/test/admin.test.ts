/*
 * Tests the operator's two ways in: the admin HTTP routes and the command line. The first block
 * shares one app with three markets, one per family, and what a test changes there stays for the
 * tests after it. The second block calls runCli in this process, points DATABASE_URL at a
 * temporary database and puts the old value back afterwards.
 */
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../src/admin/cli';
import { openDatabase } from '../src/db/connect';
import { register } from '../src/domain/accounts';
import { systemClock } from '../src/domain/clock';
import { admin, api, freshDb, player, testApp, type TestApp } from './helpers';

describe('operator api', () => {
  let t: TestApp;
  let token: string;
  // Runs once for the block, not before each test. A new test that declares results or changes
  // rates should use its own market or allow for what the earlier tests left.
  beforeAll(async () => {
    t = await testApp();
    token = (await player(t.app)).token;
    await admin(t.app, 'POST', 'markets', {
      family: 'main',
      gameName: 'Test Main',
      openingTime: '01:00 PM',
      closingTime: '03:00 PM',
    });
    await admin(t.app, 'POST', 'markets', { family: 'gali', gameName: 'Test Gali', openingTime: '06:00 PM' });
    await admin(t.app, 'POST', 'markets', {
      family: 'starline',
      gameName: 'Test Star',
      openingTime: '02:00 PM',
    });
  });
  afterAll(() => t.close());

  // A valid player token gets the same 401 as no token at all, not a 403.
  it('needs the operator token', async () => {
    const none = await api(t.app, 'GET', 'admin/players');
    const playerToken = await api(t.app, 'GET', 'admin/players', { token });
    expect([none.status, playerToken.status]).toEqual([401, 401]);
  });

  // Each row breaks one rule. The 409 row depends on the setup, which has already added a gali
  // market of that name, and '25:00 PM' has the right shape but an impossible hour.
  it.each([
    [{ family: 'main', gameName: 'No Close', openingTime: '01:00 PM' }, 400, /closing/],
    [
      { family: 'main', gameName: 'Backwards', openingTime: '05:00 PM', closingTime: '03:00 PM' },
      400,
      /later/,
    ],
    [{ family: 'gali', gameName: 'Bad Time', openingTime: '25:00 PM' }, 400, /12-hour/],
    [{ family: 'gali', gameName: 'Test Gali', openingTime: '06:00 PM' }, 409, /exists/],
    [{ family: 'weekly', gameName: 'X', openingTime: '06:00 PM' }, 400, /family/],
  ])('refuses the market %j', async (body, status, message) => {
    const r = await admin(t.app, 'POST', 'markets', body);
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(message);
  });

  it('sets weekday overrides that the market list shows', async () => {
    const r = await admin(t.app, 'PUT', 'markets/main/Test Main/schedule', {
      hasSpecialTime: true,
      specialSchedule: [
        { dayOfWeek: 'WEDNESDAY', isOpen: true, openingTime: '11:00 AM', closingTime: '11:30 AM' },
      ],
    });
    expect(r.status).toBe(200);
    const list = await api(t.app, 'GET', 'game/', { token });
    const m = (
      list.body.data as { gameName: string; hasSpecialTime: boolean; specialSchedule: unknown[] }[]
    ).find((x) => x.gameName === 'Test Main');
    expect(m?.hasSpecialTime).toBe(true);
    // toEqual fixes the list at one entry, while objectContaining lets that entry carry further
    // fields.
    expect(m?.specialSchedule).toEqual([
      expect.objectContaining({ dayOfWeek: 'WEDNESDAY', openingTime: '11:00 AM', closingTime: '11:30 AM' }),
    ]);
  });

  // An open day needs the times its family uses: an opening for gali, both times for main.
  // 'Monday' fails because day names are written in capitals.
  it.each([
    ['gali/Test Gali', [{ dayOfWeek: 'MONDAY', isOpen: true }], /needs its openingTime/],
    [
      'main/Test Main',
      [{ dayOfWeek: 'MONDAY', isOpen: true, openingTime: '11:00 AM' }],
      /opening and a closing/,
    ],
    ['main/Test Main', [{ dayOfWeek: 'Monday', isOpen: false }], /dayOfWeek/],
  ])('refuses the weekday override of %s %j', async (market, specialSchedule, message) => {
    const r = await admin(t.app, 'PUT', `markets/${market}/schedule`, {
      hasSpecialTime: true,
      specialSchedule,
    });
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(message);
  });

  // The value 128 for the close part is refused just because Test Main has no open pana yet, so no
  // earlier test may declare one. The last row shows that an unknown market gives 404 even with a
  // valid value.
  it.each([
    ['main/Test Main', { part: 'open', value: '132' }, 400, /not a pana/],
    ['main/Test Main', { part: 'close', value: '128' }, 409, /open pana first/],
    ['main/Test Main', { part: 'digit', value: '12' }, 400, /part/],
    ['gali/Test Gali', { part: 'digit', value: '7' }, 400, /two digits/],
    ['starline/Test Star', { part: 'pana', value: '082' }, 400, /not a pana/],
    ['starline/Nowhere', { part: 'pana', value: '128' }, 404, /No starline market/],
  ])('refuses the result %s %j', async (market, body, status, message) => {
    const r = await admin(t.app, 'POST', `results/${market}`, body);
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(message);
  });

  // Sending 47 again is accepted and reports that nothing changed, so an operator can repeat a
  // request. Sending 48 afterwards is a conflict, and the player's list must still show 47.
  it('keeps a declared part final', async () => {
    expect(
      (await admin(t.app, 'POST', 'results/gali/Test Gali', { part: 'digit', value: '47' })).status,
    ).toBe(200);
    const again = await admin(t.app, 'POST', 'results/gali/Test Gali', { part: 'digit', value: '47' });
    expect(again.status).toBe(200);
    expect(again.body.data).toMatchObject({ changed: false });
    expect(
      (await admin(t.app, 'POST', 'results/gali/Test Gali', { part: 'digit', value: '48' })).status,
    ).toBe(409);
    const list = await api(t.app, 'GET', 'gali/game/', { token });
    // The first entry is Test Gali, since it is the one gali market this app has; the other gali
    // attempts were refused.
    expect((list.body.data as { todayResult: unknown; todayResultDeclared: boolean }[])[0]).toMatchObject({
      todayResultDeclared: true,
      todayResult: expect.objectContaining({ digit: '47' }),
    });
  });

  it('sets rates, settings and images', async () => {
    // The second call fails because singlePana is not a gali rate. The values are then read
    // through the player's route, which shows that a change reaches players and that the refused
    // call left the rates as they were.
    expect((await admin(t.app, 'PUT', 'rates/gali', { singleDigit: 90, jodiDigit: 900 })).status).toBe(200);
    expect((await admin(t.app, 'PUT', 'rates/gali', { singlePana: 90 })).status).toBe(400);
    expect((await api(t.app, 'GET', 'gali/game/rate/', { token })).body.data).toMatchObject({
      singleDigit: 90,
      jodiDigit: 900,
    });
    // '7 PM' lacks the minutes and is refused, while the full form '07:00 AM' is accepted together
    // with another setting.
    expect((await admin(t.app, 'PUT', 'settings', { withdrawOpenTime: '7 PM' })).status).toBe(400);
    expect(
      (await admin(t.app, 'PUT', 'settings', { withdrawOpenTime: '07:00 AM', minimumDeposit: 200 })).status,
    ).toBe(200);
    expect((await api(t.app, 'GET', 'setting/', { token })).body.data).toMatchObject({
      withdrawOpenTime: '07:00 AM',
      minimumDeposit: 200,
    });
    expect((await admin(t.app, 'POST', 'images', { file: 'javascript:alert(1)' })).status).toBe(400);
    expect(
      (await admin(t.app, 'POST', 'images', { file: 'data:image/png;base64,iVBORw0KGgo=' })).status,
    ).toBe(201);
  });

  it('turns on unchecked deposits only where the deployment allows them', async () => {
    // The permission is given when the app is built, so this needs an app of its own, closed even
    // when an expectation fails.
    const strict = await testApp({ autoCreditAllowed: false });
    try {
      const on = await admin(strict.app, 'PUT', 'settings', { autoCreditDeposits: true });
      expect(on.status).toBe(400);
      expect(on.body.message).toMatch(/ALLOW_UNCHECKED_DEPOSITS/);
      // Turning the setting off needs no permission, so it works here as well.
      expect((await admin(strict.app, 'PUT', 'settings', { autoCreditDeposits: false })).status).toBe(200);
    } finally {
      await strict.close();
    }
  });
});

describe('operator command line', () => {
  it('acts on the configured database', async () => {
    const { url, pgSchema, cleanup, db } = await freshDb();
    // Only the URL is needed at first: the commands open the database themselves, so this
    // connection is closed before they run.
    await db.close();
    if (pgSchema) {
      // The command line works on the database's own schema; this test needs a file database.
      await cleanup();
      return;
    }
    const saved = process.env.DATABASE_URL;
    process.env.DATABASE_URL = url;
    const out: string[] = [];
    const err: string[] = [];
    // Calls the command line as a shell would, with output and errors caught in separate lists.
    // The number it returns is the exit code.
    const run = (...argv: string[]) =>
      runCli(
        argv,
        (s) => out.push(s),
        (s) => err.push(s),
      );
    try {
      expect(await run('--help')).toBe(0);
      expect(out.join('\n')).toMatch(/declare <family> <name>/);
      expect(await run('players')).toBe(0);
      // The line that names the database goes to the error output, which leaves the normal output
      // to the data.
      expect(err.at(-1)).toBe(`Database: ${url}`);
      expect(await run('market-add', 'starline', 'Cli Star', '--open', '11:58 PM')).toBe(0);
      expect(await run('declare', 'starline', 'Cli Star', 'pana', '999')).toBe(0);
      // A different pana for the same market and day fails with exit code 1, since a declared part
      // is final on the command line too.
      expect(await run('declare', 'starline', 'Cli Star', 'pana', '990')).toBe(1);
      expect(err.join('\n')).toMatch(/declared already/);
      expect(await run('setting', 'minimumWithdraw', '750')).toBe(0);
      expect(await run('settings')).toBe(0);
      expect(out.at(-1)).toMatch(/"minimumWithdraw": 750/);
      expect(await run('frobnicate')).toBe(1);
      // audit fails with its own exit code when a wallet does not match its ledger.
      const check = await openDatabase({ url });
      // The player is made through the domain function on a second connection to the same
      // database, with a context put together by hand.
      const ctx = { db: check.kysely, engine: check.engine, clock: systemClock, timeZone: 'UTC' };
      const u = await register(ctx, { name: 'Cli', phone: '9812222222', password: '2468' });
      // The words after the amount arrive as separate arguments, as a shell would split an
      // unquoted description.
      expect(await run('credit', '9812222222', '50', 'welcome', 'back')).toBe(0);
      expect(await run('audit')).toBe(0);
      // Writes the wallet directly, without a ledger entry. The ledger still holds the credit of
      // 50 while the wallet says 1, so the next audit must return 2, where the one before returned
      // 0.
      await check.kysely.updateTable('users').set({ wallet: 1 }).where('id', '=', u.id).execute();
      await check.close();
      expect(await run('audit')).toBe(2);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set has to be deleted.
      if (saved === undefined) delete process.env.DATABASE_URL;
      else process.env.DATABASE_URL = saved;
      await cleanup();
    }
  }, 20000);

  it('never makes a database: a missing or empty one is an error that names it', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kavro-cli-'));
    const saved = process.env.DATABASE_URL;
    try {
      // The parent folder does not exist either, so a command that created folders on its way to
      // the file would be noticed.
      const missing = path.join(dir, 'nowhere', 'kavro.sqlite');
      const empty = path.join(dir, 'empty.sqlite');
      // SQLite accepts a file of zero bytes as a database without tables, so opening it succeeds
      // and the command has to notice that the tables are absent.
      writeFileSync(empty, '');
      for (const file of [missing, empty]) {
        process.env.DATABASE_URL = `sqlite:${file}`;
        const out: string[] = [];
        const err: string[] = [];
        const code = await runCli(
          ['players'],
          (s) => out.push(s),
          (s) => err.push(s),
        );
        // The second argument puts the file's name in the failure message, which tells the two
        // rounds of the loop apart.
        expect(code, file).toBe(1);
        expect(out).toEqual([]);
        expect(err.join('\n')).toContain(`No service database at sqlite:${file}`);
      }
      // The error alone does not prove that nothing was written. The folder must still be absent,
      // and the empty file must still have zero bytes, which it would not with tables in it.
      expect(existsSync(path.dirname(missing))).toBe(false);
      expect(statSync(empty).size).toBe(0);
    } finally {
      if (saved === undefined) delete process.env.DATABASE_URL;
      else process.env.DATABASE_URL = saved;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
