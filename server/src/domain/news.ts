import { sql, type Generated, type Kysely } from 'kysely';
import pg from 'pg';
import { isoAt } from './clock';
import type { Ctx } from './context';
import { invalid } from './errors';

/**
 * The push topic "news". Every message is a row of `news_messages`, written by whoever publishes
 * (an instance's operator API, or the command line in a process of its own). Each server instance
 * runs one hub that reads the new rows in order and hands them to its open streams: woken at once
 * by a publish in the same process, by PostgreSQL NOTIFY from any other process, and otherwise by
 * a short poll (which is how a SQLite server learns of the command line's messages). Rows are
 * numbered in commit order, so a hub never skips one, and a stream that reconnects can resume
 * after the last id it saw.
 */

export const NEWS_TOPIC = 'news';
/** PostgreSQL channel that wakes the hubs of every instance; it carries no data. */
export const NEWS_CHANNEL = 'kavro_news';

export interface NewsTable {
  id: Generated<number>;
  title: string | null;
  body: string | null;
  /** JSON object of texts. */
  data: string;
  created_at: string;
}

type NewsDb = {
  news_messages: NewsTable;
};

export interface NewsInput {
  title?: string | undefined;
  body?: string | undefined;
  data?: Record<string, string> | undefined;
}

export interface NewsMessage {
  id: number;
  title?: string | undefined;
  body?: string | undefined;
  data: Record<string, string>;
  createdAt: string;
}

export const NEWS_LIMITS = { title: 200, body: 2000, dataKeys: 20, dataText: 1000 } as const;

function newsDb(ctx: Ctx): Kysely<NewsDb> {
  return ctx.db.withTables<NewsDb>() as unknown as Kysely<NewsDb>;
}

/** Creates the table of news messages when it is missing. */
export async function ensureNewsTable(ctx: Ctx): Promise<void> {
  await newsDb(ctx)
    .transaction()
    .execute(async (tx) => {
      // Instances that start together would otherwise race to create the same table.
      if (ctx.engine === 'postgres')
        await sql`SELECT pg_advisory_xact_lock(hashtext('news_messages'))`.execute(tx);
      await createNewsTable(tx, ctx.engine);
    });
}

async function createNewsTable(db: Kysely<NewsDb>, engine: Ctx['engine']): Promise<void> {
  const ctx = { engine };
  await db.schema
    .createTable('news_messages')
    .ifNotExists()
    .addColumn('id', ctx.engine === 'postgres' ? 'serial' : 'integer', (c) =>
      ctx.engine === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('title', 'text')
    .addColumn('body', 'text')
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

/** Checks a message: texts within their limits, and something to show or to hand to the app. */
export function checkNews(input: NewsInput): NewsInput {
  const { title, body, data } = input;
  if (title !== undefined && (title.trim() === '' || title.length > NEWS_LIMITS.title))
    throw invalid(`The title must be 1 to ${NEWS_LIMITS.title} characters long`);
  if (body !== undefined && (body.trim() === '' || body.length > NEWS_LIMITS.body))
    throw invalid(`The body must be 1 to ${NEWS_LIMITS.body} characters long`);
  const entries = Object.entries(data ?? {});
  if (entries.length > NEWS_LIMITS.dataKeys)
    throw invalid(`The data may hold ${NEWS_LIMITS.dataKeys} keys at most`);
  for (const [key, value] of entries) {
    if (key === '' || key.length > 100) throw invalid('Data keys must be 1 to 100 characters long');
    if (value.length > NEWS_LIMITS.dataText)
      throw invalid(`Data values must be at most ${NEWS_LIMITS.dataText} characters long`);
  }
  if (title === undefined && body === undefined && entries.length === 0)
    throw invalid('Give a title, a body or data');
  return { title, body, data: data ?? {} };
}

function toMessage(row: {
  id: number;
  title: string | null;
  body: string | null;
  data: string;
  created_at: string;
}): NewsMessage {
  let data: Record<string, string> = {};
  try {
    const parsed: unknown = JSON.parse(row.data);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      data = Object.fromEntries(
        Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'),
      );
  } catch {
    // A row that is not ours to read carries no data.
  }
  return {
    id: Number(row.id),
    ...(row.title !== null ? { title: row.title } : {}),
    ...(row.body !== null ? { body: row.body } : {}),
    data,
    createdAt: row.created_at,
  };
}

/** Writes a message for every instance's subscribers; gives it with its id. */
export async function publishNews(ctx: Ctx, input: NewsInput): Promise<NewsMessage> {
  const checked = checkNews(input);
  const row = {
    title: checked.title ?? null,
    body: checked.body ?? null,
    data: JSON.stringify(checked.data ?? {}),
    created_at: isoAt(ctx.clock.now()),
  };
  const inserted = await newsDb(ctx)
    .transaction()
    .execute(async (tx) => {
      if (ctx.engine === 'postgres') {
        // Publishers take turns, so ids become visible in their order and no hub passes one by.
        await sql`SELECT pg_advisory_xact_lock(hashtext(${NEWS_CHANNEL}))`.execute(tx);
      }
      const { id } = await tx
        .insertInto('news_messages')
        .values(row)
        .returning('id')
        .executeTakeFirstOrThrow();
      if (ctx.engine === 'postgres') await sql`SELECT pg_notify(${NEWS_CHANNEL}, '')`.execute(tx);
      return id;
    });
  return toMessage({ id: inserted, ...row });
}

export type NewsListener = (message: NewsMessage) => void;

export interface NewsHubOptions {
  /** PostgreSQL URL to LISTEN on; without it the hub learns of other processes' messages by polling. */
  listenUrl?: string | undefined;
  /** Milliseconds between polls; default 1 s, or 15 s while a LISTEN connection stands. */
  pollMs?: number | undefined;
  /** Wait before a lost LISTEN connection is made again. */
  relistenMs?: number | undefined;
  onError?: ((what: string, error: unknown) => void) | undefined;
}

/** One server instance's fan-out of the topic to its subscribers. */
export class NewsHub {
  private readonly listeners = new Set<NewsListener>();
  private lastId = 0;
  private running: Promise<void> | undefined;
  private rerun = false;
  private timer: NodeJS.Timeout | undefined;
  private listener: pg.Client | undefined;
  private relisten: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly ctx: Ctx,
    private readonly options: NewsHubOptions = {},
  ) {}

  /** Makes the table, starts after the newest message, and begins to watch for new ones. */
  async start(): Promise<void> {
    await ensureNewsTable(this.ctx);
    const newest = await newsDb(this.ctx)
      .selectFrom('news_messages')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst();
    this.lastId = Number(newest?.id ?? 0);
    const listenUrl = this.ctx.engine === 'postgres' ? this.options.listenUrl : undefined;
    if (listenUrl) await this.listen(listenUrl);
    const every = this.options.pollMs ?? (listenUrl ? 15_000 : 1000);
    this.timer = setInterval(() => void this.poll(), every);
    this.timer.unref();
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  /** Hands every message published from now on to `listener`; gives the function that stops it. */
  subscribe(listener: NewsListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Publishes and has this instance's subscribers served before it resolves. */
  async publish(input: NewsInput): Promise<NewsMessage> {
    const message = await publishNews(this.ctx, input);
    await this.poll();
    return message;
  }

  /** Messages after `id`, oldest first; at most `limit` of the oldest. */
  async since(id: number, limit = 100): Promise<NewsMessage[]> {
    const rows = await newsDb(this.ctx)
      .selectFrom('news_messages')
      .selectAll()
      .where('id', '>', id)
      .orderBy('id')
      .limit(limit)
      .execute();
    return rows.map(toMessage);
  }

  /**
   * What a stream that saw messages up to `id` missed: the newest `limit` of them, oldest first.
   * An id beyond the newest message (the table was made anew) gives `undefined`: that stream's
   * resume point means nothing here.
   */
  async missedAfter(id: number, limit = 100): Promise<NewsMessage[] | undefined> {
    const db = newsDb(this.ctx);
    const newest = await db
      .selectFrom('news_messages')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst();
    if (id > Number(newest?.id ?? 0)) return undefined;
    const rows = await db
      .selectFrom('news_messages')
      .selectAll()
      .where('id', '>', id)
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    return rows.reverse().map(toMessage);
  }

  /** Reads the new rows and hands them out, in order; calls made meanwhile join the next read. */
  poll(): Promise<void> {
    if (this.running) {
      this.rerun = true;
      return this.running;
    }
    const run = async () => {
      do {
        this.rerun = false;
        await this.readNew();
      } while (this.rerun && !this.closed);
    };
    this.running = run().finally(() => (this.running = undefined));
    return this.running;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    if (this.relisten) clearTimeout(this.relisten);
    this.listeners.clear();
    const client = this.listener;
    this.listener = undefined;
    await client?.end().catch(() => undefined);
    await this.running?.catch(() => undefined);
  }

  private async readNew(): Promise<void> {
    if (this.closed) return;
    let messages: NewsMessage[];
    try {
      messages = await this.since(this.lastId, 500);
    } catch (error) {
      this.options.onError?.('Reading news failed', error);
      return;
    }
    for (const message of messages) {
      this.lastId = message.id;
      for (const listener of [...this.listeners]) {
        try {
          listener(message);
        } catch (error) {
          this.options.onError?.('A news subscriber failed', error);
        }
      }
    }
    if (messages.length === 500) this.rerun = true;
  }

  /** Opens the LISTEN connection; when it fails or is lost, tries again after a while and catches up. */
  private async listen(url: string): Promise<void> {
    const client = new pg.Client({ connectionString: url });
    const lost = (error?: unknown) => {
      if (this.listener !== client) return;
      this.listener = undefined;
      client.end().catch(() => undefined);
      if (this.closed) return;
      this.options.onError?.('The news LISTEN connection was lost', error);
      this.relisten = setTimeout(() => {
        void this.listen(url).then(() => this.poll());
      }, this.options.relistenMs ?? 2000);
      this.relisten.unref();
    };
    client.on('notification', () => void this.poll());
    client.on('error', lost);
    client.on('end', () => lost());
    this.listener = client;
    try {
      await client.connect();
      await client.query(`LISTEN ${NEWS_CHANNEL}`);
    } catch (error) {
      lost(error);
    }
  }
}
