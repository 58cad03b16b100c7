/*
 * Exercises grouped SQLite writes, where jobs sent in one turn of the event loop share a
 * transaction, in two setups: on the connection under Kysely, and on a writer thread with its own
 * connection. Jobs are defined with writeOp and sent through fast.write, which settles one promise
 * for each job. The tests check that a failing job leaves its neighbours alone, that losing the
 * transaction fails the whole group, and that errors and change marks reach the caller correctly.
 * Each test gets its own database file in a temporary directory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { openDatabase, type Db } from '../src/db/connect';
import { migrate } from '../src/db/migrations';
import { nativeOf, writeOp, type SqliteNative } from '../src/db/native';
import { sqliteFast, type SqliteFast } from '../src/db/sqlite_sync';
import { placeSlipOp } from '../src/domain/bets';
import { DomainError } from '../src/domain/errors';
import { reserveKeyOp } from '../src/domain/idempotency_keys';
import { localMoment } from '../src/domain/time';

// Writes of one turn share a transaction; each must stand or fall alone, and none may be reported
// done unless the transaction committed.
describe('grouped SQLite writes on the connection under Kysely', () => {
  let dir: string;
  let db: Db;
  let fast: SqliteFast;
  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kavro-group-'));
    // With the thread switched off, grouped writes and Kysely share one connection, which is what
    // this suite is about.
    db = await openDatabase({ url: `sqlite:${path.join(dir, 'g.sqlite')}`, writerThread: false });
    // Made by hand instead of by the migrations; the primary key is what later refuses a
    // duplicate.
    await db.kysely.schema
      .createTable('settings')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text')
      .execute();
    fast = sqliteFast(db.kysely) as SqliteFast;
  });
  afterEach(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const keys = async () =>
    (await db.kysely.selectFrom('settings').select('key').orderBy('key').execute()).map((r) => r.key);
  const insert = writeOp('insert', (s, key: string) => s.insert('settings', { key, value: '1' }));
  // Throws after its insert, so the row is already in the shared transaction and has to be undone
  // for this job alone.
  const insertThenThrow = writeOp('insertThenThrow', (s, key: string) => {
    s.insert('settings', { key, value: '1' });
    throw new Error('refused');
  });
  // Ends the shared transaction from inside a job, leaving the group nothing to commit.
  const rollBack = writeOp('rollBack', (s) => s.prepare('ROLLBACK').run());
  const put = (key: string) => fast.write(insert, key);

  it('undoes only the writes of a job that throws', async () => {
    // All four are sent before anything is awaited, so they form one group. The third meets the
    // row of the first before it is committed, yet 'a' and 'c' must both survive the two failures.
    const outcomes = await Promise.allSettled([
      put('a'),
      fast.write(insertThenThrow, 'b'),
      put('a'), // the primary key refuses it
      put('c'),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    expect(await keys()).toEqual(['a', 'c']);
  });

  it('reports no job done when the transaction itself is lost', async () => {
    // The inserts of 'a' and 'b' do not fail themselves. They must still be rejected, because a
    // caller told of success would believe in a row that was never committed.
    const outcomes = await Promise.allSettled([put('a'), fast.write(rollBack, undefined), put('b')]);
    expect(outcomes.every((o) => o.status === 'rejected')).toBe(true);
    expect(await keys()).toEqual([]);
    // The next group works again.
    await put('d');
    expect(await keys()).toEqual(['d']);
  });

  it('keeps Kysely transactions and grouped writes apart on the one connection', async () => {
    // The callback pauses for a turn with 'k' inserted and the transaction open, which gives the
    // grouped write a chance to run. If 'g' slipped into that transaction, the rollback would take
    // it away with 'k'.
    const tx = db.kysely.transaction().execute(async (t) => {
      await t.insertInto('settings').values({ key: 'k', value: '1' }).execute();
      await new Promise((r) => setImmediate(r));
      throw new Error('rolled back');
    });
    const grouped = put('g');
    await expect(tx).rejects.toThrow('rolled back');
    await grouped;
    expect(await keys()).toEqual(['g']);
  });

  it('waits for the write lock of another connection without stopping the event loop', async () => {
    // Another connection (the writer thread, the operator's command line) holds the lock.
    const other = new SQLite(path.join(dir, 'g.sqlite'));
    // IMMEDIATE takes the write lock at once, without waiting for a first write.
    other.prepare('BEGIN IMMEDIATE').run();
    let settled = false;
    const tx = db.kysely
      .transaction()
      .execute((t) => t.insertInto('settings').values({ key: 'w', value: '1' }).execute())
      .finally(() => (settled = true));
    // These turns pass only while the event loop is free. A wait that blocked the thread would
    // also hold up the COMMIT below, which is what releases the lock.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    other.prepare('COMMIT').run();
    other.close();
    await tx;
    expect(await keys()).toEqual(['w']);
  });
});

// The same groups on the writer thread, with its own connection: outcomes, refusals and driver
// errors must come back as they were, and the main connection must see a write once it is reported.
describe('grouped SQLite writes on the writer thread', () => {
  let dir: string;
  let db: Db;
  let fast: SqliteFast;
  const NOW = Date.parse('2026-03-04T06:30:00Z');
  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kavro-writer-'));
    // No writerThread option here: the default applies, and the first test confirms that the
    // thread is in use.
    db = await openDatabase({ url: `sqlite:${path.join(dir, 'w.sqlite')}` });
    await migrate(db);
    const at = new Date(NOW).toISOString();
    const user = { name: 'P', password_hash: 'x', role: 'user', wallet: 0, active: 1 };
    await db.kysely
      .insertInto('users')
      .values([
        {
          ...user,
          id: 'u1',
          phone: '9000000001',
          phone_key: '9000000001',
          verify: 1,
          created_at: at,
          updated_at: at,
          v: 0,
        },
        {
          ...user,
          id: 'u2',
          phone: '9000000002',
          phone_key: '9000000002',
          verify: 0,
          created_at: at,
          updated_at: at,
          v: 0,
        },
      ])
      .execute();
    fast = sqliteFast(db.kysely) as SqliteFast;
  });
  afterEach(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // Fixed fingerprint and time, so two calls with the same player and key are the same
  // reservation.
  const reserve = (userId: string, key: string) =>
    fast.write(reserveKeyOp, {
      userId,
      key,
      fingerprint: 'f',
      now: new Date(NOW).toISOString(),
      expired: '',
    });
  const slipOf = (playerId: string) =>
    fast.write(placeSlipOp, {
      timeZone: 'Asia/Kolkata',
      family: 'main',
      playerId,
      entries: [],
      names: [],
      nowMs: NOW,
      now: localMoment(NOW, 'Asia/Kolkata'),
    });

  it('answers each job of a group with its own outcome, and the main connection sees the commit', async () => {
    const before = fast.mark();
    // One group with four different results: a new reservation, a driver error, a domain refusal
    // and a repeat.
    const outcomes = await Promise.allSettled([
      reserve('u1', 'key-one-1'),
      reserve('nobody', 'key-one-2'), // no such player: the foreign key refuses it
      slipOf('u2'), // not verified
      reserve('u1', 'key-one-1'), // the first job's row, in the same transaction
    ]);
    expect(outcomes[0]).toEqual({ status: 'fulfilled', value: 'reserved' });
    const fk = outcomes[1] as PromiseRejectedResult;
    expect(fk.status).toBe('rejected');
    // Copying an error between threads by structured clone drops its subclass and extra properties
    // such as code. This check and the DomainError one below fail if that loss reaches the caller.
    expect((fk.reason as { code?: string }).code).toBe('SQLITE_CONSTRAINT_FOREIGNKEY');
    const refused = (outcomes[2] as PromiseRejectedResult).reason as unknown;
    expect(refused).toBeInstanceOf(DomainError);
    expect(refused).toMatchObject({
      kind: 'forbidden',
      message: 'Your account is not verified yet; please contact support',
    });
    // Not 'reserved' again: the job finds the first job's uncommitted row and answers what it
    // holds, with status and answer still null.
    expect(outcomes[3]).toEqual({
      status: 'fulfilled',
      value: { fingerprint: 'f', status: null, answer: null },
    });
    // On the thread, not on the connection under Kysely.
    expect((nativeOf(db.kysely) as SqliteNative).writer?.usable()).toBe(true);
    expect(fast.mark()).not.toBe(before);
    const rows = await db.kysely.selectFrom('idempotency_keys').select(['user_id', 'key']).execute();
    expect(rows).toEqual([{ user_id: 'u1', key: 'key-one-1' }]);
  });

  it("holds a mark until the event loop's immediates, and reads it again after this process wrote", async () => {
    const other = new SQLite(path.join(dir, 'w.sqlite'));
    try {
      // While held, the mark is not read afresh, so the other connection's update stays unnoticed
      // until an immediate has run.
      fast.hold();
      const held = fast.mark();
      other.prepare("UPDATE users SET wallet = 5 WHERE id = 'u1'").run();
      expect(fast.mark()).toBe(held);
      await new Promise((r) => setImmediate(r));
      const after = fast.mark();
      expect(after).not.toBe(held);
      // Kysely on the connection turns no loop: the mark stays held across its await.
      fast.hold();
      expect(fast.mark()).toBe(after);
      await db.kysely.updateTable('users').set({ wallet: 6 }).where('id', '=', 'u1').execute();
      // No immediate has passed since the second hold, so the write through Kysely must itself end
      // it.
      expect(fast.mark()).not.toBe(after);
    } finally {
      other.close();
    }
  });

  it('finishes the work sent before the database closes', async () => {
    // Deliberately not awaited before the close, which has to let the job commit and settle its
    // promise.
    const pending = reserve('u1', 'key-two-1');
    await db.close();
    await expect(pending).resolves.toBe('reserved');
    // Assigned to the shared variable so that afterEach closes the reopened database.
    db = await openDatabase({ url: `sqlite:${path.join(dir, 'w.sqlite')}` });
    expect(await db.kysely.selectFrom('idempotency_keys').select('key').execute()).toEqual([
      { key: 'key-two-1' },
    ]);
  });
});
