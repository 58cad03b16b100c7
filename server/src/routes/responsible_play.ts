import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { changeLimits, playRecord, selfExclude, takeTimeOut } from '../domain/responsible_play';
import { limitsBody, selfExclusionBody, timeOutBody } from '../http/responsible_play_inputs';
import { playerOf } from '../http/auth';
import { decode } from '../http/decode';
import { ok } from '../http/envelope';

export function responsiblePlayRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/responsible-play', async (req, reply) => {
    return ok(reply, 'Responsible play', await playRecord(ctx, playerOf(req)));
  });

  app.put('/responsible-play/limits', async (req, reply) => {
    const body = decode(limitsBody, req.body);
    const player = playerOf(req);
    await changeLimits(ctx, player.userId, body);
    return ok(reply, 'Limits saved', await playRecord(ctx, player));
  });

  // A break ends every session of the player, this one too: this answer is the last the token gets.
  app.post('/responsible-play/time-out', async (req, reply) => {
    const { days } = decode(timeOutBody, req.body);
    const player = playerOf(req);
    const record = await playRecord(ctx, player);
    const ends = await takeTimeOut(ctx, player.userId, days);
    return ok(reply, 'Time-out taken; you are logged out', { ...record, ...ends });
  });

  app.post('/responsible-play/self-exclusion', async (req, reply) => {
    const { months } = decode(selfExclusionBody, req.body);
    const player = playerOf(req);
    const record = await playRecord(ctx, player);
    const ends = await selfExclude(ctx, player.userId, months);
    return ok(reply, 'Self-exclusion taken; you are logged out', { ...record, ...ends });
  });
}
