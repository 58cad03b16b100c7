import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../app';
import { openDatabase } from '../db/connect';
import { migrate } from '../db/migrations';
import { systemClock } from '../domain/clock';
import { TOKEN_TTL_DEFAULT_MS } from '../http/config';

export const OPENAPI_USAGE = 'openapi';
export const OPENAPI_HELP =
  'print the API description (OpenAPI 3.1 JSON) that the server serves; opens no database';

/**
 * The API description, made offline: the app is built on a throwaway empty database, with an
 * operator token so that the operator's routes are described too, and never listens.
 */
export async function apiDocument(): Promise<unknown> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavro-openapi-'));
  const db = await openDatabase({ url: `sqlite:${path.join(dir, 'describe.sqlite')}` });
  try {
    await migrate(db);
    const app = await buildApp(
      {
        clock: systemClock,
        timeZone: 'UTC',
        adminToken: 'offline-description-only',
        tokenTtlMs: TOKEN_TTL_DEFAULT_MS,
        authRateLimit: 10,
        corsOrigins: [],
      },
      db,
    );
    try {
      await app.ready();
      return app.swagger();
    } finally {
      await app.close();
    }
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
