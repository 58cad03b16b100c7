import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Ctx } from '../domain/context';
import { limit } from '../domain/errors';
import { NEWS_LIMITS, NewsHub, type NewsMessage } from '../domain/news';
import { playerOf, requireOperator, requirePlayer } from '../http/auth';
import { ok } from '../http/envelope';
import { answers, BODY_FAILURES, failures, OPERATOR, PLAYER, Strict, Text, Type } from '../http/schema';
import { Created } from './answers';

export interface NewsRoutesOptions {
  ctx: Ctx;
  /** The operator's token; without one there is no publishing route. */
  adminToken?: string | undefined;
  /** PostgreSQL URL for LISTEN, so that every instance hears every message at once. */
  listenUrl?: string | undefined;
  pollMs?: number | undefined;
  /** A comment line this often keeps idle connections open through proxies. */
  heartbeatMs?: number | undefined;
  /** A stream ends after this long; the app opens it again with its current token and resumes. */
  maxStreamMs?: number | undefined;
  /** Open streams per player; a new one beyond this ends the oldest. */
  maxStreamsPerPlayer?: number | undefined;
  /** Open streams per client address; one more is refused with a 429. */
  maxStreamsPerAddress?: number | undefined;
  /** Open streams of this instance in all; one more is refused with a 429. */
  maxStreams?: number | undefined;
  /** The hub to serve (tests); made and closed here otherwise. */
  hub?: NewsHub | undefined;
}

/** Bytes a slow client may leave unread before its stream is cut. */
const MAX_BACKLOG = 1 << 20;

const newsBody = Strict(
  {
    title: Type.Optional(Text({ min: 1, max: NEWS_LIMITS.title })),
    body: Type.Optional(Text({ min: 1, max: NEWS_LIMITS.body, lines: true })),
    data: Type.Optional(
      Type.Record(Type.String(), Text({ max: NEWS_LIMITS.dataText, lines: true }), {
        'x-flat': true,
        description: 'Keys and texts handed to the app with the message',
      }),
    ),
  },
  {
    'x-messages': { type: 'Send the message as a JSON object' },
    examples: [{ title: 'Results are in', body: 'Silver Tide: 128', data: { screen: 'results' } }],
  },
);

const streamSchema = {
  tags: ['news'],
  summary: 'The "news" topic as server-sent events; resumes after the Last-Event-ID header',
  security: PLAYER,
  response: {
    200: {
      description: 'One event per message: "id", "event: message" and the message as JSON "data"',
      content: { 'text/event-stream': { schema: Type.String() } },
    },
    ...failures(401, 429),
  },
};

const postSchema = {
  tags: ['news'],
  summary: 'Send a message to every player on the "news" topic',
  security: OPERATOR,
  body: newsBody,
  response: answers(201, Created, 'The message is stored and sent', ...BODY_FAILURES, 401),
};

/** The wire form of a message on the stream: what the app's messaging adapter reads. */
function frame(message: NewsMessage): string {
  const hasPart = message.title !== undefined || message.body !== undefined;
  const payload = {
    messageId: String(message.id),
    ...(hasPart ? { notification: { title: message.title ?? null, body: message.body ?? null } } : {}),
    data: message.data,
  };
  return `id: ${message.id}\nevent: message\ndata: ${JSON.stringify(payload)}\n\n`;
}

function resumePoint(header: string | string[] | undefined): number | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  return value !== undefined && /^[0-9]{1,15}$/.test(value) ? Number(value) : undefined;
}

/** The headers the app's hooks set (security headers, CORS) go out with the stream's own. */
function streamHeaders(reply: FastifyReply): Record<string, string | number | string[]> {
  const out: Record<string, string | number | string[]> = {};
  for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) out[k] = v;
  return {
    ...out,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
  };
}

/**
 * The push topic "news": GET /news/stream (server-sent events, player's bearer token) and
 * POST /admin/news (operator's token). Register it under the API prefix.
 */
export async function newsRoutes(api: FastifyInstance, opts: NewsRoutesOptions): Promise<void> {
  const { ctx } = opts;
  const hub =
    opts.hub ??
    new NewsHub(ctx, {
      listenUrl: opts.listenUrl,
      pollMs: opts.pollMs,
      onError: (what, error) =>
        api.log.warn({ err: error instanceof Error ? error.message : String(error) }, what),
    });
  if (!opts.hub) await hub.start();
  const heartbeatMs = opts.heartbeatMs ?? 25_000;
  const maxStreamMs = opts.maxStreamMs ?? 3_600_000;
  const perPlayer = opts.maxStreamsPerPlayer ?? 5;
  const perAddress = opts.maxStreamsPerAddress ?? 20;
  const maxStreams = opts.maxStreams ?? 10_000;
  const open = new Map<string, Set<ServerResponse>>();
  const byAddress = new Map<string, number>();
  let total = 0;

  // Streams never end by themselves: end them before the server waits for its connections.
  api.addHook('preClose', async () => {
    for (const streams of open.values()) for (const raw of streams) raw.end();
    open.clear();
  });
  if (!opts.hub) api.addHook('onClose', async () => hub.close());

  await api.register(async (scope) => {
    requirePlayer(scope, ctx);
    scope.get('/news/stream', { schema: streamSchema }, async (req, reply) => {
      const { userId } = playerOf(req);
      const resume = resumePoint(req.headers['last-event-id']);
      const address = req.ip;
      if (total >= maxStreams) throw limit('Too many open event streams; please try again later');
      if ((byAddress.get(address) ?? 0) >= perAddress)
        throw limit('Too many open event streams from this address');
      total++;
      byAddress.set(address, (byAddress.get(address) ?? 0) + 1);
      reply.hijack();
      const raw = reply.raw;
      // A stream is idle between messages by design; its heartbeat and lifetime bound it instead.
      raw.socket?.setTimeout(0);
      raw.writeHead(200, streamHeaders(reply));
      raw.flushHeaders();

      let sentUpTo = resume ?? 0;
      let replaying = resume !== undefined;
      const held: NewsMessage[] = [];
      const write = (chunk: string) => {
        if (raw.writableEnded || raw.destroyed) return;
        raw.write(chunk);
        // A client that reads nothing is not worth the memory.
        if (raw.writableLength > MAX_BACKLOG) raw.destroy();
      };
      const send = (message: NewsMessage) => {
        if (message.id <= sentUpTo) return;
        sentUpTo = message.id;
        write(frame(message));
      };
      const unsubscribe = hub.subscribe((message) => (replaying ? held.push(message) : send(message)));

      const mine = open.get(userId) ?? new Set<ServerResponse>();
      open.set(userId, mine);
      mine.add(raw);
      if (mine.size > perPlayer) mine.values().next().value?.end();

      const heartbeat = setInterval(() => write(': ping\n\n'), heartbeatMs);
      const lifetime = setTimeout(() => raw.end(), maxStreamMs);
      raw.on('close', () => {
        total--;
        const left = (byAddress.get(address) ?? 1) - 1;
        if (left > 0) byAddress.set(address, left);
        else byAddress.delete(address);
        clearInterval(heartbeat);
        clearTimeout(lifetime);
        unsubscribe();
        mine.delete(raw);
        if (mine.size === 0 && open.get(userId) === mine) open.delete(userId);
      });

      write('retry: 5000\n: subscribed to news\n\n');
      if (resume !== undefined) {
        try {
          const missed = await hub.missedAfter(resume);
          if (missed === undefined) sentUpTo = 0;
          else for (const message of missed) send(message);
        } catch {
          // The missed messages cannot be read now; the live ones still come.
        }
        replaying = false;
        for (const message of held.splice(0)) send(message);
      }
    });
  });

  const adminToken = opts.adminToken;
  if (adminToken) {
    await api.register(
      async (scope) => {
        requireOperator(scope, adminToken);
        scope
          .withTypeProvider<TypeBoxTypeProvider>()
          .post('/news', { schema: postSchema }, async (req, reply) => {
            const message = await hub.publish(req.body);
            return ok(reply, 'News sent', { _id: String(message.id) }, 201);
          });
      },
      { prefix: '/admin' },
    );
  }
}
