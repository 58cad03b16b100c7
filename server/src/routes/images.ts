import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { listImages } from '../domain/images';
import { ok } from '../http/envelope';

export function imageRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/image', async (_req, reply) => ok(reply, 'Images', await listImages(ctx.db)));
}
