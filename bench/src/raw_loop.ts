/*
 * Measures how many bet slips per second a database takes when driven directly through its driver.
 * Both factories build the tables with the server's own openDatabase and migrate, seed a user and
 * a market, close that connection and then open bare driver connections for the loop. run repeats
 * the slip transaction until the time is up and divides the count by the time really elapsed.
 * close removes the temporary directory or schema, so it has to come last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { openDatabase } from '../../server/src/db/connect';
import { migrate } from '../../server/src/db/migrations';
import { newId } from '../../server/src/domain/ids';

// The bet transaction of the server, written straight against the drivers: a conditional debit of
// the wallet, five bet rows and one ledger row, with the server's durability settings. Its rate is the
// most the database gives the bet route on this machine.

const ENTRIES = [
  ['Single Digit', '["3"]', 'Open'],
  ['Single Pana', '["123"]', 'Open'],
  ['Double Pana', '["112"]', 'Close'],
  ['Jodi Digit', '["4","7"]', ''],
  ['Single Digit', '["8"]', 'Close'],
] as const;
/**
 * 5 entries × 10 × 100 = 5,000 per slip. The 10 is the bet_amount written literally in both bets
 * inserts, so the two must change together.
 */
const CENTS = ENTRIES.length * 10 * 100;

/**
 * The wallet of 1e13 covers two billion slips of 5,000, so the conditional debit keeps succeeding
 * throughout a run.
 */
function seedRows(now: number) {
  const iso = new Date(now).toISOString();
  const user = {
    id: newId(now),
    name: 'Raw Loop',
    phone: '7000000001',
    phone_key: '7000000001',
    password_hash: 'x',
    role: 'user',
    wallet: 1e13,
    active: 1,
    verify: 1,
    created_at: iso,
    updated_at: iso,
    v: 0,
  };
  const market = {
    id: newId(now),
    family: 'main' as const,
    name: 'Raw Main',
    opening_time: 1438,
    closing_time: 1439,
    active: 1,
    has_special_time: 0,
    created_at: iso,
    v: 0,
  };
  return { user, market };
}

/**
 * run may be called several times on one loop; rows of earlier runs stay in the tables until
 * close.
 */
export interface RawLoop {
  /** Slips per second over a run of about `seconds`. */
  run(seconds: number): Promise<number>;
  close(): Promise<void>;
}

/** SQLite: WAL and synchronous=FULL as the server opens it; one process, prepared statements. */
export async function sqliteRawLoop(): Promise<RawLoop> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kavro-raw-'));
  const file = path.join(dir, 'raw.sqlite');
  const schema = await openDatabase({ url: `sqlite:${file}` });
  await migrate(schema);
  const { user, market } = seedRows(Date.now());
  await schema.kysely.insertInto('users').values(user).execute();
  await schema.kysely.insertInto('markets').values(market).execute();
  await schema.close();

  // synchronous, busy_timeout and foreign_keys belong to a connection, not to the file, so this
  // new connection has to set them itself.
  const db = new SQLite(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  const debit = db.prepare('UPDATE users SET wallet = wallet - ? WHERE id = ? AND wallet >= ?');
  const bet = db.prepare(
    `INSERT INTO bets (id, user_id, family, market_id, game_name, bet_type, bet_number, bet_time,
       bet_amount, date, status, slip_id, timestamp) VALUES (?, ?, 'main', ?, ?, ?, ?, ?, 10, ?, 'pending', ?, ?)`,
  );
  const ledger = db.prepare(
    `INSERT INTO ledger (id, user_id, amount, type, description, cause, cause_id, timestamp)
       VALUES (?, ?, ?, 'debit', ?, 'bet', ?, ?)`,
  );
  // better-sqlite3 wraps the function in BEGIN and COMMIT and rolls back when it throws, so a
  // failed debit leaves no rows behind.
  const slip = db.transaction((now: number) => {
    const ts = new Date(now).toISOString();
    const slipId = newId(now);
    // Check and subtraction are one statement: a wallet below CENTS matches no row, and changes is
    // 0.
    if (debit.run(CENTS, user.id, CENTS).changes !== 1) throw new Error('wallet ran out');
    ledger.run(newId(now), user.id, CENTS, '5 bets on Raw Main', slipId, ts);
    for (const [type, num, time] of ENTRIES)
      bet.run(newId(now), user.id, market.id, market.name, type, num, time, ts.slice(0, 10), slipId, ts);
  });
  return {
    async run(seconds) {
      const start = performance.now();
      const end = start + seconds * 1000;
      let n = 0;
      // The driver is synchronous, so this loop holds the event loop until the time is up. The
      // clock is read only between slips, hence the last one may end late and the rate uses the
      // real elapsed time.
      while (performance.now() < end) {
        slip(Date.now());
        n++;
      }
      return n / ((performance.now() - start) / 1000);
    },
    async close() {
      // The file is closed before its directory is deleted.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * PostgreSQL: the same transaction with named prepared statements over `clients` connections in
 * one process (synchronous_commit stays at its default, on).
 */
export async function postgresRawLoop(url: string, clients: number): Promise<RawLoop> {
  const schemaName = 'raw_loop';
  const schema = await openDatabase({ url, pgSchema: schemaName });
  await migrate(schema);
  const { user, market } = seedRows(Date.now());
  await schema.kysely.insertInto('users').values(user).execute();
  await schema.kysely.insertInto('markets').values(market).execute();
  await schema.close();

  const conns = await Promise.all(
    Array.from({ length: clients }, async () => {
      // search_path is set as the session starts, so the unqualified table names below resolve to
      // the raw_loop schema.
      const c = new pg.Client({ connectionString: url, options: `-c search_path=${schemaName}` });
      await c.connect();
      return c;
    }),
  );
  const values = ENTRIES.map((_, i) => {
    // Seven placeholders per bet: entry 0 takes $1 to $7, entry 4 takes $29 to $35. The date, slip
    // id and timestamp are the same for all five rows and share $36, $37 and $38.
    const b = i * 7;
    return `($${b + 1}, $${b + 2}, 'main', $${b + 3}, $${b + 4}, $${b + 5}, $${b + 6}, $${b + 7}, 10, $${ENTRIES.length * 7 + 1}, 'pending', $${ENTRIES.length * 7 + 2}, $${ENTRIES.length * 7 + 3})`;
  }).join(', ');
  const betsText = `INSERT INTO bets (id, user_id, family, market_id, game_name, bet_type, bet_number, bet_time,
    bet_amount, date, status, slip_id, timestamp) VALUES ${values}`;

  // Each connection debits a wallet of its own, as separate players would.
  const users = conns.map((_, i) => ({ ...user, id: newId(Date.now()), phone_key: `70000${i}` }));
  // unnest pairs the two arrays by position, giving one user row per connection. With a single
  // shared wallet, the row lock of the debit would make the connections wait for each other.
  await conns[0]?.query(
    `INSERT INTO users (id, name, phone, phone_key, password_hash, role, wallet, active, verify, created_at, updated_at, v)
     SELECT u.id, 'Raw Loop', u.k, u.k, 'x', 'user', 10000000000000, 1, 1, now()::text, now()::text, 0
     FROM unnest($1::text[], $2::text[]) AS u(id, k)`,
    [users.map((u) => u.id), users.map((u) => u.phone_key)],
  );

  async function one(c: pg.Client, userId: string) {
    const now = Date.now();
    const ts = new Date(now).toISOString();
    const slipId = newId(now);
    await c.query('BEGIN');
    // A named statement is parsed once per connection and reused afterwards. $1 stands for both
    // the amount and the minimum balance, so CENTS is passed once.
    const r = await c.query({
      name: 'debit',
      text: 'UPDATE users SET wallet = wallet - $1 WHERE id = $2 AND wallet >= $1',
      values: [CENTS, userId],
    });
    if (r.rowCount !== 1) throw new Error('wallet ran out');
    await c.query({
      name: 'ledger',
      text: `INSERT INTO ledger (id, user_id, amount, type, description, cause, cause_id, timestamp)
             VALUES ($1, $2, $3, 'debit', '5 bets on Raw Main', 'bet', $4, $5)`,
      values: [newId(now), userId, CENTS, slipId, ts],
    });
    // The values must follow the placeholder order of betsText: seven per entry, then the three
    // shared ones.
    await c.query({
      name: 'bets',
      text: betsText,
      values: [
        ...ENTRIES.flatMap(([type, num, time]) => [
          newId(now),
          userId,
          market.id,
          market.name,
          type,
          num,
          time,
        ]),
        ts.slice(0, 10),
        slipId,
        ts,
      ],
    });
    await c.query('COMMIT');
  }

  return {
    async run(seconds) {
      const start = performance.now();
      const end = start + seconds * 1000;
      let n = 0;
      // Each connection runs one transaction at a time, so at most `clients` are open together.
      // They all add to the same n, which therefore counts the slips of the whole process.
      await Promise.all(
        conns.map(async (c, i) => {
          const id = (users[i] as { id: string }).id;
          while (performance.now() < end) {
            await one(c, id);
            n++;
          }
        }),
      );
      return n / ((performance.now() - start) / 1000);
    },
    async close() {
      // A failed drop is ignored so that the connections are still ended.
      await conns[0]?.query(`DROP SCHEMA ${schemaName} CASCADE`).catch(() => undefined);
      await Promise.all(conns.map((c) => c.end()));
    },
  };
}
