/*
 * Answers the logged-in player's own record, read by the user id of the token on each request, so
 * a changed wallet or name shows at once.
 */
import type { FastifyInstance } from 'fastify';
import { getUser, userRecord } from '../domain/accounts';
import type { Ctx } from '../domain/context';
import { unauthorized } from '../domain/errors';
import { playerOf } from '../http/auth';
import { ok } from '../http/envelope';
import { answers, PLAYER } from '../http/schema';
import { UserRecord } from './answers';

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(
    '/profile',
    {
      schema: {
        tags: ['player'],
        summary: 'The logged-in player',
        security: PLAYER,
        response: answers(200, UserRecord, 'The player', 401),
      },
    },
    async (req, reply) => {
      const user = await getUser(ctx, playerOf(req).userId);
      // A token whose account is not found is answered as unauthorized, the one failure the schema
      // declares.
      if (!user) throw unauthorized();
      return ok(reply, 'Profile', userRecord(user));
    },
  );
}
