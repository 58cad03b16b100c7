/*
 * Exercises the news topic over real HTTP: messages posted by the operator or written by the
 * command line must reach the event streams that players hold open. instance starts a small app on
 * a free port, playerToken registers a player in its database, connect opens a stream, and Stream
 * collects the frames in the background while the test waits for them. Tests of the first group
 * share one hub and one table, so messages stored by earlier tests are still there for later ones.
 * The other groups cover stream caps, server shutdown and delivery between two instances.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { login, register } from '../src/domain/accounts';
import { useSchemas } from '../src/http/validate';
import { parseArgs } from '../src/admin/args';
import { newsCommand } from '../src/admin/news_command';
import Fastify from 'fastify';
import helmet from '@fastify/helmet';
import { openDatabase, type Db } from '../src/db/connect';
import { ManualClock } from '../src/domain/clock';
import type { Ctx } from '../src/domain/context';
import { NewsHub } from '../src/domain/news';
import { newsRoutes, type NewsRoutesOptions } from '../src/routes/news';
import { ADMIN_TOKEN, TZ, admin, api, freshDb } from './helpers';

/**
 * id and event are kept as the text received, while data is already parsed from JSON.
 */
interface Frame {
  id?: string;
  event?: string;
  data?: unknown;
}

/** An open topic stream read frame by frame. */
class Stream {
  /**
   * Grows for the whole life of the stream. messages slices it from the start, so its count runs
   * from the opening of the stream and not from the previous call.
   */
  readonly frames: Frame[] = [];
  ended = false;
  /**
   * Text received after the last complete frame, kept because a frame can be split over several
   * network chunks.
   */
  private buffer = '';
  /**
   * Cuts short the sleep of a waiting messages call. There is one slot, so it serves one waiter at
   * a time.
   */
  private wake: (() => void) | undefined;

  constructor(readonly response: Response) {
    // Reading starts at once and is not awaited. pump catches read errors itself, so a broken
    // connection shows up as ended and not as an unhandled rejection.
    void this.pump();
  }

  private async pump(): Promise<void> {
    const reader = this.response.body!.getReader();
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // The stream option holds back a character whose bytes are split between two chunks;
        // without it both halves would decode to replacement characters.
        this.buffer += decoder.decode(value, { stream: true });
        let cut: number;
        // A blank line ends a frame. A chunk may hold several frames or only part of one, so the
        // loop takes out the complete ones and leaves the remainder for the next read.
        while ((cut = this.buffer.indexOf('\n\n')) >= 0) {
          const block = this.buffer.slice(0, cut);
          this.buffer = this.buffer.slice(cut + 2);
          const frame: Frame = {};
          for (const line of block.split('\n')) {
            // The value may itself contain a colon and a space, so the pieces after the field name
            // are joined again: "data: "a: b"" splits into three pieces and gives back "a: b". A
            // comment line starting with a colon yields an empty field name and is ignored.
            const [field, ...rest] = line.split(': ');
            const value = rest.join(': ');
            if (field === 'id') frame.id = value;
            if (field === 'event') frame.event = value;
            if (field === 'data') frame.data = JSON.parse(value);
          }
          // Blocks without data, such as comments, are not counted as messages.
          if (frame.data !== undefined) this.frames.push(frame);
          this.wake?.();
        }
      }
    } catch {
      // cancelled
    }
    // Reached on a normal end and on a read error alike, so a waiting call stops in both cases.
    this.ended = true;
    this.wake?.();
  }

  /** Waits until `count` messages came (or the stream ended). */
  async messages(count: number, timeout = 5000): Promise<Frame[]> {
    const deadline = Date.now() + timeout;
    // If the stream ends early the loop stops and fewer than count frames are returned, so callers
    // compare the contents. Only the timeout throws.
    while (this.frames.length < count && !this.ended) {
      if (Date.now() > deadline) throw new Error(`${this.frames.length} of ${count} messages came`);
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        // The timer makes the loop look at the deadline again even when no frame arrives to wake
        // it.
        setTimeout(resolve, 50);
      });
    }
    return this.frames.slice(0, count);
  }

  async untilEnded(timeout = 5000): Promise<void> {
    const deadline = Date.now() + timeout;
    while (!this.ended) {
      if (Date.now() > deadline) throw new Error('The stream stayed open');
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  close(): Promise<void> {
    return this.response.body!.cancel().catch(() => undefined);
  }
}

async function listening(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return `${address}/api/`;
}

async function connect(base: string, token: string | undefined, headers: Record<string, string> = {}) {
  const response = await fetch(`${base}news/stream`, {
    headers: {
      accept: 'text/event-stream',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
  });
  // A refused response gets no Stream, because Stream would take the reader of the body and the
  // test could no longer read the error envelope from it.
  return { response, stream: response.ok ? new Stream(response) : undefined };
}

type Shared = Awaited<ReturnType<typeof freshDb>>;

/**
 * One server instance on `db`: a small app of the topic plugin alone (with the security headers
 * and the error envelope of the real one), listening on a free port.
 */
async function instance(
  db: Db,
  shared: Shared,
  extra: Partial<NewsRoutesOptions> = {},
): Promise<{ app: FastifyInstance; base: string; ctx: Ctx }> {
  const clock = new ManualClock(Date.parse('2026-03-04T12:00:00+05:30'));
  const ctx: Ctx = { db: db.kysely, engine: db.engine, clock, timeZone: TZ };
  const app = Fastify();
  useSchemas(app);
  await app.register(helmet);
  // listenUrl is given only on PostgreSQL, where notifications carry messages between instances.
  // extra is spread last, so a test can hand in its own hub, poll interval or caps.
  await app.register(newsRoutes, {
    prefix: '/api',
    ctx,
    adminToken: ADMIN_TOKEN,
    listenUrl: db.engine === 'postgres' ? shared.url : undefined,
    ...extra,
  });
  return { app, ctx, base: await listening(app) };
}

/**
 * Shared by all groups in this file, so no two players get the same phone number.
 */
let phones = 0;
/** A registered player's bearer token. */
async function playerToken(ctx: Ctx, name: string): Promise<string> {
  phones += 1;
  // Makes ten digits from 97, the last four digits of the process id and the counter: process
  // 51234 and the third player give 9712340003.
  const phone = `97${String(process.pid % 10000).padStart(4, '0')}${String(phones).padStart(4, '0')}`;
  await register(ctx, { name, phone, password: '4826' });
  return (await login(ctx, { phone, password: '4826' }, 86400000)).token;
}

/**
 * The id is assigned when the message is stored, so any string is accepted. A message sent without
 * data arrives with an empty object.
 */
const news = (title: string, body: string) => ({
  messageId: expect.any(String),
  notification: { title, body },
  data: {},
});

describe('news topic on one instance', () => {
  let shared: Shared;
  let app: FastifyInstance;
  let hub: NewsHub;
  let base: string;
  let asha: string;
  let ravi: string;
  let many: string;
  const open: Stream[] = [];

  beforeAll(async () => {
    shared = await freshDb();
    const ctx: Ctx = {
      db: shared.db.kysely,
      engine: shared.db.engine,
      clock: new ManualClock(0),
      timeZone: TZ,
    };
    // The test moves the hub itself: no poll of its own comes in between.
    hub = new NewsHub(ctx, { pollMs: 3_600_000 });
    await hub.start();
    // The app gets the same hub that the tests hold, so they can read stored messages with since
    // and call poll when they choose. With a cap of two streams, a third one for the same player
    // ends the oldest.
    const served = await instance(shared.db, shared, { hub, maxStreamsPerPlayer: 2 });
    ({ app, base } = served);
    asha = await playerToken(served.ctx, 'Asha');
    ravi = await playerToken(served.ctx, 'Ravi');
    // The cap test has a player of its own, because streams opened for Asha and Ravi by earlier
    // tests would count towards their caps.
    many = await playerToken(served.ctx, 'Many');
  });
  afterAll(async () => {
    for (const s of open) await s.close();
    await app.close();
    // The hub was made here and not by the app, so it is closed here, after the app that uses it
    // and before its database is cleaned up.
    await hub.close();
    await shared.cleanup();
  });

  async function subscribe(token: string, headers: Record<string, string> = {}): Promise<Stream> {
    const { response, stream } = await connect(base, token, headers);
    expect(response.status).toBe(200);
    open.push(stream!);
    return stream!;
  }

  it('opens the stream only with a player token, carried in the header', async () => {
    // The operator token is refused as well: it publishes news but does not open a player's
    // stream.
    for (const token of [undefined, 'not-a-real-token-000000000000', ADMIN_TOKEN]) {
      const { response } = await connect(base, token);
      expect(response.status).toBe(401);
      expect(await response.json()).toMatchObject({ success: false });
    }
    const stream = await subscribe(asha);
    expect(stream.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(stream.response.headers.get('cache-control')).toBe('no-store');
    expect(stream.response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('hands an operator message to every open stream, in order, with ids to resume from', async () => {
    const a = await subscribe(asha);
    const r = await subscribe(ravi);
    const first = await admin(app, 'POST', 'news', { title: 'Results', body: 'Kalyan 123-6' });
    expect(first.status).toBe(201);
    await admin(app, 'POST', 'news', { data: { market: 'Kalyan' } });
    for (const stream of [a, r]) {
      const frames = await stream.messages(2);
      expect(frames.map((f) => f.data)).toEqual([
        news('Results', 'Kalyan 123-6'),
        // a data-only message has no notification part
        { messageId: expect.any(String), data: { market: 'Kalyan' } },
      ]);
      expect(frames[0]!.event).toBe('message');
      expect(frames[0]!.id).toBe((first.body.data as { _id: string })._id);
      // Nothing else writes to the table between the two posts, so their ids are consecutive.
      expect(Number(frames[1]!.id)).toBe(Number(frames[0]!.id) + 1);
    }
  });

  it.each([
    [{}, /title, a body or data/],
    [{ title: '' }, /title/],
    [{ title: 'x'.repeat(201) }, /title/],
    [{ body: 'x'.repeat(2001) }, /body/],
    [{ title: 'T', data: { n: 5 } }, /"n"/],
    [{ title: 'T', link: 'x' }, /not a known field/],
    [[], /object/],
  ])('refuses %j and sends nothing', async (body, message) => {
    // Comparing the whole table before and after shows that a refused message was not stored,
    // which the 400 alone would not prove.
    const before = await hub.since(0);
    const call = await admin(app, 'POST', 'news', body);
    expect(call.status).toBe(400);
    expect(call.body.message).toMatch(message);
    expect(await hub.since(0)).toEqual(before);
  });

  it('publishes only with the operator token', async () => {
    // The token is a valid one, but it belongs to a player, so this checks the role and not just
    // the presence of a token.
    const call = await api(app, 'POST', 'admin/news', { token: asha, body: { title: 'Free points' } });
    expect(call.status).toBe(401);
  });

  it('carries a message of the command line, written through another connection', async () => {
    // This stream names no resume point, so messages from earlier tests are not replayed and its
    // first frame must be the one from the command line.
    const stream = await subscribe(asha);
    // A separate connection to the same schema plays the part of the command line process, so the
    // write does not pass through the hub of this instance.
    const other = await openDatabase({ url: shared.url, pgSchema: shared.pgSchema });
    try {
      const ctx: Ctx = { db: other.kysely, engine: other.engine, clock: new ManualClock(0), timeZone: TZ };
      const out = await newsCommand.run(ctx, parseArgs(['news', 'From the desk', 'Gali opens at 6']), {
        readFile: () => Buffer.alloc(0),
      });
      expect(out).toEqual({ _id: expect.any(String) });
      await expect(
        newsCommand.run(ctx, parseArgs(['news', 'No body']), { readFile: () => Buffer.alloc(0) }),
      ).rejects.toThrow(/Missing body/);
    } finally {
      await other.close();
    }
    // The hub of this instance finds it at its next look at the table.
    await hub.poll();
    expect((await stream.messages(1)).map((f) => f.data)).toEqual([news('From the desk', 'Gali opens at 6')]);
  });

  it('replays what a stream missed after the Last-Event-ID it resumes from', async () => {
    // Takes the id of the newest stored message, so the replay starts right after it. This relies
    // on an earlier test having stored at least one message.
    const seen = (await hub.since(0)).at(-1)!.id;
    await admin(app, 'POST', 'news', { title: 'Missed 1', body: 'a' });
    await admin(app, 'POST', 'news', { title: 'Missed 2', body: 'b' });
    const stream = await subscribe(ravi, { 'last-event-id': String(seen) });
    // Sent only once the stream is open, so the expected order also shows that replayed messages
    // come before live ones.
    await admin(app, 'POST', 'news', { title: 'Live', body: 'c' });
    const frames = await stream.messages(3);
    expect(frames.map((f) => (f.data as { notification: { title: string } }).notification.title)).toEqual([
      'Missed 1',
      'Missed 2',
      'Live',
    ]);
  });

  it('ignores a resume point beyond the newest message (a table made anew), so nothing new is held back', async () => {
    const newest = (await hub.since(0)).at(-1)!.id;
    // If the newest id is 5, this asks to resume from 1005. Taken literally, message 6 would count
    // as already seen and would not be sent.
    const stream = await subscribe(ravi, { 'last-event-id': String(newest + 1000) });
    await admin(app, 'POST', 'news', { title: 'Fresh', body: 'd' });
    expect((await stream.messages(1)).map((f) => f.data)).toEqual([news('Fresh', 'd')]);
  });

  it('keeps a bounded number of streams per player, ending the oldest', async () => {
    const first = await subscribe(many);
    const second = await subscribe(many);
    const third = await subscribe(many);
    // Opening the third stream passes the cap of two, and the oldest one gives way while the newer
    // two stay open.
    await first.untilEnded();
    expect([second.ended, third.ended]).toEqual([false, false]);
  });
});

describe('news stream caps', () => {
  // These caps refuse the newcomer, unlike the cap per player, which ends the oldest stream.
  it.each([
    { cap: { maxStreamsPerAddress: 2 }, message: /from this address/ },
    { cap: { maxStreams: 2 }, message: /Too many open event streams/ },
  ])('refuses a stream beyond $cap with a 429 envelope', async ({ cap, message }) => {
    const shared = await freshDb();
    const served = await instance(shared.db, shared, cap);
    const streams: Stream[] = [];
    try {
      // Three different players are used so that the cap per player plays no part. They all
      // connect from the same local address, which is what the address cap counts.
      const tokens = await Promise.all(['A', 'B', 'C'].map((n) => playerToken(served.ctx, n)));
      for (const token of tokens.slice(0, 2)) {
        const { response, stream } = await connect(served.base, token);
        expect(response.status).toBe(200);
        streams.push(stream!);
      }
      const refused = await connect(served.base, tokens[2]);
      expect(refused.response.status).toBe(429);
      expect(await refused.response.json()).toEqual({
        message: expect.stringMatching(message),
        success: false,
        data: {},
      });
    } finally {
      for (const s of streams) await s.close();
      await served.app.close();
      await shared.cleanup();
    }
  });
});

describe('news streams when the server closes', () => {
  it('ends open streams so that closing does not wait for them', async () => {
    const shared = await freshDb();
    try {
      const { app, base, ctx } = await instance(shared.db, shared);
      const { stream } = await connect(base, await playerToken(ctx, 'Closing'));
      // Closing waits for open connections, so if the streams were not ended this call would hang
      // until the test timed out.
      await app.close();
      await stream!.untilEnded();
    } finally {
      await shared.cleanup();
    }
  });
});

/**
 * Worked out while the file loads, because skipIf needs the answer when the tests are collected.
 */
const onPostgres = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '');

describe.skipIf(!onPostgres)('news topic across instances on PostgreSQL', () => {
  let shared: Shared;
  let second: Db;
  const apps: FastifyInstance[] = [];

  beforeAll(async () => {
    shared = await freshDb();
    // Gives the second instance its own connections to the same schema, as another server process
    // would have.
    second = await openDatabase({ url: shared.url, pgSchema: shared.pgSchema });
  });
  afterAll(async () => {
    for (const app of apps) await app.close();
    await second.close();
    await shared.cleanup();
  });

  it('delivers a message published on one instance to the streams of another at once', async () => {
    // Polls far apart: only NOTIFY can bring the other instance's message in time.
    // Started together, as behind a load balancer: both make sure of the table at once.
    const [a, b] = await Promise.all([
      instance(shared.db, shared, { pollMs: 3_600_000 }),
      instance(second, shared, { pollMs: 3_600_000 }),
    ]);
    apps.push(a.app, b.app);
    // Registered through the first instance but accepted by both, since they share the tables.
    const token = await playerToken(a.ctx, 'Everywhere');
    const onA = (await connect(a.base, token)).stream!;
    const onB = (await connect(b.base, token)).stream!;
    const sent = await admin(a.app, 'POST', 'news', { title: 'Everywhere', body: 'at once' });
    expect(sent.status).toBe(201);
    // messages gives up after 5 seconds, far sooner than the hour between polls, so a notification
    // that fails to arrive fails the test.
    for (const stream of [onA, onB]) {
      expect((await stream.messages(1)).map((f) => f.data)).toEqual([news('Everywhere', 'at once')]);
      await stream.close();
    }
  });
});
