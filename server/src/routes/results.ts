import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { resultHistory } from '../domain/results';
import { decode, object, text } from '../http/decode';
import { ok } from '../http/envelope';
import { FAMILY_LIST, PREFIX } from './families';

const params = object({ name: text({ max: 100 }) });

export function resultRoutes(app: FastifyInstance, ctx: Ctx): void {
  for (const family of FAMILY_LIST) {
    const path = `${PREFIX[family]}/result`;
    app.get(path, async (_req, reply) => ok(reply, 'Results', []));
    app.get(`${path}/:name`, async (req, reply) => {
      const { name } = decode(params, req.params);
      return ok(reply, 'Results', await resultHistory(ctx, family, name));
    });
  }
}
