import { createHash } from 'node:crypto';
import type { FastifyInstance, onSendAsyncHookHandler, preHandlerAsyncHookHandler } from 'fastify';
import { isoAt } from '../domain/clock';
import { nativeOf } from '../db/native';
import { sqliteFast, type SqliteFast } from '../db/sqlite_sync';
import type { Ctx } from '../domain/context';
import { conflict, invalid } from '../domain/errors';
import { keepAnswerOp, releaseKeyOp, reserveKeyOp, type FirstAnswer } from '../domain/idempotency_keys';
import { playerOf } from './auth';
import { envelope } from './envelope';
import { Type } from './schema';

/** The request header that names one money request of a player. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a player's key is kept (at least) with its first answer. */
export const IDEMPOTENCY_TTL_MS = 24 * 3600_000;
const KEY_FORM = /^[A-Za-z0-9_.:-]{8,100}$/;

/** The request headers of an idempotent route, for its schema. */
export const IdempotencyHeaders = Type.Object({
  [IDEMPOTENCY_HEADER]: Type.Optional(
    Type.String({
      pattern: KEY_FORM.source,
      description:
        'Names this request for 24 hours: a repeat with the same key, path and body gets the first answer again and acts no more',
    }),
  ),
});

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route acts on money: a repeat of a keyed request answers the first answer again. */
    idempotent?: boolean;
  }
  interface FastifyRequest {
    idempotencyKey?: string | undefined;
  }
}

/**
 * Makes the scope's routes marked `config: { idempotent: true }` idempotent per player for requests
 * that carry an "Idempotency-Key" header. The key is reserved with a row of its own (the primary key
 * is player and key) before the route acts, so of two concurrent repeats only one acts; the other is
 * told that the request is still running. Once answered, the row holds the first answer (status and
 * body), which every repeat with the same method, path and body gets again without acting. A key
 * sent with another request is refused. An answer of 500 or more releases the key, so that the
 * same request may be sent again. Requests without the header are handled as they come.
 */
export function idempotentMoneyRequests(scope: FastifyInstance, ctx: Ctx): void {
  scope.decorateRequest('idempotencyKey', undefined);

  const reserve: preHandlerAsyncHookHandler = async (req, reply) => {
    const sent = req.headers[IDEMPOTENCY_HEADER];
    if (sent === undefined) return;
    if (typeof sent !== 'string' || !KEY_FORM.test(sent))
      throw invalid('The idempotency key must be 8 to 100 letters, digits or "_.:-"');
    const { userId } = playerOf(req);
    const now = ctx.clock.now();
    const fingerprint = createHash('sha256')
      .update(`${req.method} ${req.url}\n${JSON.stringify(req.body ?? null)}`)
      .digest('base64url');
    const first = await reserveKey(ctx, userId, sent, fingerprint, now);
    if (first === 'reserved') {
      req.idempotencyKey = sent;
      return;
    }
    if (first && first.fingerprint !== fingerprint)
      throw conflict('This idempotency key was already sent with another request');
    if (!first || first.status === null || first.answer === null)
      throw conflict('The same request is still being handled; try again in a moment');
    return reply
      .code(first.status)
      .header('content-type', 'application/json; charset=utf-8')
      .header('idempotent-replayed', 'true')
      .send(first.answer);
  };

  const keep: onSendAsyncHookHandler = async (req, reply, payload) => {
    const key = req.idempotencyKey;
    if (key === undefined || !req.player) return payload;
    req.idempotencyKey = undefined;
    const { userId } = req.player;
    try {
      if (reply.statusCode >= 500) await release(ctx, userId, key);
      else {
        const ok = reply.statusCode < 400;
        const answer =
          typeof payload === 'string' ? payload : JSON.stringify(envelope(ok, ok ? 'Done' : 'Refused', {}));
        await keepAnswer(ctx, userId, key, reply.statusCode, answer);
      }
    } catch (err) {
      req.log.error({ reqId: req.id, err: { message: (err as Error).message } }, 'idempotency key not kept');
    }
    return payload;
  };

  // Only the marked routes carry the hooks: the others do not pay for them on every request.
  scope.addHook('onRoute', (route) => {
    if (route.config?.idempotent !== true) return;
    route.preHandler = [...[route.preHandler ?? []].flat(), reserve];
    route.onSend = [...[route.onSend ?? []].flat(), keep];
  });
}

/** Reserves the key, or answers the row of the request that took it (undefined once it is gone). */
async function reserveKey(
  ctx: Ctx,
  userId: string,
  key: string,
  fingerprint: string,
  now: number,
): Promise<'reserved' | FirstAnswer | undefined> {
  const expired = isoAt(now - IDEMPOTENCY_TTL_MS);
  const native = nativeOf(ctx.db);
  if (native?.engine === 'postgres') {
    const { rows } = await native.pool.query<FirstAnswer & { reserved: boolean }>({
      name: 'reserve_idempotency_key',
      text: 'SELECT * FROM reserve_idempotency_key($1, $2, $3, $4, $5)',
      values: [userId, key, fingerprint, isoAt(now), expired],
    });
    const r = rows[0];
    return r?.reserved ? 'reserved' : r && { fingerprint: r.fingerprint, status: r.status, answer: r.answer };
  }
  // SQLite: in the next group commit, which shares its sync to disk with the slips of the turn.
  return sqliteOf(ctx).write(reserveKeyOp, { userId, key, fingerprint, now: isoAt(now), expired });
}

/** Frees the key for the same request to be sent again. */
async function release(ctx: Ctx, userId: string, key: string): Promise<void> {
  const native = nativeOf(ctx.db);
  if (native?.engine === 'postgres') {
    await native.pool.query({
      name: 'release_idempotency_key',
      text: 'DELETE FROM idempotency_keys WHERE user_id = $1 AND key = $2',
      values: [userId, key],
    });
    return;
  }
  await sqliteOf(ctx).write(releaseKeyOp, { userId, key });
}

/** Keeps the first answer with the key, for repeats to get again. */
async function keepAnswer(ctx: Ctx, userId: string, key: string, status: number, answer: string) {
  const native = nativeOf(ctx.db);
  if (native?.engine === 'postgres') {
    await native.pool.query({
      name: 'keep_idempotent_answer',
      text: 'UPDATE idempotency_keys SET status = $3, answer = $4 WHERE user_id = $1 AND key = $2',
      values: [userId, key, status, answer],
    });
    return;
  }
  await sqliteOf(ctx).write(keepAnswerOp, { userId, key, status, answer });
}

/** The app's SQLite database: keys go in its group commits, with the slips of the same turn. */
function sqliteOf(ctx: Ctx): SqliteFast {
  const fast = sqliteFast(ctx.db);
  if (!fast) throw new Error('idempotency keys need the database the server opened');
  return fast;
}
