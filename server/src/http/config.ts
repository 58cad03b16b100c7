import type { Db } from '../db/connect';
import type { Clock } from '../domain/clock';

export interface AppConfig {
  clock: Clock;
  /** IANA zone in which market hours and the withdrawal window are judged. */
  timeZone: string;
  /** Bearer token of the operator's API; the API is off without one. */
  adminToken?: string | undefined;
  tokenTtlMs: number;
  /** A session unused this long ends (default 7 days). */
  sessionIdleMs?: number | undefined;
  /** Requests per address and minute to login and registration. */
  authRateLimit: number;
  corsOrigins: string[];
  /** Folder of the built client, served at "/" when present. */
  staticDir?: string | undefined;
  logLevel?: string | undefined;
  https?: { key: Buffer; cert: Buffer } | undefined;
  /** Behind a load balancer: take the client address from X-Forwarded-For. */
  trustProxy?: boolean | undefined;
  /** PostgreSQL URL to LISTEN on for topic messages of other instances; absent on SQLite. */
  listenUrl?: string | undefined;
  /**
   * Whether the operator may turn on `autoCreditDeposits` (deposits credited without a payment
   * check): the embedded demo, or a deployment that allows it explicitly. Allowed when left out.
   */
  autoCreditAllowed?: boolean | undefined;
  /** Time to receive a whole request, and the longest a connection may sit idle (default 30 s). */
  requestTimeoutMs?: number | undefined;
  /** Open connections per client address; more are closed at once (0: no cap; default 100). */
  maxConnectionsPerAddress?: number | undefined;
  /** Open event streams per client address and in all (defaults 20 and 10000). */
  maxStreamsPerAddress?: number | undefined;
  maxStreams?: number | undefined;
}

export const TOKEN_TTL_DEFAULT_MS = 30 * 24 * 3600 * 1000;

export type { Db };
