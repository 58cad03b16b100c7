/*
 * Follows push messages from the event stream to the page or the worker: parsing the stream,
 * subscribing and reconnecting, showing what the worker is sent, and registering the worker within
 * its time limit. The messaging tests use HTTP streams from TopicServer while the app's timers run
 * on a ManualClock. App time therefore moves only through advanceAsync, whereas network traffic
 * needs short waits in real time. The clock and navigator.serviceWorker are shared by the whole
 * process, so the blocks that replace them put them back after each test.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closedPort, send, TestServer } from '../../test/http_server';
import { ManualClock, setClock, WebClock } from './clock';
import { servePushWorker, type WorkerMessageEvent } from './push_worker_host';
import type { RemoteMessage } from './push_types';
import {
  appWorker,
  registerAppWorker,
  workerReadyLimitMs,
  workerStartDelayMs,
  type WorkerRegistration,
} from './service_worker';
import { SseParser } from './sse';
import { WebPushMessaging, workerMessageKind } from './web_push_messaging';

describe('SseParser', () => {
  // `last` is the id a reconnect would resume from. It counts only once the blank line has ended
  // the event: in the unfinished case "id: 3" has arrived, yet lastEventId is still undefined.
  it.each([
    { name: 'one event in one chunk', chunks: ['id: 1\ndata: {"a":1}\n\n'], data: ['{"a":1}'], last: '1' },
    {
      name: 'lines split across chunks',
      chunks: ['id: 7\nda', 'ta: x', 'y\n', '\n'],
      data: ['xy'],
      last: '7',
    },
    { name: 'CRLF line ends', chunks: ['data: a\r\n\r\ndata: b\r\n\r\n'], data: ['a', 'b'], last: undefined },
    {
      name: 'a CRLF split between chunks',
      chunks: ['data: a\r', '\n\r', '\n'],
      data: ['a'],
      last: undefined,
    },
    {
      name: 'comments and retry skipped',
      chunks: [': ping\n\nretry: 5000\n: hi\n\ndata: z\n\n'],
      data: ['z'],
      last: undefined,
    },
    { name: 'multi-line data', chunks: ['data: one\ndata: two\n\n'], data: ['one\ntwo'], last: undefined },
    { name: 'an unfinished event is held', chunks: ['id: 3\ndata: late\n'], data: [], last: undefined },
  ])('$name', ({ chunks, data, last }) => {
    const parser = new SseParser();
    // One parser takes all chunks in order, because it has to carry half a line from one feed to
    // the next: "da" and "ta: x" and "y" become the single data line "xy".
    const events = chunks.flatMap((c) => parser.feed(c));
    expect(events.map((e) => e.data)).toEqual(data);
    expect(parser.lastEventId).toBe(last);
  });

  it('drops the rest of a broken stream on reset, resuming after the last whole event', () => {
    const parser = new SseParser();
    // Event 9 is complete, event 10 breaks off in the middle of its data. After the reset the next
    // event must parse alone, and the id stays 9 because event 10 never finished and the new event
    // has no id.
    parser.feed('id: 9\ndata: {"a":1}\n\nid: 10\ndata: {"broken');
    parser.reset();
    expect(parser.feed('data: {"b":2}\n\n').map((e) => e.data)).toEqual(['{"b":2}']);
    expect(parser.lastEventId).toBe('9');
  });
});

/** Answers topic streams and keeps them open, so that the test can write to them or cut them. */
class TopicServer {
  readonly http = new TestServer();
  readonly open: ServerResponse[] = [];
  status = 200;

  async start(): Promise<this> {
    await this.http.start();
    // The status is read on each request, so a test can refuse one attempt and accept the next.
    // Only accepted streams enter `open`, and they are never ended here.
    this.http.on('GET news/stream', (_request, response) => {
      if (this.status !== 200)
        return send(response, this.status, { success: false, message: 'Please log in again', data: {} });
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      response.write(': subscribed\n\n');
      this.open.push(response);
    });
    return this;
  }

  url(topic: string): string {
    return `${this.http.baseUrl}${topic}/stream`;
  }

  push(id: number, message: unknown): void {
    for (const response of this.open)
      response.write(`id: ${id}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`);
  }

  cut(): void {
    // splice(0) empties the list while cutting, so a later wait for `open.length === 1` can only
    // be met by a new stream.
    for (const response of this.open.splice(0)) response.destroy();
  }
}

/**
 * Polls in real time through Date.now and setTimeout, not the app's clock, so it also works while
 * the ManualClock stands still.
 */
async function until(check: () => boolean, timeout = 3000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('WebPushMessaging', () => {
  let server: TopicServer;
  let clock: ManualClock;
  let adapter: WebPushMessaging;
  let hidden: boolean;
  let posted: unknown[];
  let token: string | null;
  let received: RemoteMessage[];

  beforeAll(async () => {
    server = await new TopicServer().start();
  });
  afterAll(() => server.http.stop());

  beforeEach(async () => {
    clock = setClock(new ManualClock('2026-03-05T10:00:00')) as ManualClock;
    // The server lives for the whole block, so its request log is emptied in place; otherwise the
    // counts below would include earlier tests.
    server.http.requests.length = 0;
    server.status = 200;
    hidden = false;
    posted = [];
    token = 'player-token-abcdefghijklmnopqrstuv';
    received = [];
    const worker: WorkerRegistration = {
      active: { postMessage: (m) => posted.push(m) },
      showNotification: async () => undefined,
    };
    // `hidden` and `token` are read through functions at the moment of use, so a test can change
    // them after the adapter was made.
    adapter = new WebPushMessaging({ isHidden: () => hidden, registerWorker: async () => worker });
    adapter.connectTo({
      url: (topic) => server.url(topic),
      authorization: () => (token === null ? null : `Bearer ${token}`),
    });
    await adapter.initializeApp({ projectId: 'kavro-lune' });
    adapter.onMessage((m) => received.push(m));
  });

  afterEach(() => {
    // The adapter is told to stop before the streams are cut, so the cut does not look to it like
    // a lost connection to restore.
    adapter.close();
    server.cut();
    setClock(new WebClock());
  });

  it('subscribes over the topic stream with the bearer token in a header, never in the URL', async () => {
    await adapter.subscribeToTopic('news');
    const [request] = server.http.requests;
    expect(request?.url).toBe('/api/news/stream');
    expect(request?.headers.authorization).toBe(`Bearer ${token}`);
    expect(request?.headers.accept).toBe('text/event-stream');
  });

  it.each([
    {
      name: 'the back-end is unreachable',
      // Each `arrange` is a function because `server` and `adapter` are still unassigned when
      // it.each builds its table; they are set in the hooks, before the test body runs.
      arrange: async () => {
        const port = await closedPort();
        adapter.connectTo({
          url: () => `http://127.0.0.1:${port}/api/news/stream`,
          authorization: () => 'Bearer x',
        });
      },
      error: /cannot be reached/,
    },
    {
      name: 'the stream is refused',
      arrange: async () => void (server.status = 401),
      error: /refused \(HTTP 401\)/,
    },
    {
      name: 'no one is signed in (no request is made)',
      // No `signedIn` promise was given to connectTo, so a missing token rejects at once instead
      // of waiting, as the next test does.
      arrange: async () => void (token = null),
      error: /Not signed in/,
    },
  ])('fails while $name', async ({ arrange, error }) => {
    await arrange();
    await expect(adapter.subscribeToTopic('news')).rejects.toThrow(error);
    // Must come before the token is restored below, since the null token is what marks the case
    // without a request.
    if (token === null) expect(server.http.requests).toHaveLength(0);
    // A later attempt may succeed.
    server.status = 200;
    token = 'player-token-abcdefghijklmnopqrstuv';
    // Connects again in all cases, because the unreachable case had replaced the address with a
    // closed port.
    adapter.connectTo({ url: (topic) => server.url(topic), authorization: () => `Bearer ${token}` });
    await adapter.subscribeToTopic('news');
  });

  it('waits quietly while nobody is signed in and connects as soon as somebody is', async () => {
    token = null;
    // The promise's executor runs at once, so `signIn` is assigned before it is called; the "!"
    // tells the type checker so.
    let signIn!: () => void;
    const session = new Promise<void>((resolve) => (signIn = resolve));
    adapter.connectTo({
      url: (topic) => server.url(topic),
      authorization: () => (token === null ? null : `Bearer ${token}`),
      signedIn: () => session,
    });
    let settled = false;
    const subscribed = adapter.subscribeToTopic('news').finally(() => (settled = true));
    // A full minute of app time passes without a rejection, a resolution or a request, so waiting
    // is not done by retrying.
    await clock.advanceAsync(60_000);
    expect(settled).toBe(false);
    expect(server.http.requests).toHaveLength(0);
    // The token has to be there before the session resolves, because the adapter asks for the
    // authorization once it wakes.
    token = 'player-token-abcdefghijklmnopqrstuv';
    signIn();
    await subscribed;
    expect(server.http.requests.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
  });

  it('hands messages to the foreground listeners while visible and to the worker while hidden', async () => {
    await adapter.subscribeToTopic('news');
    server.push(1, { messageId: '1', notification: { title: 'Results', body: 'Kalyan' }, data: {} });
    server.push(2, { messageId: '2', notification: 'not a part', data: {} });
    server.push(3, { messageId: '3', data: { market: 'Kalyan' } });
    // Three messages go out but two arrive: the second has a text where the notification object
    // belongs and is dropped. Message 3 arriving proves that the stream went on after it.
    await until(() => received.length === 2);
    expect(received).toEqual([
      { messageId: '1', notification: { title: 'Results', body: 'Kalyan' }, data: {} },
      { messageId: '3', notification: undefined, data: { market: 'Kalyan' } },
    ]);
    // Set before message 4 is sent, because visibility decides where a message goes when it
    // arrives. The last check shows that the hidden message went to the worker only, leaving
    // `received` at two.
    hidden = true;
    server.push(4, { messageId: '4', notification: { title: 'Later' }, data: {} });
    await until(() => posted.length === 1);
    expect(posted[0]).toEqual({
      kind: workerMessageKind,
      message: { messageId: '4', notification: { title: 'Later', body: undefined }, data: {} },
    });
    expect(received).toHaveLength(2);
  });

  it('opens a cut stream again after 5 s with the token of that moment, resuming after the last id', async () => {
    await adapter.subscribeToTopic('news');
    server.push(41, { messageId: '41', data: {} });
    await until(() => received.length === 1);
    server.cut();
    // Changed while the stream is down: the second request must carry this token, not the one the
    // first stream was opened with.
    token = 'new-login-token-abcdefghijklmnopqrst';
    // Let the cut reach the client (real input, not the app's clock).
    await new Promise((r) => setTimeout(r, 100));
    // The retry is due 5000 ms after the cut: at 4999 there is still one request, and the next
    // millisecond brings the second.
    await clock.advanceAsync(4999);
    expect(server.http.requests).toHaveLength(1);
    await clock.advanceAsync(1);
    await server.http.received(2);
    expect(server.http.requests[1]?.headers['last-event-id']).toBe('41');
    expect(server.http.requests[1]?.headers.authorization).toBe(`Bearer ${token}`);
    // A push writes only to streams already in `open`, so message 42 would be lost if it were sent
    // before the new stream was registered.
    await until(() => server.open.length === 1);
    server.push(42, { messageId: '42', data: {} });
    await until(() => received.length === 2);
    // Subscribing again while the subscription holds opens no second stream.
    await adapter.subscribeToTopic('news');
    expect(server.http.requests).toHaveLength(2);
  });

  it('gives up a stream that stays silent past the limit and opens it again', async () => {
    await adapter.subscribeToTopic('news');
    await until(() => server.open.length === 1);
    // The real 50 ms lets the ping reach the client without moving app time. Two stretches of
    // 59,999 ms then pass with a ping between them, 119,998 ms in all, without a second request.
    // One more millisecond makes 60,000 since the last ping and ends the stream; the new one
    // follows after the usual 5000 ms.
    server.open[0]?.write(': ping\n\n');
    await new Promise((r) => setTimeout(r, 50));
    // Each keep-alive starts the minute again.
    await clock.advanceAsync(59_999);
    server.open[0]?.write(': ping\n\n');
    await new Promise((r) => setTimeout(r, 50));
    await clock.advanceAsync(59_999);
    expect(server.http.requests).toHaveLength(1);
    await clock.advanceAsync(1);
    await new Promise((r) => setTimeout(r, 100));
    await clock.advanceAsync(5000);
    await server.http.received(2);
  });
});

describe('push worker', () => {
  // Stands in for the worker's global scope: it records the notifications shown and messages
  // handled, and keeps the listeners so that `post` can call the message one directly.
  function worker() {
    const shown: Array<{ title: string; options?: NotificationOptions }> = [];
    const handled: RemoteMessage[] = [];
    const work: Promise<unknown>[] = [];
    const listeners = new Map<string, (event: WorkerMessageEvent) => void>();
    servePushWorker(
      {
        registration: { showNotification: async (title, options) => void shown.push({ title, options }) },
        addEventListener: (type: string, listener: (event: WorkerMessageEvent) => void) =>
          void listeners.set(type, listener),
      },
      (message) => void handled.push(message),
    );
    const post = async (data: unknown) => {
      // Work passed to waitUntil is collected and awaited, so `shown` and `handled` are complete
      // when `post` returns.
      listeners.get('message')?.({ data, waitUntil: (p) => work.push(p) });
      await Promise.all(work);
    };
    return { shown, handled, post };
  }

  it('shows the notification part as the system would, then runs the background handler', async () => {
    const w = worker();
    await w.post({
      kind: workerMessageKind,
      message: { notification: { body: 'Gali opens' }, data: { a: '1' } },
    });
    await w.post({ kind: workerMessageKind, message: { data: { only: 'data' } } });
    await w.post({ kind: 'something else', message: { data: {} } });
    // Three posts give one notification and two handler calls. The first has no title and gets the
    // default one, the second has only data and shows nothing, and the third is of another kind
    // and is ignored.
    expect(w.shown.map((s) => [s.title, s.options?.body])).toEqual([['Kavro Lune', 'Gali opens']]);
    expect(w.handled.map((m) => m.data)).toEqual([{ a: '1' }, { only: 'data' }]);
  });
});

describe('push worker registration', () => {
  afterEach(() => {
    setClock(new WebClock());
    // Works only because the tests define the property as configurable; removing it lets the next
    // test define its own.
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it('gives up on a worker that never becomes active, and start-up does not wait for it', async () => {
    const clock = setClock(new ManualClock('2026-03-05T10:00:00')) as ManualClock;
    const registered: unknown[] = [];
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: {
        register: async (...args: unknown[]) => {
          registered.push(args);
          return { installing: null, waiting: null, addEventListener() {}, update: async () => undefined };
        },
        addEventListener() {},
        controller: null,
        ready: new Promise(() => undefined),
      },
    });
    const adapter = new WebPushMessaging();
    await adapter.initializeApp({ projectId: 'kavro-lune' });
    // Starts as 'pending' so that a promise still open can be told from one that resolved with
    // undefined. The call is not awaited, as it cannot settle until the clock is moved.
    let outcome: unknown = 'pending';
    void registerAppWorker().then((r) => (outcome = r));
    // Registered once the page has loaded and its first screen had time to arrive.
    await clock.advanceAsync(workerStartDelayMs - 1);
    expect(registered).toEqual([]);
    await clock.advanceAsync(1);
    expect(registered).toHaveLength(2);
    expect(registered[0]).toEqual(['/service_worker.js', { scope: '/' }]);
    // The clock already stands at workerStartDelayMs, so this brings it to one millisecond short
    // of workerReadyLimitMs. The limit thus runs from the call, not from the moment of
    // registration.
    await clock.advanceAsync(workerReadyLimitMs - workerStartDelayMs - 1);
    expect(outcome).toBe('pending');
    await clock.advanceAsync(1);
    expect(outcome).toBeUndefined();
    expect(await appWorker()).toBeUndefined();
  });

  it('uses a worker that becomes active only after the limit from then on', async () => {
    const clock = setClock(new ManualClock('2026-03-05T10:00:00')) as ManualClock;
    // The placeholder is replaced by the resolver of `ready` when the fake serviceWorker is built
    // below, so the test decides when the worker becomes active.
    let activate: (registration: unknown) => void = () => undefined;
    const late = { active: {}, showNotification: async () => undefined };
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: {
        register: async () => ({
          installing: null,
          waiting: null,
          addEventListener() {},
          update: async () => undefined,
        }),
        addEventListener() {},
        controller: null,
        ready: new Promise((resolve) => (activate = resolve)),
      },
    });
    const first = registerAppWorker();
    await clock.advanceAsync(workerReadyLimitMs);
    expect(await first).toBeUndefined();
    expect(await appWorker()).toBeUndefined();
    activate(late);
    // Moves no time, but lets the callbacks waiting on `ready` run before the worker is asked for
    // again.
    await clock.advanceAsync(0);
    expect(await appWorker()).toBe(late);
  });
});
