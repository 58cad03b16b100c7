import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export type Handler = (request: SeenRequest, response: ServerResponse) => void | Promise<void>;

/** A real HTTP server on 127.0.0.1 for tests of the REST client; handlers are keyed by "METHOD /path". */
export class TestServer {
  readonly requests: SeenRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly waiters: Array<() => void> = [];
  private server: Server | undefined;
  private port = 0;

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/api/`;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const seen: SeenRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(seen);
        for (const wake of this.waiters.splice(0)) wake();
        const path = seen.url.replace(/^\/api\//, '');
        const handler = this.handlers.get(`${seen.method} ${path}`) ?? this.handlers.get(`* ${path}`);
        if (!handler) {
          send(res, 404, { success: false, message: 'Not found', data: {} });
          return;
        }
        void Promise.resolve(handler(seen, res)).catch(() => res.destroy());
      });
    });
    // The REST client's idle connections close before the server's, so that a request never goes
    // out on a connection the server is closing (which fails as "fetch failed" on a slow machine).
    this.server.keepAliveTimeout = 60_000;
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  /** Answers "METHOD path" (path relative to "/api/", method "*" for any). */
  on(route: string, handler: Handler): this {
    this.handlers.set(route, handler);
    return this;
  }

  reset(): void {
    this.handlers.clear();
    this.requests.length = 0;
  }

  /** Resolves once `count` requests have arrived in total. */
  async received(count = 1): Promise<void> {
    while (this.requests.length < count) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** Writes a JSON (or, for a string, raw) answer. */
export function send(
  response: ServerResponse,
  status: number,
  body?: unknown,
  contentType = 'application/json',
): void {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  response.writeHead(status, { 'content-type': contentType });
  response.end(text);
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
