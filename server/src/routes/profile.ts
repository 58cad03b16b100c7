import type { FastifyInstance } from 'fastify';
import { getUser, userRecord } from '../domain/accounts';
import type { Ctx } from '../domain/context';
import { unauthorized } from '../domain/errors';
import { playerOf } from '../http/auth';
import { ok } from '../http/envelope';

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/profile', async (req, reply) => {
    const user = await getUser(ctx, playerOf(req).userId);
    if (!user) throw unauthorized();
    return ok(reply, 'Profile', userRecord(user));
  });
}
