import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase, type Db } from '../src/db/connect';
import { sqliteFast, type SqliteFast } from '../src/db/sqlite_sync';

// Writes of one turn share a transaction; each must stand or fall alone, and none may be reported
// done unless the transaction committed.
describe('grouped SQLite writes', () => {
  let dir: string;
  let db: Db;
  let fast: SqliteFast;
  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kavro-group-'));
    db = await openDatabase({ url: `sqlite:${path.join(dir, 'g.sqlite')}` });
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
  const put = (key: string) => fast.write((s) => s.insert('settings', { key, value: '1' }));

  it('undoes only the writes of a job that throws', async () => {
    const outcomes = await Promise.allSettled([
      put('a'),
      fast.write((s) => {
        s.insert('settings', { key: 'b', value: '1' });
        throw new Error('refused');
      }),
      put('a'), // the primary key refuses it
      put('c'),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    expect(await keys()).toEqual(['a', 'c']);
  });

  it('reports no job done when the transaction itself is lost', async () => {
    const outcomes = await Promise.allSettled([
      put('a'),
      fast.write((s) => s.prepare('ROLLBACK').run()),
      put('b'),
    ]);
    expect(outcomes.every((o) => o.status === 'rejected')).toBe(true);
    expect(await keys()).toEqual([]);
    // The next group works again.
    await put('d');
    expect(await keys()).toEqual(['d']);
  });

  it('keeps Kysely transactions and grouped writes apart on the one connection', async () => {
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
});
