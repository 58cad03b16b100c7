import { spawn, type ChildProcess } from 'node:child_process';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connect';
import {
  betFixture,
  loginToken,
  placeBet,
  serverDatabase,
  startServer,
  stopped,
  storedBetAmounts,
} from './server_process';

const pgUrl = process.env.DATABASE_URL ?? '';
const onPostgres = /^postgres(ql)?:\/\//.test(pgUrl);
// Set by the PostgreSQL suite when it started the cluster itself; a database given from outside is
// never restarted.
const ownCluster = process.env.PG_CI_DATA;

/** Restarts the suite's own cluster, stopping it at once (no checkpoint, no waiting for sessions). */
function restartCluster(dataDir: string): Promise<void> {
  const cmd = `$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)/pg_ctl -D '${dataDir}' -m immediate -w restart`;
  const asRoot = process.getuid?.() === 0;
  const child = spawn(asRoot ? 'su' : 'sh', asRoot ? ['postgres', '-s', '/bin/sh', '-c', cmd] : ['-c', cmd], {
    stdio: 'ignore',
  });
  return new Promise((resolve, reject) =>
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`pg_ctl restart: ${code}`)))),
  );
}

async function terminateBackends(databaseUrl: string): Promise<number> {
  const name = new URL(databaseUrl).pathname.slice(1);
  const db = await openDatabase({ url: pgUrl });
  try {
    const r = await sql<{ pid: number }>`
      SELECT pg_terminate_backend(pid) AS pid FROM pg_stat_activity
      WHERE datname = ${name} AND pid <> pg_backend_pid()`.execute(db.kysely);
    return r.rows.length;
  } finally {
    await db.close();
  }
}

describe.skipIf(!onPostgres)('database faults', () => {
  it(
    'keeps serving through ended sessions and a restart of PostgreSQL, and stores every 201',
    { timeout: 90000 },
    async () => {
      const { url, drop } = await serverDatabase('faults');
      const { userId, ctx } = await betFixture(url);
      let server: ChildProcess | undefined;
      try {
        const started = await startServer({ DATABASE_URL: url, SERVICE_TIME_ZONE: ctx.timeZone });
        server = started.child;
        const { base } = started;
        const token = await loginToken(base);
        const accepted: number[] = [];
        const refused: { status: number; body: string }[] = [];
        let next = 10;
        let phase: 'before' | 'faults' | 'after' = 'before';
        let afterFaults = 0;
        const worker = async () => {
          // Bounded: each worker stops once the server has taken enough bets after the faults.
          while (afterFaults < 40 && next < 100_000) {
            const amount = next++;
            const r = await placeBet(base, token, userId, amount).catch((e: unknown) => ({
              status: 0,
              body: String(e),
            }));
            if (r.status === 201) {
              accepted.push(amount);
              if (phase === 'after') afterFaults++;
            } else refused.push(r);
            if (r.status === 0) return; // the server is gone
          }
        };
        const child = server;
        const until = async (cond: () => boolean) => {
          while (!cond()) {
            if (child.exitCode !== null) throw new Error(`the server exited: ${refused.at(-1)?.body}`);
            await new Promise((r) => setImmediate(r));
          }
        };
        const load = Promise.all([worker(), worker(), worker(), worker()]);
        await until(() => accepted.length >= 30);
        phase = 'faults';
        expect(await terminateBackends(url)).toBeGreaterThan(0);
        await until(() => accepted.length >= 60);
        if (ownCluster) await restartCluster(ownCluster);
        phase = 'after';
        await load;

        expect(server.exitCode).toBeNull();
        expect(afterFaults).toBeGreaterThanOrEqual(40);
        if (ownCluster) expect(refused.length).toBeGreaterThan(0);
        // While the database was away the answers were envelopes saying so.
        for (const r of refused) {
          expect(r.status).toBe(503);
          expect(JSON.parse(r.body)).toEqual({
            message: expect.stringMatching(/unavailable/),
            success: false,
            data: {},
          });
        }
        const amounts = await storedBetAmounts(base, await loginToken(base), userId);
        expect(accepted.filter((a) => !amounts.has(a))).toEqual([]);
      } finally {
        if (server && server.exitCode === null && server.signalCode === null) server.kill('SIGKILL');
        if (server) await stopped(server);
        await drop();
      }
    },
  );
});
