/*
 * Registers two GET routes for each family in FAMILY_LIST, under that family's prefix: the bare
 * result path and the same path followed by a market name. Both need a player and share one
 * envelope and list shape, so a client can read them in the same way. Only the named route calls
 * resultHistory.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { resultHistory } from '../domain/results';
import { ok } from '../http/envelope';
import { answers, PLAYER, Strict, Text, Type } from '../http/schema';
import { RESULT } from './answers';
import { FAMILY_LIST, PREFIX } from './families';

const params = Strict({ name: Text({ max: 100, description: 'The name of the market' }) });

export function resultRoutes(scope: FastifyInstance, ctx: Ctx): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  for (const family of FAMILY_LIST) {
    const path = `${PREFIX[family]}/result`;
    const tags = ['markets'];
    // With no name there is nothing to look up, so this answers 200 with an empty list where the
    // path would otherwise be a 404.
    app.get(
      path,
      {
        schema: {
          tags,
          summary: 'No market named: no results',
          security: PLAYER,
          response: answers(200, Type.Array(RESULT[family]), 'An empty list', 401),
        },
      },
      async (_req, reply) => ok(reply, 'Results', []),
    );
    app.get(
      `${path}/:name`,
      {
        schema: {
          tags,
          summary: `The declared results of a ${family} market, newest first`,
          security: PLAYER,
          params,
          response: answers(200, Type.Array(RESULT[family]), 'The results', 400, 401),
        },
      },
      async (req, reply) => ok(reply, 'Results', await resultHistory(ctx, family, req.params.name)),
    );
  }
}
