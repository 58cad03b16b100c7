import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import type { Db } from './db/connect';
import { sqliteFast } from './db/sqlite_sync';
import type { Ctx } from './domain/context';
import { isAppPath } from './http/app_paths';
import { requireOperator, requirePlayer } from './http/auth';
import { compressLargeAnswers } from './http/compression';
import { securityHeaders, sendSecurityHeaders } from './http/security_headers';
import type { AppConfig } from './http/config';
import { envelope } from './http/envelope';
import { clientErrorHandler, frameworkErrorHandler } from './http/errors';
import { idempotentMoneyRequests } from './http/idempotency';
import { DOCS_PREFIX, describeApi } from './http/openapi';
import { useSchemas } from './http/validate';
import { adminRoutes } from './routes/admin';
import { authRoutes, passwordRoutes } from './routes/auth';
import { betRoutes } from './routes/bets';
import { imageRoutes } from './routes/images';
import { marketRoutes } from './routes/markets';
import { newsRoutes } from './routes/news';
import { profileRoutes } from './routes/profile';
import { rateRoutes } from './routes/rates';
import { resultRoutes } from './routes/results';
import { responsiblePlayRoutes } from './routes/responsible_play';
import { settingRoutes } from './routes/settings';
import { upiSandbox, upiSandboxPrefix } from './routes/upi_sandbox';
import { walletRoutes } from './routes/wallet';
import { winRoutes } from './routes/wins';

export type { AppConfig } from './http/config';
export { envelope, type Envelope } from './http/envelope';

export const BODY_LIMIT = 64 * 1024;
/** The version of the API description. */
export const API_VERSION = '1.0.0';

/** Closes a connection at once when its address holds `cap` open ones already (0: no cap). */
function capConnectionsPerAddress(app: FastifyInstance, cap: number): void {
  if (cap <= 0) return;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** Pages served under the API's path: its description and the sandbox payment app. */
const API_PAGES = [DOCS_PREFIX, upiSandboxPrefix];

/** Whether a request path is one of the API's answers (JSON), not one of its pages. */
function isApiAnswer(url: string): boolean {
  return url.startsWith('/api/') && !API_PAGES.some((p) => url.startsWith(p));
}

/**
 * Builds the app from a config and a database; it does not listen. `setup` runs before any
 * route is added (tests hook every answer there).
 */
export async function buildApp(
  config: AppConfig,
  db: Db,
  setup?: (app: FastifyInstance) => void,
): Promise<FastifyInstance> {
  const logsRequests = ['info', 'debug', 'trace'].includes(config.logLevel ?? '');
  // A request must arrive whole in this time (slow bodies and headers end with a 408), and an idle
  // connection closes after it; Node checks that often enough to hold the limit.
  const requestTimeout = config.requestTimeoutMs ?? 30_000;
  const serverOptions = {
    requestTimeout,
    headersTimeout: requestTimeout,
    connectionsCheckingInterval: Math.max(100, Math.min(30_000, Math.floor(requestTimeout / 4))),
  };
  const app = Fastify({
    logger: config.logLevel
      ? { level: config.logLevel, redact: ['req.headers.authorization', 'req.headers.cookie'] }
      : false,
    // A child logger per request costs its bindings on every request; it is made only when the
    // level logs each request. Otherwise requests log through the app's logger, with the request id
    // written by the error handler.
    childLoggerFactory: (logger, bindings, opts) => (logsRequests ? logger.child(bindings, opts) : logger),
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    requestTimeout,
    connectionTimeout: requestTimeout,
    ...(config.https ? { https: { ...config.https, ...serverOptions } } : { http: serverOptions }),
    trustProxy: config.trustProxy ?? false,
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
  });
  capConnectionsPerAddress(app, config.maxConnectionsPerAddress ?? 100);
  // On SQLite the requests handed over by one wait of the event loop share one read of the
  // database's commit mark; the listener runs before the app's own.
  const fast = sqliteFast(db.kysely);
  if (fast) app.server.prependListener('request', fast.hold);
  const ctx: Ctx = {
    db: db.kysely,
    engine: db.engine,
    clock: config.clock,
    timeZone: config.timeZone,
    sessionIdleMs: config.sessionIdleMs,
  };

  useSchemas(app);
  setup?.(app);
  await describeApi(app, API_VERSION);

  sendSecurityHeaders(
    app,
    await securityHeaders({
      crossOriginResourcePolicy: { policy: 'same-origin' },
      // Over plain HTTP (the local default) asking the browser to upgrade would break the app.
      contentSecurityPolicy: {
        directives: {
          // The app loads its styles and fonts from itself only (its views add inline styles).
          styleSrc: ["'self'", "'unsafe-inline'"],
          fontSrc: ["'self'"],
          upgradeInsecureRequests: config.https ? [] : null,
        },
      },
    }),
    isApiAnswer,
  );
  if (config.corsOrigins.length > 0) await app.register(cors, { origin: config.corsOrigins });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, limit) => ({
      statusCode: 429,
      message: `Too many attempts from this address; try again in ${limit.after}`,
    }),
  });

  await app.register(
    async (api) => {
      // Answers go out compressed (brotli or gzip) when the client accepts it and they are large.
      compressLargeAnswers(api);
      await api.register(async (open) => {
        authRoutes(open, ctx, config);
        // The service's public settings (support number, minimums, hours) are read before login.
        settingRoutes(open, ctx);
      });
      await api.register(async (scope) => {
        requirePlayer(scope, ctx);
        // Bets, deposits and withdrawals answer a repeated request with its first answer.
        idempotentMoneyRequests(scope, ctx);
        passwordRoutes(scope, ctx, config);
        profileRoutes(scope, ctx);
        imageRoutes(scope, ctx);
        marketRoutes(scope, ctx);
        resultRoutes(scope, ctx);
        rateRoutes(scope, ctx);
        betRoutes(scope, ctx);
        winRoutes(scope, ctx);
        walletRoutes(scope, ctx);
        responsiblePlayRoutes(scope, ctx);
      });
      const adminToken = config.adminToken;
      if (adminToken) {
        await api.register(
          async (scope) => {
            requireOperator(scope, adminToken);
            adminRoutes(scope, ctx, { autoCreditAllowed: config.autoCreditAllowed ?? true });
          },
          { prefix: '/admin' },
        );
      }
      // The "news" topic: the players' event stream and the operator's post (scopes of its own).
      await api.register(newsRoutes, {
        ctx,
        adminToken: config.adminToken,
        listenUrl: config.listenUrl,
        maxStreamsPerAddress: config.maxStreamsPerAddress,
        maxStreams: config.maxStreams,
      });
      api.setNotFoundHandler(async (_req, reply) => reply.code(404).send(envelope(false, 'Not found', {})));
    },
    { prefix: '/api' },
  );

  // The app's files and pages, registered after the API so that the plugin's hooks stay off its
  // routes, go out compressed as well.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });

  // The sandbox payment app of development and demos. It moves no money: a deposit is credited
  // by the back-end's own rules, whatever the page answers.
  await app.register(upiSandbox, { prefix: upiSandboxPrefix, frameAncestors: config.corsOrigins });

  const staticDir = config.staticDir;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: false,
      // Built chunks carry a content hash in their names, so browsers may keep them for good.
      // Everything else is checked again at every load: the page, the manifest and above all the
      // app worker, a kept copy of which would hold back every later build.
      cacheControl: false,
      setHeaders: (res, file) => {
        const hashed = path.relative(staticDir, file).startsWith(`static${path.sep}`);
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    // App paths (the root and the route names) load the app itself; other paths are unknown.
    app.setNotFoundHandler(async (req, reply) => {
      if (req.method === 'GET' && isAppPath(req.url)) return reply.sendFile('index.html');
      return reply.code(404).send(envelope(false, 'Not found', {}));
    });
  } else {
    app.setNotFoundHandler(async (_req, reply) => reply.code(404).send(envelope(false, 'Not found', {})));
  }
  return app;
}
