/*
 * Builds what the server tests run on: a fresh migrated database, the app over it with a clock the
 * test can set, and shortcuts for sending requests. testApp takes its database from freshDb and
 * returns a ctx on the same database and clock, so a test can call domain functions beside the
 * HTTP routes. Requests go through Fastify's inject, without a network port. The caller has to
 * call close, which also reports answers that broke their route's schema.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app';
import { openDatabase, type Db } from '../src/db/connect';
import { migrate } from '../src/db/migrations';
import { ManualClock } from '../src/domain/clock';
import type { Ctx } from '../src/domain/context';
import type { AppConfig } from '../src/http/config';
import { checkAnswers } from './answer_check';

export const TZ = 'Asia/Kolkata';
export const ADMIN_TOKEN = 'test-operator-token-0123456789';

/** A fresh database: a temp SQLite file, or a fresh schema when DATABASE_URL names PostgreSQL. */
export async function freshDb(): Promise<{
  db: Db;
  url: string;
  /**
   * Set on PostgreSQL only; a second connection needs it besides the URL to reach the same tables.
   */
  pgSchema?: string;
  cleanup: () => Promise<void>;
}> {
  const pgUrl = process.env.DATABASE_URL;
  if (pgUrl && /^postgres(ql)?:\/\//.test(pgUrl)) {
    // Six random bytes give twelve hex digits, so runs on one server do not collide. Hex also
    // keeps the name valid in the raw DROP below, where an identifier cannot be a bound parameter.
    const pgSchema = `t_${randomBytes(6).toString('hex')}`;
    const db = await openDatabase({ url: pgUrl, pgSchema });
    await migrate(db);
    return {
      db,
      url: pgUrl,
      pgSchema,
      cleanup: async () => {
        await db.close();
        // A new connection without the schema setting drops the schema after its own connection
        // has closed.
        const admin = await openDatabase({ url: pgUrl });
        const { sql } = await import('kysely');
        await sql.raw(`DROP SCHEMA IF EXISTS ${pgSchema} CASCADE`).execute(admin.kysely);
        await admin.close();
      },
    };
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'kavro-test-'));
  const url = `sqlite:${path.join(dir, 'test.sqlite')}`;
  const db = await openDatabase({ url });
  await migrate(db);
  return {
    db,
    url,
    cleanup: async () => {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  /** Where the database is, to open a second connection to it. */
  url: string;
  pgSchema?: string | undefined;
  ctx: Ctx;
  clock: ManualClock;
  close: () => Promise<void>;
}

/** The app on a fresh database with a clock that the test sets. Default time: a Wednesday noon in Kolkata. */
export async function testApp(
  over: Partial<AppConfig> = {},
  at = '2026-03-04T12:00:00+05:30',
  setup?: (app: FastifyInstance) => void,
): Promise<TestApp> {
  const { db, url, pgSchema, cleanup } = await freshDb();
  const clock = new ManualClock(Date.parse(at));
  // The overrides are spread last and win. They reach the app only: ctx below keeps this clock and
  // TZ.
  const config: AppConfig = {
    clock,
    timeZone: TZ,
    adminToken: ADMIN_TOKEN,
    tokenTtlMs: 30 * 86400000,
    authRateLimit: 1000,
    corsOrigins: [],
    ...over,
  };
  // Filled by checkAnswers while requests run and read in close.
  const faults: string[] = [];
  const app = await buildApp(config, db, (a) => {
    checkAnswers(a, faults);
    setup?.(a);
  });
  const ctx: Ctx = { db: db.kysely, engine: db.engine, clock, timeZone: TZ };
  return {
    app,
    db,
    url,
    pgSchema,
    ctx,
    clock,
    // Throws last, after app and database are gone, so a schema fault leaves no temporary database
    // behind. The Set reports a repeated fault once.
    close: async () => {
      await app.close();
      await cleanup();
      if (faults.length > 0)
        throw new Error(`Answers that break their route's schema:\n${[...new Set(faults)].join('\n')}`);
    },
  };
}

export interface Call {
  status: number;
  body: { message: string; success: boolean; data: unknown };
}

function asCall(res: LightMyRequestResponse): Call {
  return { status: res.statusCode, body: res.json() };
}

/**
 * raw is sent as it stands, which allows malformed JSON, and wins over body. A body of null, 0 or
 * false is still sent, since only undefined means none.
 */
export async function api(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  opts: { token?: string; body?: unknown; raw?: string } = {},
): Promise<Call> {
  const headers: Record<string, string> = {};
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (opts.body !== undefined || opts.raw !== undefined) headers['content-type'] = 'application/json';
  const res = await app.inject({
    method,
    url: `/api/${url}`,
    headers,
    ...(opts.raw !== undefined
      ? { payload: opts.raw }
      : opts.body !== undefined
        ? { payload: JSON.stringify(opts.body) }
        : {}),
  });
  return asCall(res);
}

export const admin = (app: FastifyInstance, method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) =>
  api(app, method, `admin/${url}`, { token: ADMIN_TOKEN, ...(body !== undefined ? { body } : {}) });

/**
 * Shared by all players of this process, so phone numbers stay unique across the apps a test file
 * creates.
 */
let phoneSeq = 0;
/** Registers and logs in a player; answers the id and token. */
export async function player(
  app: FastifyInstance,
  name = 'Asha',
  { verified = true } = {},
): Promise<{ id: string; token: string; phone: string }> {
  phoneSeq++;
  // Ten digits: 98, the last four of the process id, then the counter. Process 31234 gives its
  // third player 9812340003.
  const phone = `98${String(process.pid % 10000).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`;
  const reg = await api(app, 'POST', 'auth/register/', {
    body: { name, phone, password: '2468', role: 'user' },
  });
  // Stops here with the server's message; otherwise the login below would fail less clearly.
  if (reg.status !== 201) throw new Error(`register: ${reg.body.message}`);
  const log = await api(app, 'POST', 'auth/login/', { body: { phone, password: '2468' } });
  const data = log.body.data as { id: string; token: string };
  if (verified) await admin(app, 'POST', `players/${data.id}/verify`, { value: true });
  return { id: data.id, token: data.token, phone };
}
