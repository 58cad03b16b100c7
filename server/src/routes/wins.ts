/*
 * Registers one GET route per family that gives a player's wins in that family. The handler runs
 * samePlayer first, then lets sendHistory decide whether to call the callback that fetches the
 * list. The result of listWinsJson goes to okJson, and the two should be changed together.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { listWinsJson, winHistoryRead } from '../domain/bets';
import type { Ctx } from '../domain/context';
import { samePlayer } from '../http/auth';
import { okJson } from '../http/envelope';
import { sendHistory } from '../http/history';
import { answers, PLAYER, Type } from '../http/schema';
import { WinRecord } from './answers';
import { idParams } from './bets';
import { FAMILY_LIST, PREFIX } from './families';

export function winRoutes(scope: FastifyInstance, ctx: Ctx): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  for (const family of FAMILY_LIST) {
    app.get(
      `${PREFIX[family]}/winning/:id`,
      {
        schema: {
          tags: ['bets'],
          summary: `The player's ${family} wins, newest first`,
          security: PLAYER,
          params: idParams,
          response: answers(200, Type.Array(WinRecord), 'The wins', 400, 401, 403),
        },
      },
      async (req, reply) => {
        const { id } = req.params;
        samePlayer(req, id);
        // The family is passed along with the id, because the same player has a separate list of
        // wins in each family.
        return sendHistory(reply, ctx, 'Wins', winHistoryRead(family, id), async () =>
          okJson(reply, 'Wins', await listWinsJson(ctx, family, id)),
        );
      },
    );
  }
}
