import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, type Session } from '../domain/accounts';
import type { Ctx } from '../domain/context';
import { forbidden, unauthorized } from '../domain/errors';
import { sameSecret } from '../domain/passwords';

declare module 'fastify' {
  interface FastifyRequest {
    player?: Session;
  }
}

/** Every route of this scope needs a player's bearer token. */
export function requirePlayer(scope: FastifyInstance, ctx: Ctx): void {
  scope.decorateRequest('player', undefined);
  // Callback style: a session found again is set without a turn through a promise.
  scope.addHook('onRequest', (req, _reply, done) => {
    let session: ReturnType<typeof authenticate>;
    try {
      session = authenticate(ctx, req.headers.authorization);
    } catch (error) {
      return done(error as Error);
    }
    if (!(session instanceof Promise)) {
      req.player = session;
      return done();
    }
    session.then((s) => {
      req.player = s;
      done();
    }, done);
  });
}

export function playerOf(req: FastifyRequest): Session {
  if (!req.player) throw unauthorized();
  return req.player;
}

/** The token's player must be the one the path or body names. */
export function samePlayer(req: FastifyRequest, userId: unknown): Session {
  const p = playerOf(req);
  if (userId !== p.userId) throw forbidden();
  return p;
}

/** Every route of this scope needs the operator's token. */
export function requireOperator(scope: FastifyInstance, adminToken: string): void {
  scope.addHook('onRequest', async (req) => {
    const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    if (!m || !m[1] || !sameSecret(m[1], adminToken))
      throw unauthorized('The operator token is missing or wrong');
  });
}
