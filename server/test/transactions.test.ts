import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connect';
import { readRates, setRates } from '../src/domain/rates';
import { readSettings, writeSettings } from '../src/domain/settings';
import { admin, api, player, testApp, type TestApp } from './helpers';

/** A trigger that refuses one row, so that a write of several rows fails half-way. */
async function refuseRow(t: TestApp, table: 'rates' | 'settings', where: string): Promise<void> {
  if (t.db.engine === 'sqlite') {
    await sql
      .raw(
        `CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} WHEN ${where.replaceAll('row.', 'NEW.')}
         BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`,
      )
      .execute(t.db.kysely);
    return;
  }
  await sql
    .raw(
      `CREATE FUNCTION refuse_${table}() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN IF ${where.replaceAll('row.', 'NEW.')} THEN RAISE EXCEPTION 'refused by the test'; END IF;
       RETURN NEW; END $$;
       CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION refuse_${table}()`,
    )
    .execute(t.db.kysely);
}

describe('writes that are whole', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  it('sets all the rates of a record or none', async () => {
    await refuseRow(t, 'rates', "row.bet_type = 'Jodi Digit'");
    await expect(setRates(t.ctx.db, 'main', { singleDigit: 95, jodiDigit: 950 })).rejects.toThrow(/refused/);
    expect([...(await readRates(t.ctx.db, 'main')).entries()]).toEqual([]);
  });

  it('writes all the settings of a patch or none', async () => {
    await refuseRow(t, 'settings', "row.key = 'minimumWithdraw'");
    await expect(writeSettings(t.ctx.db, { minimumDeposit: 250, minimumWithdraw: 900 })).rejects.toThrow(
      /refused/,
    );
    expect((await readSettings(t.ctx.db)).minimumDeposit).toBe(100);
  });
});

// On SQLite every writing transaction takes the write lock when it begins, so nothing can change
// between its reads and its writes; on PostgreSQL the action must read under the lock.
describe.skipIf(!/^postgres/.test(process.env.DATABASE_URL ?? ''))('actions read what they depend on', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  const cases = [
    {
      action: 'a deposit',
      call: (p: { id: string; token: string }) =>
        api(t.app, 'POST', `transaction/add/${p.id}`, {
          token: p.token,
          body: { userId: p.id, amount: '500', description: 'add', transectionId: `ref-${p.id}` },
        }),
    },
    {
      action: 'a withdrawal',
      call: (p: { id: string; token: string }) =>
        api(t.app, 'POST', 'withdraw/', {
          token: p.token,
          body: { userId: p.id, amount: '500', upiNumber: '9876543210', paymentMethod: 'Phonepe' },
        }),
    },
  ];

  it.each(cases)('refuses $action of a player whose verification ends while it runs', async ({ call }) => {
    const p = await player(t.app);
    await admin(t.app, 'POST', `players/${p.id}/credit`, { amount: '1000', reason: 'test' });
    const other = await openDatabase({ url: t.url, pgSchema: t.pgSchema });
    try {
      let answer: ReturnType<typeof call> | undefined;
      await other.kysely.transaction().execute(async (tx) => {
        await tx.updateTable('users').set({ verify: 0 }).where('id', '=', p.id).execute();
        answer = call(p);
        // Commit only once the action waits for the player's row (or is done without waiting).
        let settled = false;
        void answer.then(() => (settled = true));
        for (;;) {
          const waiting = await sql<{ n: number }>`
            SELECT count(*)::int AS n FROM pg_stat_activity
            WHERE wait_event_type = 'Lock' AND datname = current_database()`.execute(other.kysely);
          if (settled || (waiting.rows[0]?.n ?? 0) > 0) break;
        }
      });
      const r = await (answer as ReturnType<typeof call>);
      expect(r.status).toBe(403);
      expect(r.body.message).toMatch(/not verified/);
    } finally {
      await other.close();
    }
  });
});
