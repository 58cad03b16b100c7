/*
 * Serves the banner images to logged-in players. Each request reads the list anew through
 * listImages and wraps it in the usual envelope; this route takes no parameters and keeps no copy.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { listImages } from '../domain/images';
import { ok } from '../http/envelope';
import { answers, PLAYER, Type } from '../http/schema';
import { ImageRecord } from './answers';

export function imageRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(
    '/image',
    {
      schema: {
        tags: ['service'],
        summary: 'The banner images of the home screen, as data URIs',
        security: PLAYER,
        response: answers(200, Type.Array(ImageRecord), 'The images', 401),
      },
    },
    async (_req, reply) => ok(reply, 'Images', await listImages(ctx.db)),
  );
}
