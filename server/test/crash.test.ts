/*
 * Runs four concurrent workers that place bets against a spawned server until 60 have been
 * answered 201, then kills that server with SIGKILL. A second server on the same database must
 * still list each accepted bet. Once it has stopped, an audit run directly on the database must
 * find no problems.
 */
import type { ChildProcess } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connect';
import { audit } from '../src/domain/audit';
import {
  betFixture,
  loginToken,
  placeBet,
  serverDatabase,
  startServer,
  stopped,
  storedBetAmounts,
} from './server_process';

describe('crash', () => {
  it('keeps every bet answered 201 across a SIGKILL, and the books balance', { timeout: 60000 }, async () => {
    const { url, drop } = await serverDatabase('crash');
    const { userId, ctx } = await betFixture(url);
    const env = { DATABASE_URL: url, SERVICE_TIME_ZONE: ctx.timeZone };

    const children: ChildProcess[] = [];
    try {
      const first = await startServer(env);
      children.push(first.child);
      const token = await loginToken(first.base);
      const accepted: number[] = [];
      // Read and incremented without an await in between, so no two workers share an amount. The
      // amount can therefore identify a bet after the restart.
      let next = 10;
      let killed = false;
      const worker = async () => {
        while (!killed) {
          const amount = next++;
          try {
            const r = await placeBet(first.base, token, userId, amount);
            if (r.status === 201) accepted.push(amount);
            else if (!killed) throw new Error(`bet answered ${r.status}: ${r.body}`);
          } catch (e) {
            // Requests cut off by the kill fail here as expected; an error before the kill ends
            // the test.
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
      const token2 = await loginToken(second.base);
      const amounts = await storedBetAmounts(second.base, token2, userId);
      // One direction only: a bet in flight at the kill may be stored though its 201 never
      // arrived.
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
        // A process ended by a signal has a null exitCode, so both fields are needed to tell that
        // it still runs.
        if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
        await stopped(c);
      }
      await drop();
    }
  });
});
