/*
 * Runs the real server as a child process on throwaway databases and checks when it credits
 * deposits without a payment check. Each case starts it through startOnce and looks for WARNING in
 * what it printed; the seeding cases then read the stored setting back over a connection of their
 * own. The child has exited before that read, and the last case closes its own connection before
 * the first start.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connect';
import { migrate } from '../src/db/migrations';
import { register } from '../src/domain/accounts';
import { systemClock } from '../src/domain/clock';
import { readSettings, writeSettings } from '../src/domain/settings';
import { serverDatabase, startServer, stopped } from './server_process';

const WARNING = 'demo service: deposits are credited without a payment check';
const dir = mkdtempSync(path.join(tmpdir(), 'kavro-start-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Each call of sqliteUrl gives a new file, start-1.sqlite, then start-2.sqlite, so a case that
 * starts twice on one database must keep the url it got.
 */
let files = 0;
const sqliteUrl = () => `sqlite:${path.join(dir, `start-${++files}.sqlite`)}`;

/** Starts the server once; answers what it printed, or the message it stopped with. */
async function startOnce(env: Record<string, string>): Promise<{ started: boolean; output: string }> {
  try {
    const s = await startServer(env);
    // kill only sends the signal; the exit is awaited so that the database file is released before
    // the caller opens it or starts again.
    s.child.kill('SIGTERM');
    await stopped(s.child);
    return { started: true, output: s.output() };
  } catch (e) {
    // A refused start becomes a value, so that a case can match its message instead of failing
    // here.
    return { started: false, output: String(e) };
  }
}

async function autoCredit(url: string): Promise<boolean> {
  const db = await openDatabase({ url });
  try {
    return (await readSettings(db.kysely)).autoCreditDeposits;
  } finally {
    await db.close();
  }
}

describe('unchecked deposits at start', () => {
  it('seeds the embedded demo with them and says so at every start', { timeout: 60000 }, async () => {
    const url = sqliteUrl();
    // The second round finds the database that the first one seeded, so its warning has to come
    // from the stored setting and not from the seeding.
    for (let i = 0; i < 2; i++) {
      const run = await startOnce({ DATABASE_URL: url });
      expect(run.started).toBe(true);
      expect(run.output).toContain(WARNING);
    }
    expect(await autoCredit(url)).toBe(true);
  });

  it('never seeds them on in production or on PostgreSQL', { timeout: 60000 }, async () => {
    const databases: { url: string; env: Record<string, string>; drop: () => Promise<void> }[] = [
      { url: sqliteUrl(), env: { NODE_ENV: 'production' }, drop: async () => {} },
    ];
    // Without NODE_ENV in env, this entry tests the engine alone, whereas the SQLite entry above
    // tests production.
    if (/^postgres/.test(process.env.DATABASE_URL ?? ''))
      databases.push({ ...(await serverDatabase('start')), env: {} });
    for (const { url, env, drop } of databases) {
      const run = await startOnce({ DATABASE_URL: url, ...env });
      expect(run.started).toBe(true);
      expect(run.output).not.toContain(WARNING);
      expect(await autoCredit(url)).toBe(false);
      await drop();
    }
  });

  it('refuses to start in production with them on unless allowed', { timeout: 60000 }, async () => {
    const url = sqliteUrl();
    const db = await openDatabase({ url });
    await migrate(db);
    await writeSettings(db.kysely, { autoCreditDeposits: true });
    // A database in use, so that the start seeds nothing.
    await register(
      { db: db.kysely, engine: db.engine, clock: systemClock, timeZone: 'UTC' },
      { name: 'Ravi', phone: '9810000001', password: '4321' },
    );
    await db.close();
    const refused = await startOnce({ DATABASE_URL: url, NODE_ENV: 'production' });
    expect(refused.started).toBe(false);
    // The s flag lets the dot cross line breaks; the setting has to be named before the variable
    // that allows it.
    expect(refused.output).toMatch(/autoCreditDeposits.*ALLOW_UNCHECKED_DEPOSITS=true/s);
    const allowed = await startOnce({
      DATABASE_URL: url,
      NODE_ENV: 'production',
      ALLOW_UNCHECKED_DEPOSITS: 'true',
    });
    expect(allowed.started).toBe(true);
    expect(allowed.output).toContain(WARNING);
  });
});
