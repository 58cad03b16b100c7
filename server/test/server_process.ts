// A server in a process of its own, on a database of its own, for tests that stop the server or its
// database under load.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/connect';
import { migrate } from '../src/db/migrations';
import { register } from '../src/domain/accounts';
import { systemClock } from '../src/domain/clock';
import type { Ctx } from '../src/domain/context';
import { addMarket } from '../src/domain/markets';
import { setFlag } from '../src/domain/players';
import { adjust } from '../src/domain/wallet';
import { TEST_HASHING_ENV } from './hashing';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A zone in which it is now around noon, so a market from 11 PM is open whatever the hour of the test. */
export function noonZone(): string {
  const offset = Math.max(-12, Math.min(14, 12 - new Date().getUTCHours()));
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** A database of its own: a temp SQLite file, or a new PostgreSQL database beside the one DATABASE_URL names. */
export async function serverDatabase(prefix: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const pgUrl = process.env.DATABASE_URL;
  if (pgUrl && /^postgres(ql)?:\/\//.test(pgUrl)) {
    const name = `${prefix}_${randomBytes(5).toString('hex')}`;
    const adminDb = await openDatabase({ url: pgUrl });
    await sql.raw(`CREATE DATABASE ${name}`).execute(adminDb.kysely);
    await adminDb.close();
    const u = new URL(pgUrl);
    u.pathname = `/${name}`;
    return {
      url: u.toString(),
      // A connection of its own: the database may have been restarted since.
      drop: async () => {
        const again = await openDatabase({ url: pgUrl });
        await sql.raw(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).execute(again.kysely);
        await again.close();
      },
    };
  }
  const dir = mkdtempSync(path.join(tmpdir(), `kavro-${prefix}-`));
  return {
    url: `sqlite:${path.join(dir, `${prefix}.sqlite`)}`,
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

export const BET_PHONE = '9811111111';
export const BET_MARKET = 'Crash Main';

/** A verified player with plenty of points and a market open now in the zone of `ctx`. */
export async function betFixture(url: string): Promise<{ userId: string; ctx: Ctx }> {
  const db = await openDatabase({ url });
  await migrate(db);
  const ctx: Ctx = { db: db.kysely, engine: db.engine, clock: systemClock, timeZone: noonZone() };
  const user = await register(ctx, { name: 'Crash', phone: BET_PHONE, password: '2468' });
  await setFlag(ctx, user.id, 'verify', true);
  await adjust(ctx, user.id, 10_000_000 * 100, 'test points', 'credit');
  await addMarket(ctx, {
    family: 'main',
    gameName: BET_MARKET,
    openingTime: '11:00 PM',
    closingTime: '11:30 PM',
    active: true,
  });
  await db.close();
  return { userId: user.id, ctx };
}

export function startServer(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; base: string; output: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      ADMIN_TOKEN: '',
      ...TEST_HASHING_ENV,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /serving on (http:\/\/[^\s]+)/.exec(out);
      if (m?.[1]) resolve({ child, base: `${m[1]}/api/`, output: () => out });
    });
    child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

export const stopped = (child: ChildProcess) =>
  new Promise<void>((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.on('exit', () => resolve()),
  );

export async function loginToken(base: string): Promise<string> {
  const login = await fetch(`${base}auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: BET_PHONE, password: '2468' }),
  });
  return ((await login.json()) as { data: { token: string } }).data.token;
}

/** One single-digit bet of `amount` points; answers the status and the body. */
export async function placeBet(
  base: string,
  token: string,
  userId: string,
  amount: number,
): Promise<{ status: number; body: string }> {
  const r = await fetch(`${base}bet/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify([
      {
        userId,
        gameName: BET_MARKET,
        betType: 'Single Digit',
        betAmount: amount,
        betNumber: ['3'],
        betTime: 'Close',
      },
    ]),
  });
  return { status: r.status, body: await r.text() };
}

/** The amounts of the player's stored bets. */
export async function storedBetAmounts(base: string, token: string, userId: string): Promise<Set<number>> {
  const bids = await fetch(`${base}bet/${userId}`, { headers: { authorization: `Bearer ${token}` } });
  return new Set(((await bids.json()) as { data: { betAmount: number }[] }).data.map((b) => b.betAmount));
}
