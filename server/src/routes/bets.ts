import type { FastifyInstance } from 'fastify';
import { listBets, placeSlip } from '../domain/bets';
import type { Ctx } from '../domain/context';
import { formatPoints } from '../domain/money';
import { playerOf, samePlayer } from '../http/auth';
import { decode, object, text } from '../http/decode';
import { ok } from '../http/envelope';
import { decodeSlip } from '../http/inputs';
import { FAMILY_LIST, PREFIX } from './families';

export const idParams = object({ id: text({ min: 1, max: 100 }) });

export function betRoutes(app: FastifyInstance, ctx: Ctx): void {
  for (const family of FAMILY_LIST) {
    app.post(`${PREFIX[family]}/bet`, { config: { idempotent: true } }, async (req, reply) => {
      const { userId } = playerOf(req);
      const placed = await placeSlip(ctx, family, userId, decodeSlip(family, req.body));
      return ok(
        reply,
        `Betting Created: ${placed.count} bet(s), ${formatPoints(placed.cents)} points`,
        {},
        201,
      );
    });
    app.get(`${PREFIX[family]}/bet/:id`, async (req, reply) => {
      const { id } = decode(idParams, req.params);
      samePlayer(req, id);
      return ok(reply, 'Bids', await listBets(ctx, family, id));
    });
  }
}
