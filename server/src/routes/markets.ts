import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { listMarkets } from '../domain/markets';
import { ok } from '../http/envelope';
import { answers, PLAYER, Type } from '../http/schema';
import { MARKET } from './answers';
import { FAMILY_LIST, PREFIX } from './families';

export function marketRoutes(app: FastifyInstance, ctx: Ctx): void {
  for (const family of FAMILY_LIST) {
    app.get(
      `${PREFIX[family]}/game`,
      {
        schema: {
          tags: ['markets'],
          summary: `The ${family} markets with their hours and today's result`,
          security: PLAYER,
          response: answers(200, Type.Array(MARKET[family]), 'The markets', 401),
        },
      },
      async (_req, reply) => ok(reply, 'Markets', await listMarkets(ctx, family)),
    );
  }
}
