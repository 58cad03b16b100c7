import type { FastifyInstance } from 'fastify';
import { VersionedCache } from '../db/versions';
import type { Ctx } from '../domain/context';
import { listMarkets } from '../domain/markets';
import { localMoment } from '../domain/time';
import { sendCachedJson } from '../http/cached_json';
import { envelope } from '../http/envelope';
import { answers, PLAYER, Type } from '../http/schema';
import { MARKET } from './answers';
import { FAMILY_LIST, PREFIX } from './families';

export function marketRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Every player reads the same list, which changes with the operator's writes and the day: its
  // answer is kept as JSON text per family and service date until the markets' counter moves.
  // The service date turns at a local midnight, which is a quarter hour of UTC too (zones are
  // whole quarter hours off): it is worked out once per quarter hour.
  let day = { quarter: NaN, date: '' };
  const serviceDate = (ms: number) => {
    const quarter = Math.floor(ms / 900_000);
    if (quarter !== day.quarter) day = { quarter, date: localMoment(ms, ctx.timeZone).date };
    return day.date;
  };
  for (const family of FAMILY_LIST) {
    const cache = new VersionedCache<string>(ctx.db, 'markets');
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
      // Keyed by the date's own text, which is the same string all day.
      (req, reply) =>
        sendCachedJson(
          reply,
          cache,
          serviceDate(ctx.clock.now()),
          async () => JSON.stringify(envelope(true, 'Markets', await listMarkets(ctx, family))),
          req.player?.mark,
        ),
    );
  }
}
