import type { Kysely } from 'kysely';
import pg from 'pg';
import { VERSION_CHANNEL, VERSION_NOTICE, type VERSIONED } from './migrations';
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

export interface VersionWatchOptions {
  /** Wait before a lost LISTEN connection is made again (default 1 s). */
  relistenMs?: number | undefined;
  /**
   * How often the LISTEN connection is asked for a sign of life (default 5 s); one that has not
   * answered by the next time counts as lost, even when its socket still looks open.
   */
  heartbeatMs?: number | undefined;
  onError?: ((what: string, error: unknown) => void) | undefined;
}

const NOTICE = new RegExp(`^${VERSION_NOTICE} (\\S+)$`);

/**
 * PostgreSQL: what this instance knows of the counters without asking. A LISTEN connection hears
 * every raised counter of our schema once its write has committed, from whichever process wrote;
 * the pool's own connections hear the notice of their own writes as they commit. Each gives the
 * topic a new stamp, and a value kept under an older stamp is not served again.
 *
 * While the LISTEN connection is not standing (before it first stands, and from its loss until it
 * stands again) there are no stamps: caches read the counter on every request instead. Once it
 * stands again, every topic gets a new stamp, so nothing kept from before is trusted.
 */
export class VersionWatch {
  /** One counter gives every stamp, so a later stamp is always a new one. */
  private counter = 0;
  /** The stamp of every topic since the LISTEN connection last stood. */
  private base = 0;
  private readonly stamps = new Map<string, number>();
  private client: pg.Client | undefined;
  private listening = false;
  private closed = false;
  private relisten: NodeJS.Timeout | undefined;
  private heartbeat: NodeJS.Timeout | undefined;
  private waiters: (() => void)[] = [];

  constructor(
    private readonly config: pg.ClientConfig,
    private readonly options: VersionWatchOptions = {},
  ) {}

  /**
   * The topic's stamp while the LISTEN connection stands, undefined otherwise. The first call
   * opens the connection.
   */
  stamp(topic: string): number | undefined {
    if (!this.listening) {
      this.start();
      return undefined;
    }
    return Math.max(this.base, this.stamps.get(topic) ?? 0);
  }

  /**
   * While the LISTEN connection stands, a stamp that no topic has yet: a value read after it and
   * kept under it is good while the stamps of the topics it was built from are not above it.
   */
  now(): number | undefined {
    if (!this.listening) {
      this.start();
      return undefined;
    }
    return this.counter;
  }

  /** Values of the topic kept so far are old. */
  changed(topic: string): void {
    // Topics of single players would pile up: past many, every topic starts again.
    if (this.stamps.size >= 100_000) {
      this.stamps.clear();
      this.base = ++this.counter;
    }
    this.stamps.set(topic, ++this.counter);
  }

  /** Whether stamps are given (the LISTEN connection stands). */
  get standing(): boolean {
    return this.listening;
  }

  /** The backend process of the LISTEN connection while it stands. */
  get listenerPid(): number | undefined {
    return this.listening ? (this.client as { processID?: number } | undefined)?.processID : undefined;
  }

  /** Resolves once the LISTEN connection stands (at once when it does), opening it if need be. */
  whenStanding(): Promise<void> {
    if (this.listening) return Promise.resolve();
    this.start();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /**
   * Follows a pool connection: a notice of a raised counter arrives while its write commits, before
   * the commit shows to other connections; the topic gets a new stamp then and again once the
   * connection is out of its transaction, so that a value built in between is not kept either.
   */
  watchConnection(client: pg.Client): void {
    let heard: Set<string> | undefined;
    client.on('notice', (msg) => {
      const m = NOTICE.exec(msg.message ?? '');
      if (!m?.[1]) return;
      this.changed(m[1]);
      (heard ??= new Set()).add(m[1]);
    });
    // Heard before the query's caller resumes: the client settles its promise first, and the
    // promise's reactions run after this event.
    client.connection.on('readyForQuery', (msg: { status?: string }) => {
      if (!heard || msg.status !== 'I') return;
      for (const topic of heard) this.changed(topic);
      heard = undefined;
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listening = false;
    if (this.relisten) clearTimeout(this.relisten);
    if (this.heartbeat) clearInterval(this.heartbeat);
    const client = this.client;
    this.client = undefined;
    for (const resolve of this.waiters.splice(0)) resolve();
    await client?.end().catch(() => undefined);
  }

  private start(): void {
    if (this.client || this.relisten || this.closed) return;
    const client = new pg.Client({ ...this.config, keepAlive: true });
    this.client = client;
    const lost = (error?: unknown) => {
      if (this.client !== client) return;
      this.client = undefined;
      this.listening = false;
      if (this.heartbeat) clearInterval(this.heartbeat);
      this.heartbeat = undefined;
      client.end().catch(() => undefined);
      if (this.closed) return;
      this.options.onError?.('The data version LISTEN connection was lost', error);
      this.relisten = setTimeout(() => {
        this.relisten = undefined;
        this.start();
      }, this.options.relistenMs ?? 1000);
      this.relisten.unref();
    };
    let schema: string | undefined;
    client.on('notification', (n) => {
      if (n.channel !== VERSION_CHANNEL || !n.payload) return;
      const space = n.payload.indexOf(' ');
      if (n.payload.slice(0, space) === schema) this.changed(n.payload.slice(space + 1));
    });
    client.on('error', lost);
    client.on('end', () => lost(new Error('the connection ended')));
    void (async () => {
      await client.connect();
      const r = await client.query<{ s: string }>('SELECT current_schema() AS s');
      schema = r.rows[0]?.s;
      await client.query(`LISTEN ${VERSION_CHANNEL}`);
      if (this.client !== client) return;
      // Whatever was kept before may have missed a notice.
      this.base = ++this.counter;
      this.listening = true;
      this.beat(client, lost);
      for (const resolve of this.waiters.splice(0)) resolve();
    })().catch(lost);
  }

  private beat(client: pg.Client, lost: (error?: unknown) => void): void {
    let waiting = false;
    this.heartbeat = setInterval(() => {
      if (waiting) return lost(new Error('no answer to the heartbeat'));
      waiting = true;
      client.query('SELECT 1').then(() => (waiting = false), lost);
    }, this.options.heartbeatMs ?? 5000);
    this.heartbeat.unref();
  }
}

/** The watch of a PostgreSQL database opened by openDatabase. */
export function versionWatchOf(db: Kysely<Database>): VersionWatch | undefined {
  const native = nativeOf(db);
  return native?.engine === 'postgres' ? native.versions : undefined;
}

interface Entry<T> {
  /** The counter it was built under (when it was read). */
  version: number | undefined;
  /** SQLite: the database mark it was last checked at. */
  mark: string | undefined;
  /** PostgreSQL: the watch's stamp it was built under. */
  stamp: number | undefined;
  value: T;
}

/**
 * Keeps one value per key for as long as the topic's counter stands still. The value is built
 * after the counter (or the stamp) was read, so it is never older than the version it is kept under.
 */
export class VersionedCache<T extends object | string> {
  private readonly entries = new Map<string, Entry<T>>();
  private readonly watch: VersionWatch | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly topic: Topic,
  ) {
    this.watch = versionWatchOf(db);
  }

  /**
   * The value kept under `key`, built again when its topic changed. `seen` is a database mark
   * read earlier in the same request (SQLite), which saves reading it again.
   */
  async get(key: string, build: () => Promise<T>, seen?: string): Promise<T> {
    const kept = this.peek(key, seen);
    if (kept !== undefined) return kept;
    const stamp = this.watch?.stamp(this.topic);
    if (stamp !== undefined) {
      const value = await build();
      this.keep(key, { version: undefined, mark: undefined, stamp, value });
      return value;
    }
    const mark = seen ?? sqliteFast(this.db)?.mark();
    const version = await dataVersion(this.db, this.topic);
    const hit = this.entries.get(key);
    if (hit && hit.version === version && version >= 0) {
      hit.mark = mark;
      return hit.value;
    }
    const value = await build();
    this.keep(key, { version, mark, stamp: undefined, value });
    return value;
  }

  /**
   * The value kept under `key` when it is known to hold without asking the database (the same
   * stamp on PostgreSQL; on SQLite a database in which no row changed since the value was
   * checked); else undefined, and `get` finds out.
   */
  peek(key: string, seen?: string): T | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    const stamp = this.watch?.stamp(this.topic);
    if (stamp !== undefined) return hit.stamp === stamp ? hit.value : undefined;
    const mark = seen ?? sqliteFast(this.db)?.mark();
    return mark !== undefined && hit.mark === mark ? hit.value : undefined;
  }

  private keep(key: string, entry: Entry<T>): void {
    // Keys that change with the day (dates) would pile up: keep the newest few.
    if (this.entries.size > 32) this.entries.clear();
    this.entries.set(key, entry);
  }
}
