/*
 * Serves the service settings as JSON from one GET route that declares no player security. The
 * handler gives sendCachedJson the cache and a builder; the builder reads the settings, shapes
 * them with settingsRecord and turns the whole envelope into text.
 */
import type { FastifyInstance } from 'fastify';
import { VersionedCache } from '../db/versions';
import type { Ctx } from '../domain/context';
import { readSettings, settingsRecord } from '../domain/settings';
import { sendCachedJson } from '../http/cached_json';
import { envelope } from '../http/envelope';
import { answers } from '../http/schema';
import { SettingsRecord } from './answers';

export function settingRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Every visitor reads the same record: its answer is kept as JSON text until the settings change.
  const cache = new VersionedCache<string>(ctx.db, 'settings');
  // The cache is made once per registration, outside the handler, so that requests share it.
  app.get(
    '/setting',
    {
      schema: {
        tags: ['service'],
        summary: "The service's public settings: support contacts, minimums, withdrawal hours",
        response: answers(200, SettingsRecord, 'The settings'),
      },
    },
    (_req, reply) =>
      sendCachedJson(reply, cache, '', async () =>
        JSON.stringify(envelope(true, 'Settings', settingsRecord(await readSettings(ctx.db)))),
      ),
  );
}
