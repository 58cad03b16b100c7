import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { readSettings, settingsRecord } from '../domain/settings';
import { ok } from '../http/envelope';

export function settingRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/setting', async (_req, reply) =>
    ok(reply, 'Settings', settingsRecord(await readSettings(ctx.db))),
  );
}
