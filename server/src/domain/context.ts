import type { Kysely, Transaction } from 'kysely';
import type { Engine } from '../db/connect';
import type { Database } from '../db/schema';
import type { Clock } from './clock';

/** What the domain needs: the database, its engine, the clock and the service's time zone. */
export interface Ctx {
  db: Kysely<Database>;
  engine: Engine;
  clock: Clock;
  timeZone: string;
  /** A session unused this long has ended; 7 days when left out. */
  sessionIdleMs?: number | undefined;
}

export type Tx = Transaction<Database>;

/** Runs `fn` in one database transaction. */
export function inTx<T>(ctx: Ctx, fn: (tx: Tx) => Promise<T>): Promise<T> {
  return ctx.db.transaction().execute(fn);
}
