import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from './paths';

export interface RunningServer {
  readonly baseUrl: string;
  readonly port: number;
  readonly dataDir: string;
  /** Process id of the server (for its memory figures). */
  readonly pid: number | undefined;
  /** Everything the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitForHttp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited early:\n${log()}`);
    try {
      const res = await fetch(url);
      if (res.status > 0) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The server did not start:\n${log()}`);
}

/** An answer of the API: its status and its envelope. */
export interface ApiAnswer {
  status: number;
  body: { message: string; success: boolean; data: Record<string, unknown> };
}

/** Calls the API of the server at `base` with a JSON body and a bearer token, when given. */
export async function callApi(
  base: string,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
): Promise<ApiAnswer> {
  const res = await fetch(`${base}/api/${route}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as ApiAnswer['body'] };
}

/** A fixed-offset zone in which the hour now is between `from` and `to` (both counted). */
export function zoneWithHourIn(from: number, to: number): string {
  for (let offset = -12; offset <= 14; offset++) {
    // Etc/GMT+N is N hours behind UTC.
    const zone = offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
    const hour = Number(
      new Intl.DateTimeFormat('en-US', { hour: 'numeric', hourCycle: 'h23', timeZone: zone }).format(
        new Date(),
      ),
    );
    if (hour >= from && hour <= to) return zone;
  }
  throw new Error(`no zone where it is now between ${from}:00 and ${to}:59`);
}

/** A fixed-offset zone in which it is now between 02:00 and 20:59, so markets at 11:5x PM still take bets. */
export function daytimeZone(): string {
  return zoneWithHourIn(2, 20);
}

export interface StartOptions {
  /** Listen on this port (a restart on the same address); a free one otherwise. */
  port?: number;
  /** Use this data folder and leave it in place on stop; a temporary one otherwise. */
  dataDir?: string;
  /**
   * Run the compiled server (server/dist/main.js, `npm run build:server`) as `npm start` does, with
   * its thread pool sized to the machine, instead of the sources through the TypeScript loader.
   */
  compiled?: boolean;
}

/**
 * Starts the server as the README starts it (without the build step), on a free port, with a
 * database of its own in a temporary folder.
 */
export async function startServer(
  env: Record<string, string> = {},
  options: StartOptions = {},
): Promise<RunningServer> {
  const port = options.port ?? (await freePort());
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'kavro-e2e-'));
  let log = '';
  const args = options.compiled ? ['server/dist/main.js'] : ['--import', 'tsx', 'server/src/main.ts'];
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: {
      ...process.env,
      ...(options.compiled ? { UV_THREADPOOL_SIZE: String(Math.max(4, os.availableParallelism())) } : {}),
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: `sqlite:${path.join(dataDir, 'kavro.sqlite')}`,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitForHttp(`${baseUrl}/`, child, () => log);
  return {
    baseUrl,
    port,
    dataDir,
    pid: child.pid,
    output: () => log,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
