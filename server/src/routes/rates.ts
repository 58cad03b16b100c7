/*
 * Registers one route per market family that answers its payout rates, such as /gali/game/rate.
 * The same family picks the path, the response schema and the rates read, and the rates are the
 * same for all players.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { ratesRecord } from '../domain/rates';
import { ok } from '../http/envelope';
import { answers, PLAYER } from '../http/schema';
import { RATES } from './answers';
import { FAMILY_LIST, PREFIX } from './families';

export function rateRoutes(app: FastifyInstance, ctx: Ctx): void {
  for (const family of FAMILY_LIST) {
    app.get(
      `${PREFIX[family]}/game/rate`,
      {
        schema: {
          tags: ['markets'],
          summary: `What each ${family} bet type pays`,
          security: PLAYER,
          response: answers(200, RATES[family], 'The rates', 401),
        },
      },
      async (_req, reply) => ok(reply, 'Rates', await ratesRecord(ctx.db, family)),
    );
  }
}
