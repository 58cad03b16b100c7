import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';

export interface AppConfig {
  /** Folder of the built client, served at "/" when present. */
  staticDir?: string | undefined;
  logLevel?: string;
}

export interface Envelope<T = unknown> {
  message: string;
  success: boolean;
  data: T;
}

export function envelope<T>(success: boolean, message: string, data: T): Envelope<T> {
  return { message, success, data };
}

export async function buildApp(config: AppConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: config.logLevel ? { level: config.logLevel } : false, bodyLimit: 64 * 1024 });

  await app.register(
    async (api) => {
      api.all('/*', async (_req, reply) => reply.code(404).send(envelope(false, 'Not found', {})));
    },
    { prefix: '/api' },
  );

  const staticDir = config.staticDir;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: false });
    // App paths (route names) load the app itself.
    app.setNotFoundHandler(async (req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/')) return reply.sendFile('index.html');
      return reply.code(404).send(envelope(false, 'Not found', {}));
    });
  }
  return app;
}
