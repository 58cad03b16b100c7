/*
 * Lets players see and set their own limits and take breaks from play. All four routes answer the
 * same PlayRecord, so the app can refresh its view from any of them. The order of reading and
 * writing differs: a limit change is saved before the record is read, while a break is taken after
 * it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { changeLimits, playRecord, selfExclude, takeTimeOut } from '../domain/responsible_play';
import { playerOf } from '../http/auth';
import { ok } from '../http/envelope';
import { limitsBody, selfExclusionBody, timeOutBody, toLimits } from '../http/responsible_play_inputs';
import { answers, BODY_FAILURES, PLAYER } from '../http/schema';
import { PlayRecord } from './answers';

export function responsiblePlayRoutes(scope: FastifyInstance, ctx: Ctx): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // Spread into each schema; the shared tag and security are thus set in one place.
  const base = { tags: ['responsible play'], security: PLAYER };
  app.get(
    '/responsible-play',
    {
      schema: {
        ...base,
        summary: "The player's limits, what is used of them, breaks and this session's play",
        response: answers(200, PlayRecord, 'The record', 401),
      },
    },
    async (req, reply) => ok(reply, 'Responsible play', await playRecord(ctx, playerOf(req))),
  );

  app.put(
    '/responsible-play/limits',
    {
      schema: {
        ...base,
        summary: 'Change limits: lower ones at once, higher or removed ones after a cooling-off',
        body: limitsBody,
        response: answers(200, PlayRecord, 'The record', ...BODY_FAILURES, 401),
      },
    },
    async (req, reply) => {
      const body = toLimits(req.body);
      const player = playerOf(req);
      // Saved before playRecord runs, so the answer already shows the new limits and any change
      // still pending.
      await changeLimits(ctx, player.userId, body);
      return ok(reply, 'Limits saved', await playRecord(ctx, player));
    },
  );

  // A break ends every session of the player, this one too: this answer is the last the token gets.
  app.post(
    '/responsible-play/time-out',
    {
      schema: {
        ...base,
        summary: 'Take a break of some days; ends every session',
        body: timeOutBody,
        response: answers(200, PlayRecord, 'The record with the end of the break', ...BODY_FAILURES, 401),
      },
    },
    async (req, reply) => {
      const player = playerOf(req);
      // Read while this session still exists, because the record includes the session's start,
      // stakes and winnings and the next call ends it.
      const record = await playRecord(ctx, player);
      const ends = await takeTimeOut(ctx, player.userId, req.body.days);
      // The new end is spread last so that it replaces the older value: a timeOutUntil of null in
      // the record becomes the end just set.
      return ok(reply, 'Time-out taken; you are logged out', { ...record, ...ends });
    },
  );

  app.post(
    '/responsible-play/self-exclusion',
    {
      schema: {
        ...base,
        summary: 'Exclude oneself for some months; ends every session',
        body: selfExclusionBody,
        response: answers(200, PlayRecord, 'The record with the end of the exclusion', ...BODY_FAILURES, 401),
      },
    },
    async (req, reply) => {
      const player = playerOf(req);
      // The same order as for the time-out, for the same reason: selfExclude ends the session that
      // the record describes.
      const record = await playRecord(ctx, player);
      const ends = await selfExclude(ctx, player.userId, req.body.months);
      return ok(reply, 'Self-exclusion taken; you are logged out', { ...record, ...ends });
    },
  );
}
