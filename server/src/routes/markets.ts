import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { listMarkets } from '../domain/markets';
import { ok } from '../http/envelope';
import { FAMILY_LIST, PREFIX } from './families';

export function marketRoutes(app: FastifyInstance, ctx: Ctx): void {
  for (const family of FAMILY_LIST) {
    app.get(`${PREFIX[family]}/game`, async (_req, reply) =>
      ok(reply, 'Markets', await listMarkets(ctx, family)),
    );
  }
}
