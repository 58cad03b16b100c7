import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { readSettings, settingsRecord } from '../domain/settings';
import { ok } from '../http/envelope';
import { answers } from '../http/schema';
import { SettingsRecord } from './answers';

export function settingRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(
    '/setting',
    {
      schema: {
        tags: ['service'],
        summary: "The service's public settings: support contacts, minimums, withdrawal hours",
        response: answers(200, SettingsRecord, 'The settings'),
      },
    },
    async (_req, reply) => ok(reply, 'Settings', settingsRecord(await readSettings(ctx.db))),
  );
}
