/*
 * Follows points into and out of a player's wallet through the HTTP API: deposits, withdrawals,
 * operator adjustments and the audit. Requests and answers count in points, while books gives the
 * wallet and the ledger total in hundredths, so 500 points show there as 50000; comparing both
 * shows that a change reached the two alike. The larger suites share one app among their tests, so
 * a test that changes a setting puts it back, and each test works with players of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, api, player, testApp, type TestApp } from './helpers';
import { books, richPlayer } from './money_fixture';

/**
 * The description is built from the reference, so two calls with the same arguments give the same
 * body, as a resent request would.
 */
const deposit = (userId: string, amount: string, ref: string) => ({
  userId,
  amount,
  description: `You have added this money ${ref}`,
  transectionId: ref,
});
/**
 * extra is spread last and so replaces a default: { amount: '499' } wins over the amount passed
 * in.
 */
const withdraw = (userId: string, amount: string, extra: Record<string, unknown> = {}) => ({
  userId,
  amount,
  upiNumber: '9876543210',
  paymentMethod: 'Phonepe',
  ...extra,
});

describe('deposits', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
    await admin(t.app, 'PUT', 'settings', { minimumDeposit: 100, autoCreditDeposits: false });
  });
  afterAll(() => t.close());

  it('records a pending deposit, once per reference, and credits it when approved', async () => {
    const p = await player(t.app);
    const first = await api(t.app, 'POST', `transaction/add/${p.id}`, {
      token: p.token,
      body: deposit(p.id, '500', 'ref-1'),
    });
    expect(first.status).toBe(201);
    expect(first.body.message).toMatch(/once the payment is verified/);
    const again = await api(t.app, 'POST', `transaction/add/${p.id}`, {
      token: p.token,
      body: deposit(p.id, '500', 'ref-1'),
    });
    // The whole answer is compared, status included, so a resent deposit cannot be told from the
    // first one.
    expect(again).toEqual(first);
    const other = await api(t.app, 'POST', `transaction/add/${p.id}`, {
      token: p.token,
      body: deposit(p.id, '900', 'ref-1'),
    });
    // The same reference with another amount is a conflict, not a repeat.
    expect(other.status).toBe(409);
    // Neither request has moved any points, because a pending deposit counts only once it is
    // approved.
    expect(await books(t, p.id)).toEqual({ wallet: 0, ledger: 0 });

    const pending = (await admin(t.app, 'GET', 'deposits')).body.data as { id: string; user_id: string }[];
    // The operator's list is not limited to one player. Exactly one entry of this player shows
    // that the repeat added no second row.
    const mine = pending.filter((d) => d.user_id === p.id);
    expect(mine).toHaveLength(1);
    const id = (mine[0] as { id: string }).id;
    expect((await admin(t.app, 'POST', `deposits/${id}/approve`)).status).toBe(200);
    // A deposit is decided once: after the approval, both a second approval and a rejection answer
    // 409.
    expect((await admin(t.app, 'POST', `deposits/${id}/approve`)).status).toBe(409);
    expect((await admin(t.app, 'POST', `deposits/${id}/reject`)).status).toBe(409);
    expect(await books(t, p.id)).toEqual({ wallet: 50000, ledger: 50000 });
    const repeat = await api(t.app, 'POST', `transaction/add/${p.id}`, {
      token: p.token,
      body: deposit(p.id, '500', 'ref-1'),
    });
    // A repeat after the approval tells the present state and not the first message, and still
    // credits nothing more.
    expect(repeat.body.message).toMatch(/Points added/);
    expect(await books(t, p.id)).toEqual({ wallet: 50000, ledger: 50000 });
  });

  it('credits at once when the service says so', async () => {
    await admin(t.app, 'PUT', 'settings', { autoCreditDeposits: true });
    const p = await player(t.app);
    const r = await api(t.app, 'POST', `transaction/add/${p.id}`, {
      token: p.token,
      body: deposit(p.id, '100000', 'ref-auto'),
    });
    expect(r.body.message).toMatch(/Points added/);
    expect(await books(t, p.id)).toEqual({ wallet: 10000000, ledger: 10000000 });
    await admin(t.app, 'PUT', 'settings', { autoCreditDeposits: false });
  });

  // Bodies are functions because the player's id exists only once the test runs. 99 and 100001 lie
  // just outside the limits, and both limits are themselves allowed.
  it.each([
    ['below the minimum', (id: string) => deposit(id, '99', 'r'), 400, /from 100 to 100000/],
    ['above 100000', (id: string) => deposit(id, '100001', 'r'), 400, /from 100 to 100000/],
    ['a fraction', (id: string) => deposit(id, '150.5', 'r'), 400, /whole number/],
    [
      'a number, not text',
      (id: string) => ({ ...deposit(id, '150', 'r'), amount: 150 }),
      400,
      /must be text/,
    ],
    ['another player in the body', () => deposit('someone-else', '150', 'r'), 403, /another player/],
    ['no reference', (id: string) => deposit(id, '150', ''), 400, /transectionId/],
  ])('refuses a deposit %s', async (_label, body, status, message) => {
    const p = await player(t.app);
    const r = await api(t.app, 'POST', `transaction/add/${p.id}`, { token: p.token, body: body(p.id) });
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(message);
    // The table is read directly, to show that a refusal leaves no deposit behind, not even a
    // pending one.
    expect(await t.ctx.db.selectFrom('deposits').select('id').where('user_id', '=', p.id).execute()).toEqual(
      [],
    );
  });

  it('refuses a path that names another player', async () => {
    const p = await player(t.app);
    const q = await player(t.app);
    // Path and body agree on q here and only the token is p's, so the path must be checked against
    // the token. In the table above, the path was right and the body wrong.
    const r = await api(t.app, 'POST', `transaction/add/${q.id}`, {
      token: p.token,
      body: deposit(q.id, '150', 'x'),
    });
    expect(r.status).toBe(403);
  });
});

describe('withdrawals', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
    await admin(t.app, 'PUT', 'settings', {
      minimumWithdraw: 500,
      withdrawOpenTime: '10:00 AM',
      withdrawCloseTime: '06:00 PM',
    });
  });
  afterAll(() => t.close());

  // Neither end of the window is open: exactly 10:00:00 and exactly 18:00:00 are refused, while
  // 10:00:30 and 17:59:59 pass.
  it.each([
    ['09:59:59', 400],
    ['10:00:00', 400],
    ['10:00:30', 201],
    ['17:59:59', 201],
    ['18:00:00', 400],
  ])('at %s answers %i', async (hms, status) => {
    const p = await richPlayer(t, 1000);
    t.clock.set(`2026-03-04T${hms}+05:30`);
    const r = await api(t.app, 'POST', 'withdraw/', { token: p.token, body: withdraw(p.id, '500') });
    expect(r.status).toBe(status);
    if (status === 400) expect(r.body.message).toBe('Withdraw allowed only between 10:00 AM to 06:00 PM');
    // An accepted request takes its 500 of the 1000 points at once, leaving 50000 hundredths; a
    // refused one leaves all 100000.
    expect(await books(t, p.id)).toEqual(
      status === 201 ? { wallet: 50000, ledger: 50000 } : { wallet: 100000, ledger: 100000 },
    );
  });

  it('is never open when the window ends before it starts', async () => {
    await admin(t.app, 'PUT', 'settings', { withdrawOpenTime: '10:00 PM', withdrawCloseTime: '02:00 AM' });
    const p = await richPlayer(t, 1000);
    // 23:00 and 01:00 would be inside a window that ran over midnight from 22:00 to 02:00, so
    // their refusal shows that it does not wrap. Noon is outside either way.
    for (const hms of ['23:00:00', '01:00:00', '12:00:00']) {
      t.clock.set(`2026-03-04T${hms}+05:30`);
      expect(
        (await api(t.app, 'POST', 'withdraw/', { token: p.token, body: withdraw(p.id, '500') })).status,
      ).toBe(400);
    }
    // The later tests withdraw without setting the clock, so both the window and a time inside it
    // must be restored.
    await admin(t.app, 'PUT', 'settings', { withdrawOpenTime: '10:00 AM', withdrawCloseTime: '06:00 PM' });
    t.clock.set('2026-03-04T12:00:00+05:30');
  });

  // Each row changes one field of an otherwise valid request. The app name is matched by letter
  // case: Phonepe is accepted and PhonePe is not.
  it.each([
    ['below the minimum', { amount: '499' }, 400, /at least 500/],
    ['above the wallet', { amount: '1001' }, 400, /Not enough points/],
    ['a bad number', { upiNumber: '12ab' }, 400, /upiNumber/],
    ['an unknown app', { paymentMethod: 'PhonePe' }, 400, /paymentMethod/],
    ['another player', { userId: 'someone-else' }, 403, /another player/],
  ])('refuses %s', async (_label, over, status, message) => {
    const p = await richPlayer(t, 1000);
    const r = await api(t.app, 'POST', 'withdraw/', { token: p.token, body: withdraw(p.id, '500', over) });
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(message);
    expect(await books(t, p.id)).toEqual({ wallet: 100000, ledger: 100000 });
  });

  it('holds the points, and gives them back when rejected; paid is final', async () => {
    const p = await richPlayer(t, 1200);
    await api(t.app, 'POST', 'withdraw/', { token: p.token, body: withdraw(p.id, '500') });
    await api(t.app, 'POST', 'withdraw/', { token: p.token, body: withdraw(p.id, '700') });
    // 1200 - 500 - 700 = 0: points leave the wallet when the withdrawal is asked for, not when it
    // is paid.
    expect(await books(t, p.id)).toEqual({ wallet: 0, ledger: 0 });
    const list = (
      (await admin(t.app, 'GET', 'withdrawals')).body.data as {
        id: string;
        user_id: string;
        amount: number;
      }[]
    ).filter((w) => w.user_id === p.id);
    // This relies on the list giving the older request first, so that a is the 500 and b the 700.
    // In the other order the rejection would return 500 and the balance below would not match.
    const [a, b] = list as unknown as [{ id: string }, { id: string }];
    expect((await admin(t.app, 'POST', `withdrawals/${a.id}/paid`)).status).toBe(200);
    expect((await admin(t.app, 'POST', `withdrawals/${a.id}/reject`)).status).toBe(409);
    expect((await admin(t.app, 'POST', `withdrawals/${b.id}/reject`)).status).toBe(200);
    expect((await admin(t.app, 'POST', `withdrawals/${b.id}/reject`)).status).toBe(409);
    // Only the rejected 700 came back, and the second rejection did not return it again.
    expect(await books(t, p.id)).toEqual({ wallet: 70000, ledger: 70000 });
    const tx = (await api(t.app, 'GET', `transaction/${p.id}`, { token: p.token })).body.data as {
      type: string;
      amount: number;
      description: string;
    }[];
    // The newest entry comes first, and its amount is in points, 700, unlike the 70000 in the
    // books.
    expect(tx[0]).toMatchObject({
      type: 'credit',
      amount: 700,
      description: expect.stringMatching(/returned/),
    });
  });
});

describe('unverified players', () => {
  it('may not bet, deposit or withdraw', async () => {
    const t = await testApp();
    const p = await player(t.app, 'New', { verified: false });
    // The three requests start as the array is built and run side by side; each must be refused
    // for the missing verification.
    const calls = [
      api(t.app, 'POST', 'bet/', {
        token: p.token,
        body: [
          {
            userId: p.id,
            gameName: 'X',
            betType: 'Single Digit',
            betAmount: 10,
            betNumber: ['1'],
            betTime: 'Open',
          },
        ],
      }),
      api(t.app, 'POST', `transaction/add/${p.id}`, { token: p.token, body: deposit(p.id, '500', 'u-1') }),
      api(t.app, 'POST', 'withdraw/', { token: p.token, body: withdraw(p.id, '500') }),
    ];
    for (const r of await Promise.all(calls)) {
      expect(r.status).toBe(403);
      expect(r.body.message).toMatch(/not verified/);
    }
    // The app belongs to this test alone, so the whole table can be expected empty without
    // filtering by player.
    expect(await t.ctx.db.selectFrom('deposits').select('id').execute()).toEqual([]);
    await t.close();
  }, 20000);
});

describe('operator adjustments and audit', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  it('credits and debits with a reason, never below zero', async () => {
    const p = await player(t.app);
    expect(
      (await admin(t.app, 'POST', `players/${p.id}/credit`, { amount: '125.75', reason: 'goodwill' })).body
        .data,
    ).toEqual({ wallet: 125.75 });
    // One hundredth more than the wallet holds is refused as a conflict, and the next debit shows
    // that nothing was taken: 125.75 - 0.75 = 125.
    expect(
      (await admin(t.app, 'POST', `players/${p.id}/debit`, { amount: '125.76', reason: 'fix' })).status,
    ).toBe(409);
    expect(
      (await admin(t.app, 'POST', `players/${p.id}/debit`, { amount: '0.75', reason: 'fix' })).body.data,
    ).toEqual({ wallet: 125 });
    // A third decimal is finer than the hundredths the wallet counts in, so the amount is refused.
    expect(
      (await admin(t.app, 'POST', `players/${p.id}/credit`, { amount: '1.234', reason: 'x' })).status,
    ).toBe(400);
    const tx = (await api(t.app, 'GET', `transaction/${p.id}`, { token: p.token })).body.data as {
      description: string;
    }[];
    // Just the two adjustments that succeeded left an entry, newest first, with the operator's
    // reason as the text the player sees.
    expect(tx.map((x) => x.description)).toEqual(['fix', 'goodwill']);
  });

  it('finds a wallet that does not match its ledger', async () => {
    // The audit must start out clean, or the problem found below could not be put down to the
    // change made here.
    expect((await admin(t.app, 'GET', 'audit')).body.data).toMatchObject({ ok: true });
    const p = await player(t.app);
    // Sets the wallet to 500 hundredths past the API, so that no ledger entry explains it.
    await t.ctx.db.updateTable('users').set({ wallet: 500 }).where('id', '=', p.id).execute();
    const report = (await admin(t.app, 'GET', 'audit')).body.data as {
      ok: boolean;
      problems: { userId: string }[];
    };
    expect(report.ok).toBe(false);
    // Exactly this player is reported; the one adjusted in the test before still matches.
    expect(report.problems.map((x) => x.userId)).toEqual([p.id]);
  });
});
