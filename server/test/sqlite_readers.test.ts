/*
 * Compares two apps on one SQLite file: one reads histories on its main connection, the other on
 * reader threads. The first suite fills the file with more rows than a history returns and expects
 * the same answers from both, then checks refusals, fresh writes and open transactions. The second
 * drives the reader pool directly, without an app, to check how it starts threads, reports
 * failures and closes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase, type Db } from '../src/db/connect';
import { SqliteReaders, sqliteReaders } from '../src/db/sqlite_readers';
import { listBets } from '../src/domain/bets';
import { ADMIN_TOKEN, api, TZ, type TestApp } from './helpers';
import { galiBet, mainBet, moneyApp, richPlayer, starBet } from './money_fixture';

/**
 * Without a DATABASE_URL the tests run on SQLite, so these suites are skipped only for a
 * PostgreSQL address.
 */
const onPostgres = /^postgres/.test(process.env.DATABASE_URL ?? '');

/** GET of a player's route with the raw bytes of the answer. */
async function raw(app: FastifyInstance, url: string, token?: string, encoding?: string) {
  const res = await app.inject({
    method: 'GET',
    url: `/api/${url}`,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(encoding ? { 'accept-encoding': encoding } : {}),
    },
  });
  // Gives the payload as bytes, because reading a compressed answer as text would damage it.
  return { status: res.statusCode, headers: res.headers, bytes: res.rawPayload };
}

describe.skipIf(onPostgres)('histories answered by reader threads', () => {
  let t: TestApp;
  let withReaders: Db;
  let threaded: FastifyInstance;
  let me: { id: string; token: string };
  let other: { id: string; token: string };

  beforeAll(async () => {
    t = await moneyApp();
    me = await richPlayer(t, 10_000);
    other = await richPlayer(t, 100);
    // A second server process's worth of the app on the same file, reading on two threads.
    withReaders = await openDatabase({ url: t.url, readers: 2 });
    // Takes the clock, zone and operator token of the first app, so that any difference between
    // answers comes from how they are read. Tokens issued through the first app are used here too.
    threaded = await buildApp(
      {
        clock: t.clock,
        timeZone: TZ,
        adminToken: ADMIN_TOKEN,
        tokenTtlMs: 30 * 86400000,
        authRateLimit: 1000,
        corsOrigins: [],
      },
      withReaders,
    );
    // More bids than the cap, several of one stamp (ordered by id then), in stamps on both sides of
    // a day's end in the zone, and wins in whole points, hundredths and tiny amounts.
    const market = await t.db.kysely.selectFrom('markets').select('id').executeTakeFirstOrThrow();
    // True for 0, 101, up to 1010, which is 11 rows. That leaves 1001 main bids, just one more
    // than the 1000 a history returns.
    const gali = (i: number) => i % 101 === 0;
    // Ids are padded with zeros so that their text order is their number order. The stamps cycle
    // through three days and two times: 18:29:59.999 UTC is the last millisecond of a day in
    // Kolkata, and 18:30 is the first of the next.
    const rows = Array.from({ length: 1012 }, (_, i) => ({
      id: `b${String(i).padStart(5, '0')}`,
      user_id: me.id,
      family: gali(i) ? ('gali' as const) : ('main' as const),
      market_id: market.id,
      game_name: 'Day Main',
      bet_type: 'Jodi Digit',
      bet_number: gali(i) ? '"07"' : '["0","7"]',
      bet_time: gali(i) ? null : '',
      bet_amount: 10 + i,
      date: '2026-03-03',
      status: 'pending' as const,
      slip_id: 's',
      timestamp: `2026-03-0${1 + (i % 3)}T${i % 2 ? '18:29:59.999' : '18:30:00.000'}Z`,
    }));
    // Batches of 200 rows of 13 columns keep a statement at 2600 values or fewer, instead of over
    // 13000 at once.
    for (let i = 0; i < rows.length; i += 200)
      await t.db.kysely
        .insertInto('bets')
        .values(rows.slice(i, i + 200))
        .execute();
    // Amounts are in hundredths of a point: 2000 is 20 points, 1950 is 19.5, 1 is 0.01 and
    // 123456789 is 1234567.89. They show whether both ways of reading write numbers alike.
    await t.db.kysely
      .insertInto('wins')
      .values(
        [2000, 1950, 1, 123456789].map((cents, i) => ({
          id: `w${i}`,
          bet_id: `b${String(i).padStart(5, '0')}`,
          user_id: me.id,
          family: 'main',
          game_name: 'Day Main',
          bet_type: 'Jodi Digit',
          bet_amount: 10,
          winning_amount: cents,
          timestamp: `2026-03-0${1 + i}T12:00:00.000Z`,
        })),
      )
      .execute();
    // More movements than the cap, in whole points, hundredths and large amounts, with texts that
    // need escaping, several of one stamp.
    const texts = ['Bet "Day Main"', 'back\\slash\ttab\nline', 'Gewinn € ü 😀', 'x'];
    // Seven stamps are spread over 1004 rows, so about 143 rows share each one and the order
    // within a stamp matters. Amounts and texts both repeat every four rows, so a given text comes
    // with the same amount each time.
    const ledger = Array.from({ length: 1004 }, (_, i) => ({
      id: `l${String(i).padStart(5, '0')}`,
      user_id: me.id,
      amount: [1, 1950, 2000, 123456789][i % 4] as number,
      type: i % 2 ? ('debit' as const) : ('credit' as const),
      description: texts[i % texts.length] as string,
      cause: 'test',
      cause_id: String(i),
      timestamp: `2026-02-${String(10 + (i % 7)).padStart(2, '0')}T18:30:00.000Z`,
    }));
    for (let i = 0; i < ledger.length; i += 200)
      await t.db.kysely
        .insertInto('ledger')
        .values(ledger.slice(i, i + 200))
        .execute();
  });
  afterAll(async () => {
    // The app goes before the database it reads from, and the first app, whose file both use, goes
    // last.
    await threaded.close();
    await withReaders.close();
    await t.close();
  });

  it.each([
    ['bet/', undefined],
    ['gali/bet/', undefined],
    ['starline/bet/', undefined],
    ['winning/', undefined],
    ['gali/winning/', undefined],
    ['transaction/', undefined],
    ['transaction/', 'gzip'],
    ['bet/', 'gzip'],
    ['gali/bet/', 'br, gzip'],
  ])('answers %s (encoding %s) with the bytes the main connection answers', async (route, encoding) => {
    const here = await raw(t.app, `${route}${me.id}`, me.token, encoding);
    const there = await raw(threaded, `${route}${me.id}`, me.token, encoding);
    expect(here.status).toBe(200);
    expect(there.status).toBe(200);
    expect(there.headers['content-type']).toBe(here.headers['content-type']);
    expect(there.headers['content-encoding']).toBe(here.headers['content-encoding']);
    // Unpacks gzip before comparing, so the check is on the content and not on how it was packed.
    const plain = (r: typeof here) =>
      r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.bytes) : r.bytes;
    // The two encodings could be equal by both being absent; this makes sure the answer really was
    // compressed.
    if (encoding) expect(there.headers['content-encoding']).toBeDefined();
    // Brotli's output may differ between runs of the same input: compare what it stands for.
    if (there.headers['content-encoding'] !== 'br') expect(plain(there).equals(plain(here))).toBe(true);
    // Without this the test would also pass if the second app answered on its main connection. A
    // database without readers gives undefined, which fails here too.
    expect(sqliteReaders(withReaders.kysely)?.running).toBeGreaterThan(0);
  });

  it('keeps the cap, the order and the zone of the stamps', async () => {
    const body = JSON.parse((await raw(threaded, `bet/${me.id}`, me.token)).bytes.toString()) as {
      data: { _id: string; timestamp: string }[];
    };
    // The domain function, run on the first app's context, serves as the reference for content and
    // order.
    expect(body.data).toEqual(await listBets(t.ctx, 'main', me.id));
    expect(body.data).toHaveLength(1000);
    // 18:30 UTC is the next day's midnight in Kolkata.
    expect(body.data[0]).toMatchObject({ timestamp: '2026-03-04T00:00:00.000' });
  });

  it('refuses another player, no token and a bad id before reading', async () => {
    // The id of 101 characters is not the player's own either, yet it gets 400 and not 403: its
    // form is checked before its owner.
    for (const [url, token, status] of [
      [`bet/${other.id}`, me.token, 403],
      [`winning/${other.id}`, me.token, 403],
      [`transaction/${other.id}`, me.token, 403],
      [`bet/${me.id}`, undefined, 401],
      [`gali/bet/${'x'.repeat(101)}`, me.token, 400],
    ] as const) {
      const res = await raw(threaded, url, token);
      expect([url, res.status]).toEqual([url, status]);
      expect(JSON.parse(res.bytes.toString())).toMatchObject({ success: false, data: {} });
    }
  });

  it('shows a slip answered 201 in the history read right after, in every family', async () => {
    // A new player starts with empty histories, so the counts below are exact.
    const p = await richPlayer(t, 1000);
    const routes = [
      ['bet/', mainBet],
      ['gali/bet/', galiBet],
      ['starline/bet/', starBet],
    ] as const;
    for (let round = 1; round <= 3; round++)
      for (const [route, bet] of routes) {
        // Slips placed on the other app's connection too: what another process commits shows.
        const writer = round === 2 ? t.app : threaded;
        const placed = await api(writer, 'POST', route, { token: p.token, body: [bet(p.id)] });
        expect(placed.status).toBe(201);
        const list = JSON.parse((await raw(threaded, `${route}${p.id}`, p.token)).bytes.toString()) as {
          data: unknown[];
        };
        // Each round adds one slip per family, so round 2 must show two entries. A reader still
        // looking at an older state of the file would show fewer.
        expect(list.data).toHaveLength(round);
      }
    // Parallel slips: every one answered is in the read that follows.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        api(threaded, 'POST', 'bet/', { token: p.token, body: [mainBet(p.id)] }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(201));
    const list = JSON.parse((await raw(threaded, `bet/${p.id}`, p.token)).bytes.toString()) as {
      data: unknown[];
    };
    // Three main bids from the rounds and eight from the parallel slips.
    expect(list.data).toHaveLength(11);
  });

  it('reads while a write transaction is open, seeing only what was committed', async () => {
    const p = await richPlayer(t, 1000);
    await api(t.app, 'POST', 'bet/', { token: p.token, body: [mainBet(p.id)] });
    expect((await raw(threaded, `bet/${p.id}`, p.token)).status).toBe(200);
    let during: unknown[] = [];
    // The history is read inside the callback, so the transaction cannot commit before the answer
    // arrives. A reader that waited for the writer would therefore hang here, and one that saw
    // uncommitted rows would return two bids.
    await t.db.kysely.transaction().execute(async (tx) => {
      await tx
        .insertInto('bets')
        .values({
          id: 'uncommitted',
          user_id: p.id,
          family: 'main',
          market_id: (await tx.selectFrom('markets').select('id').executeTakeFirstOrThrow()).id,
          game_name: 'Day Main',
          bet_type: 'Single Digit',
          bet_number: '["5"]',
          bet_time: 'Open',
          bet_amount: 10,
          date: '2026-03-04',
          status: 'pending',
          slip_id: 's',
          timestamp: '2026-03-04T06:30:00.000Z',
        })
        .execute();
      during = (
        JSON.parse((await raw(threaded, `bet/${p.id}`, p.token)).bytes.toString()) as { data: unknown[] }
      ).data;
    });
    // Only the slip placed before the transaction began.
    expect(during).toHaveLength(1);
    const after = JSON.parse((await raw(threaded, `bet/${p.id}`, p.token)).bytes.toString()) as {
      data: { _id: string }[];
    };
    // The same row shows up once the transaction has committed, so its absence before was due to
    // the open transaction and not to a fault in the row.
    expect(after.data.map((b) => b._id)).toContain('uncommitted');
  });
});

describe.skipIf(onPostgres)('reader threads', () => {
  let dir: string;
  let file: string;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kavro-readers-'));
    file = path.join(dir, 'r.sqlite');
    // Opening creates the file, which the pools below expect to exist. The connection is closed
    // again, so the pools work on the file alone.
    const db = await openDatabase({ url: `sqlite:${file}` });
    await sql`CREATE TABLE t (x)`.execute(db.kysely);
    await db.close();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Builds a read whose SQL returns JSON text, to be set between `before` and `after`. For
  // example, SELECT '[1]' becomes {"message":"M","success":true,"data":[1]}.
  const read = (sql: string, values: (string | number)[] = []) => ({
    sql,
    values,
    before: '{"message":"M","success":true,"data":',
    after: '}',
  });

  it('answers reads in parallel, starting threads up to its size, each answer its own', async () => {
    const pool = new SqliteReaders(file, 2);
    try {
      // Nine reads for two threads, so some must share a thread. Each carries its own number, once
      // as a number and once inside quotes, so swapped answers or bad escaping would show.
      const answers = await Promise.all(
        Array.from({ length: 9 }, (_, i) => pool.answer(read('SELECT json_array(?, ?)', [i, `"${i}"`]))),
      );
      expect(answers.map((a) => JSON.parse(a.toString()))).toEqual(
        Array.from({ length: 9 }, (_, i) => ({ message: 'M', success: true, data: [i, `"${i}"`] })),
      );
      // Both threads were started and none beyond the size given.
      expect(pool.running).toBe(2);
    } finally {
      await pool.close();
    }
  });

  it('refuses a failed read with its code and keeps answering; refuses everything once closed', async () => {
    const pool = new SqliteReaders(file, 1);
    // The SQL names a column that does not exist, so it fails inside the thread. The message and
    // the code must both survive the way back.
    await expect(pool.answer(read('SELECT x FROM t WHERE nope'))).rejects.toMatchObject({
      message: expect.stringMatching(/no such column/),
      code: 'SQLITE_ERROR',
    });
    // With a pool of one, this read shows that the failure before it did not leave the pool stuck.
    expect(JSON.parse((await pool.answer(read("SELECT '[1]'"))).toString()).data).toEqual([1]);
    // The expectation is attached before the pool closes: the read is refused during the close,
    // and a rejection nobody handles yet would be reported as an error of the run.
    const late = expect(pool.answer(read("SELECT '[2]'"))).rejects.toThrow(/closed/);
    await pool.close();
    await late;
    // Asked after the close, unlike the read above, which was still pending when it began.
    await expect(pool.answer(read("SELECT '[3]'"))).rejects.toThrow(/closed/);
  });

  it('refuses the reads of a thread that cannot open its file, and tries again on the next', async () => {
    // Nothing creates this file beforehand, and a reader must not create it either: the reads
    // would then succeed.
    const pool = new SqliteReaders(path.join(dir, 'missing.sqlite'), 1);
    try {
      await expect(pool.answer(read("SELECT '[]'"))).rejects.toThrow();
      // The second read must be refused as well, not left waiting for a thread that failed to
      // start.
      await expect(pool.answer(read("SELECT '[]'"))).rejects.toThrow();
      // A failed thread may or may not still be counted at this moment, but the retry must not
      // push the count past the pool's size.
      expect(pool.running).toBeLessThanOrEqual(1);
    } finally {
      await pool.close();
    }
  });
});
