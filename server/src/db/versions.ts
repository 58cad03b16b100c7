import type { Kysely } from 'kysely';
import type { VERSIONED } from './migrations';
import { nativeOf } from './native';
import type { Database } from './schema';
import { sqliteFast } from './sqlite_sync';

export type Topic = keyof typeof VERSIONED;

/**
 * The topic's counter, which triggers raise on every write of its tables by any process. On
 * SQLite it is one read of a cached statement; on PostgreSQL one round trip.
 */
export async function dataVersion(db: Kysely<Database>, topic: Topic): Promise<number> {
  const native = nativeOf(db);
  if (native?.engine === 'sqlite') {
    const row = native.prepare('SELECT v FROM data_versions WHERE topic = ?').get(topic) as
      { v: number } | undefined;
    return row?.v ?? -1;
  }
  if (native?.engine === 'postgres') {
    const r = await native.pool.query<{ v: string | number }>({
      name: 'data_version',
      text: 'SELECT v FROM data_versions WHERE topic = $1',
      values: [topic],
    });
    return Number(r.rows[0]?.v ?? -1);
  }
  return -1;
}

/**
 * Keeps one value per key for as long as the topic's counter stands still. The value is built
 * after the counter was read, so it is never older than the version it is kept under.
 */
export class VersionedCache<T> {
  private readonly entries = new Map<string, { version: number; mark: string | undefined; value: T }>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly topic: Topic,
  ) {}

  /**
   * The value kept under `key`, built again when its topic changed. `seen` is a database mark
   * read earlier in the same request (SQLite), which saves reading it again.
   */
  async get(key: string, build: () => Promise<T>, seen?: string): Promise<T> {
    // On SQLite a database in which no row changed since the value was checked needs no look at
    // the counter either.
    const mark = seen ?? sqliteFast(this.db)?.mark();
    const hit = this.entries.get(key);
    if (hit && mark !== undefined && hit.mark === mark) return hit.value;
    const version = await dataVersion(this.db, this.topic);
    if (hit && hit.version === version && version >= 0) {
      hit.mark = mark;
      return hit.value;
    }
    const value = await build();
    // Keys that change with the day (dates) would pile up: keep the newest few.
    if (this.entries.size > 32) this.entries.clear();
    this.entries.set(key, { version, mark, value });
    return value;
  }
}
