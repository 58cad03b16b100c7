import type { FastifyInstance } from 'fastify';
import { listWinsJson } from '../domain/bets';
import type { Ctx } from '../domain/context';
import { samePlayer } from '../http/auth';
import { decode } from '../http/decode';
import { okJson } from '../http/envelope';
import { idParams } from './bets';
import { FAMILY_LIST, PREFIX } from './families';

export function winRoutes(app: FastifyInstance, ctx: Ctx): void {
  for (const family of FAMILY_LIST) {
    app.get(`${PREFIX[family]}/winning/:id`, async (req, reply) => {
      const { id } = decode(idParams, req.params);
      samePlayer(req, id);
      return okJson(reply, 'Wins', await listWinsJson(ctx, family, id));
    });
  }
}
