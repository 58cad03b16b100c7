import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connect';
import { migrate } from '../src/db/migrations';
import { register } from '../src/domain/accounts';
import { audit } from '../src/domain/audit';
import { systemClock } from '../src/domain/clock';
import { addMarket } from '../src/domain/markets';
import { setFlag } from '../src/domain/players';
import { adjust } from '../src/domain/wallet';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A zone in which it is now around noon, so a market from 11 PM is open whatever the hour of the test. */
function noonZone(): string {
  const offset = Math.max(-12, Math.min(14, 12 - new Date().getUTCHours()));
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** A database of its own: a temp SQLite file, or a new PostgreSQL database beside the one DATABASE_URL names. */
async function crashDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const pgUrl = process.env.DATABASE_URL;
  if (pgUrl && /^postgres(ql)?:\/\//.test(pgUrl)) {
    const name = `crash_${randomBytes(5).toString('hex')}`;
    const adminDb = await openDatabase({ url: pgUrl });
    await sql.raw(`CREATE DATABASE ${name}`).execute(adminDb.kysely);
    const u = new URL(pgUrl);
    u.pathname = `/${name}`;
    return {
      url: u.toString(),
      drop: async () => {
        await sql.raw(`DROP DATABASE IF EXISTS ${name}`).execute(adminDb.kysely);
        await adminDb.close();
      },
    };
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'kavro-crash-'));
  return {
    url: `sqlite:${path.join(dir, 'crash.sqlite')}`,
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent', ADMIN_TOKEN: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /serving on (http:\/\/[^\s]+)/.exec(out);
      if (m?.[1]) resolve({ child, base: `${m[1]}/api/` });
    });
    child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

const stopped = (child: ChildProcess) =>
  new Promise<void>((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.on('exit', () => resolve()),
  );

describe('crash', () => {
  it('keeps every bet answered 201 across a SIGKILL, and the books balance', { timeout: 60000 }, async () => {
    const { url, drop } = await crashDatabase();
    const db = await openDatabase({ url });
    await migrate(db);
    const ctx = { db: db.kysely, engine: db.engine, clock: systemClock, timeZone: noonZone() };
    const user = await register(ctx, { name: 'Crash', phone: '9811111111', password: '1234' });
    await setFlag(ctx, user.id, 'verify', true);
    await adjust(ctx, user.id, 10_000_000 * 100, 'test points', 'credit');
    await addMarket(ctx, {
      family: 'main',
      gameName: 'Crash Main',
      openingTime: '11:00 PM',
      closingTime: '11:30 PM',
      active: true,
    });
    await db.close();
    const env = { DATABASE_URL: url, SERVICE_TIME_ZONE: ctx.timeZone };

    const children: ChildProcess[] = [];
    try {
      const first = await startServer(env);
      children.push(first.child);
      const login = await fetch(`${first.base}auth/login/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '9811111111', password: '1234' }),
      });
      const token = ((await login.json()) as { data: { token: string } }).data.token;
      const accepted: number[] = [];
      let next = 10;
      let killed = false;
      const worker = async () => {
        while (!killed) {
          const amount = next++;
          try {
            const r = await fetch(`${first.base}bet/`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
              body: JSON.stringify([
                {
                  userId: user.id,
                  gameName: 'Crash Main',
                  betType: 'Single Digit',
                  betAmount: amount,
                  betNumber: ['3'],
                  betTime: 'Close',
                },
              ]),
            });
            if (r.status === 201) accepted.push(amount);
            else if (!killed) throw new Error(`bet answered ${r.status}: ${await r.text()}`);
          } catch (e) {
            if (!killed) throw e;
          }
          if (accepted.length >= 60 && !killed) {
            killed = true;
            first.child.kill('SIGKILL');
          }
        }
      };
      await Promise.all([worker(), worker(), worker(), worker()]);
      await stopped(first.child);
      expect(accepted.length).toBeGreaterThanOrEqual(60);

      const second = await startServer(env);
      children.push(second.child);
      const relog = await fetch(`${second.base}auth/login/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '9811111111', password: '1234' }),
      });
      const token2 = ((await relog.json()) as { data: { token: string } }).data.token;
      const bids = await fetch(`${second.base}bet/${user.id}`, {
        headers: { authorization: `Bearer ${token2}` },
      });
      const amounts = new Set(
        ((await bids.json()) as { data: { betAmount: number }[] }).data.map((b) => b.betAmount),
      );
      expect(accepted.filter((a) => !amounts.has(a))).toEqual([]);
      second.child.kill('SIGTERM');
      await stopped(second.child);

      const check = await openDatabase({ url });
      const report = await audit({ ...ctx, db: check.kysely, engine: check.engine });
      await check.close();
      expect(report).toMatchObject({ ok: true, problems: [] });
    } finally {
      // A failed check must not leave a server running.
      for (const c of children) {
        if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
        await stopped(c);
      }
      await drop();
    }
  });
});
