/*
 * Sends money requests with an idempotency-key header and checks that a repeat returns the stored
 * first answer without moving money again. One app serves the whole file, so tests stay apart by
 * using new players and new keys, and a test that moves the clock has to put it back. The wallet
 * and the ledger are read through books and compared in hundredths of a point. The last suite
 * checks how timestamps are written in the history answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adjust } from '../src/domain/wallet';
import { admin, api, type TestApp } from './helpers';
import { books, galiBet, mainBet, moneyApp, richPlayer } from './money_fixture';

let t: TestApp;
beforeAll(async () => {
  t = await moneyApp();
  // Makes the withdrawal of 200 and the deposit of 300 acceptable at the fixture's noon clock,
  // with deposits credited automatically.
  await admin(t.app, 'PUT', 'settings', {
    minimumDeposit: 100,
    minimumWithdraw: 100,
    withdrawOpenTime: '06:00 AM',
    withdrawCloseTime: '11:00 PM',
    autoCreditDeposits: true,
  });
});
afterAll(() => t.close());

let seq = 0;
/**
 * The counter makes each key new within the file, and the process id sets it apart from other
 * processes.
 */
const newKey = () => `key-${process.pid}-${++seq}-abcdef`;

/**
 * Unlike the api helper, it can set the key header, and it returns the body as unparsed text, so a
 * replay is compared character for character.
 */
async function send(token: string, url: string, body: unknown, key?: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: `/api/${url}`,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...(key ? { 'idempotency-key': key } : {}),
    },
    payload: JSON.stringify(body),
  });
  return {
    status: res.statusCode,
    body: res.body,
    replayed: res.headers['idempotent-replayed'] === 'true',
  };
}

/** [label, path, body] of each money request, for a player id. */
const MONEY: [string, (id: string) => string, (id: string) => unknown][] = [
  ['a main slip', () => 'bet/', (id) => [mainBet(id)]],
  ['a Gali slip', () => 'gali/bet/', (id) => [galiBet(id)]],
  [
    'a withdrawal',
    () => 'withdraw/',
    (id) => ({ userId: id, amount: '200', upiNumber: '9876543210', paymentMethod: 'Phonepe' }),
  ],
  [
    'a deposit',
    (id) => `transaction/add/${id}`,
    (id) => ({ userId: id, amount: '300', description: 'UPI', transectionId: `ref-${id}` }),
  ],
];

describe('money requests with an idempotency key', () => {
  it.each(MONEY)('%s sent twice acts once and answers the first answer again', async (_l, path, body) => {
    const p = await richPlayer(t, 1000);
    const key = newKey();
    const first = await send(p.token, path(p.id), body(p.id), key);
    expect(first.status).toBe(201);
    const after = await books(t, p.id);
    const again = await send(p.token, path(p.id), body(p.id), key);
    // Same status and same text; only the replay flag may differ.
    expect(again).toEqual({ ...first, replayed: true });
    expect(await books(t, p.id)).toEqual(after);
    // Without the key (or with a new one) the same request is a new request.
    const other = await send(p.token, path(p.id), body(p.id), newKey());
    // Only the flag is checked, not the status: the repeated deposit, for one, carries the same
    // reference as before.
    expect(other.replayed).toBe(false);
  });

  it('keeps a refusal as the first answer, so a repeat cannot act on a changed wallet', async () => {
    // Five points do not cover the bet of ten, so the first answer is a 400.
    const p = await richPlayer(t, 5);
    const key = newKey();
    const refused = await send(p.token, 'bet/', [mainBet(p.id)], key);
    expect(refused.status).toBe(400);
    await adjust(t.ctx, p.id, 100_000, 'test points', 'credit');
    // The wallet could now pay for the bet, so a 400 can only come from the stored answer.
    expect(await send(p.token, 'bet/', [mainBet(p.id)], key)).toEqual({ ...refused, replayed: true });
  });

  it('lets only one of two concurrent repeats act', async () => {
    const p = await richPlayer(t, 1000);
    const key = newKey();
    const both = await Promise.all([
      send(p.token, 'bet/', [mainBet(p.id, { betAmount: 100 })], key),
      send(p.token, 'bet/', [mainBet(p.id, { betAmount: 100 })], key),
    ]);
    // Two outcomes pass: the second request is a replayed 201 (2 = 1 + 1), or it is turned away
    // without a replay (1 = 0 + 1). Two bets that both acted would give 2 against 1.
    expect(both.filter((r) => r.status === 201)).toHaveLength(both.filter((r) => r.replayed).length + 1);
    // 1000 points less a single bet of 100: 100000 - 10000 = 90000.
    expect(await books(t, p.id)).toEqual({ wallet: 90000, ledger: 90000 });
  });

  it('refuses a key sent again with another request, and a malformed key', async () => {
    const p = await richPlayer(t, 1000);
    const key = newKey();
    await send(p.token, 'bet/', [mainBet(p.id)], key);
    const changed = await send(p.token, 'bet/', [mainBet(p.id, { betAmount: 20 })], key);
    expect(changed.status).toBe(409);
    // Only the first bet of ten points was taken; the changed one cost nothing.
    expect(await books(t, p.id)).toEqual({ wallet: 99000, ledger: 99000 });
    expect((await send(p.token, 'bet/', [mainBet(p.id)], 'short')).status).toBe(400);
  });

  it('keeps keys per player, for 24 hours', async () => {
    const p = await richPlayer(t, 1000);
    const q = await richPlayer(t, 1000);
    const key = newKey();
    await send(p.token, 'bet/', [mainBet(p.id)], key);
    // The same key from another player is a first request and is charged to that player.
    expect((await send(q.token, 'bet/', [mainBet(q.id)], key)).replayed).toBe(false);
    expect(await books(t, q.id)).toEqual({ wallet: 99000, ledger: 99000 });

    // One second short of 24 hours the key still replays; the two seconds added below take it one
    // second past.
    t.clock.advance(24 * 3600_000 - 1000);
    expect((await send(p.token, 'bet/', [mainBet(p.id)], key)).replayed).toBe(true);
    t.clock.advance(2000);
    // A day later the market of the first bet is open again; the key is forgotten and acts anew.
    const later = await send(p.token, 'bet/', [mainBet(p.id)], key);
    expect(later.replayed).toBe(false);
    // Undoes both steps exactly, since the next suite expects the clock at noon on 4 March.
    t.clock.advance(-24 * 3600_000 - 1000);
  });
});

describe('timestamps of bids and movements', () => {
  // Compared as exact strings, so a trailing Z or +05:30 would fail the test.
  it("are written in the service's time zone without a zone designator", async () => {
    const p = await richPlayer(t, 1000);
    await api(t.app, 'POST', 'bet/', { token: p.token, body: [mainBet(p.id)] });
    const bids = (await api(t.app, 'GET', `bet/${p.id}`, { token: p.token })).body.data as {
      timestamp: string;
    }[];
    const moves = (await api(t.app, 'GET', `transaction/${p.id}`, { token: p.token })).body.data as {
      timestamp: string;
    }[];
    // The clock stands at noon in Kolkata (06:30 UTC).
    expect(bids.map((b) => b.timestamp)).toEqual(['2026-03-04T12:00:00.000']);
    expect(moves[0]?.timestamp).toBe('2026-03-04T12:00:00.000');
  });
});
