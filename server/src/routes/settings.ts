import type { FastifyInstance } from 'fastify';
import { VersionedCache } from '../db/versions';
import type { Ctx } from '../domain/context';
import { readSettings, settingsRecord } from '../domain/settings';
import { envelope } from '../http/envelope';
import { answers } from '../http/schema';
import { SettingsRecord } from './answers';

export function settingRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Every visitor reads the same record: its answer is kept as JSON text until the settings change.
  const cache = new VersionedCache<string>(ctx.db, 'settings');
  app.get(
    '/setting',
    {
      schema: {
        tags: ['service'],
        summary: "The service's public settings: support contacts, minimums, withdrawal hours",
        response: answers(200, SettingsRecord, 'The settings'),
      },
    },
    (_req, reply) => {
      const send = (text: string) => reply.type('application/json; charset=utf-8').send(text);
      // A text known to hold goes out without a turn through a promise.
      const kept = cache.peek('');
      if (kept !== undefined) return void send(kept);
      return cache
        .get('', async () =>
          JSON.stringify(envelope(true, 'Settings', settingsRecord(await readSettings(ctx.db)))),
        )
        .then(send);
    },
  );
}
