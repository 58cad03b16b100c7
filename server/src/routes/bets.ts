/*
 * Registers, for each market family, one route that places a slip of bets and one that lists a
 * player's bets. Placing converts the checked body into entries and leaves the all-or-nothing work
 * to placeSlip; listing goes through sendHistory.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { listBetsJson, betHistoryRead, placeSlip } from '../domain/bets';
import type { Ctx } from '../domain/context';
import { formatPoints } from '../domain/money';
import { playerOf, samePlayer } from '../http/auth';
import { ok, okJson } from '../http/envelope';
import { sendHistory } from '../http/history';
import { IdempotencyHeaders } from '../http/idempotency';
import { slipSchema, toEntry } from '../http/inputs';
import { answers, BODY_FAILURES, Empty, Id, PLAYER, Strict, Type } from '../http/schema';
import { BET } from './answers';
import { FAMILY_LIST, PREFIX } from './families';

export const idParams = Strict({ id: Id });

export function betRoutes(scope: FastifyInstance, ctx: Ctx): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  for (const family of FAMILY_LIST) {
    // The main family has an empty prefix, so the paths are /bet, /gali/bet and /starline/bet.
    app.post(
      `${PREFIX[family]}/bet`,
      {
        config: { idempotent: true },
        schema: {
          tags: ['bets'],
          summary: `Place a slip of 1 to 100 ${family} bets, all or nothing`,
          security: PLAYER,
          headers: IdempotencyHeaders,
          body: slipSchema(family),
          response: answers(201, Empty, 'The slip is placed and paid', ...BODY_FAILURES, 401, 403, 409),
        },
      },
      async (req, reply) => {
        // The slip is charged to the player of the token; the body has no say in whose bets they
        // are.
        const { userId } = playerOf(req);
        const placed = await placeSlip(ctx, family, userId, req.body.map(toEntry));
        return ok(
          reply,
          `Betting Created: ${placed.count} bet(s), ${formatPoints(placed.cents)} points`,
          {},
          201,
        );
      },
    );
    app.get(
      `${PREFIX[family]}/bet/:id`,
      {
        schema: {
          tags: ['bets'],
          summary: `The player's ${family} bets, newest first`,
          security: PLAYER,
          params: idParams,
          response: answers(200, Type.Array(BET[family]), 'The bets', 400, 401, 403),
        },
      },
      async (req, reply) => {
        const { id } = req.params;
        // Has to come before the read: the id from the path, not the token's, selects the bets
        // below.
        samePlayer(req, id);
        // The list is passed as a function, so it is read only if sendHistory calls it.
        return sendHistory(reply, ctx, 'Bids', betHistoryRead(family, id), async () =>
          okJson(reply, 'Bids', await listBetsJson(ctx, family, id)),
        );
      },
    );
  }
}
