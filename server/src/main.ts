import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { buildApp } from './app';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const app = await buildApp({
  staticDir: path.join(root, 'client/dist'),
  logLevel: process.env.LOG_LEVEL ?? 'info',
});
await app.listen({ port, host });
console.log(`Kavro Lune is serving on http://${host}:${port}`);
