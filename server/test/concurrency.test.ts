/*
 * Fires many requests at once for one player and checks that the outcome matches some one-by-one
 * order: no overdraft, no double payout, no limit passed. Which requests succeed is left open; the
 * tests count the successes and compare them with the wallet, the ledger and, where bets or
 * payments are mixed, the stored rows. The app and its clock are shared, so a test that moves the
 * clock affects those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, api, type TestApp } from './helpers';
import { books, mainBet, moneyApp, NOON, richPlayer } from './money_fixture';

describe('parallel spending', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await moneyApp();
    // Deposits are credited without an administrator's step, so the deposits sent below count in
    // the wallet at once. The amounts used later, 100 and 500, sit exactly on the two minimums.
    await admin(t.app, 'PUT', 'settings', {
      autoCreditDeposits: true,
      minimumDeposit: 100,
      minimumWithdraw: 500,
      withdrawOpenTime: '10:00 AM',
      withdrawCloseTime: '06:00 PM',
    });
  });
  afterAll(() => t.close());

  // Each bet costs 10, so 500 pays for 50 of the 200 and the other 150 must be refused. Two bets
  // that both spent the same balance would show as more than 50 rows or a wallet below 0.
  it('accepts exactly what the wallet holds from 200 parallel bets', async () => {
    const p = await richPlayer(t, 500);
    const answers = await Promise.all(
      Array.from({ length: 200 }, () =>
        api(t.app, 'POST', 'bet/', { token: p.token, body: [mainBet(p.id)] }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(50);
    expect(statuses.filter((s) => s === 400)).toHaveLength(150);
    expect(await books(t, p.id)).toEqual({ wallet: 0, ledger: 0 });
    const bets = await t.ctx.db.selectFrom('bets').select('id').where('user_id', '=', p.id).execute();
    expect(bets).toHaveLength(50);
  });

  it('keeps the books with deposits and withdrawals mixed in', async () => {
    const p = await richPlayer(t, 500);
    // Holds functions, not promises, so no request starts while the list is being built; they are
    // all called together in the Promise.all below.
    const calls = [
      ...Array.from(
        { length: 200 },
        () => () => api(t.app, 'POST', 'bet/', { token: p.token, body: [mainBet(p.id)] }),
      ),
      ...Array.from(
        { length: 10 },
        (_, i) => () =>
          api(t.app, 'POST', `transaction/add/${p.id}`, {
            token: p.token,
            body: { userId: p.id, amount: '100', description: 'd', transectionId: `mix-${i}` },
          }),
      ),
      ...Array.from(
        { length: 10 },
        () => () =>
          api(t.app, 'POST', 'withdraw/', {
            token: p.token,
            body: { userId: p.id, amount: '500', upiNumber: '9876543210', paymentMethod: 'GPay' },
          }),
      ),
    ];
    // Interleave the three kinds.
    const order = calls.map((c, i) => ({ c, k: (i * 7919) % calls.length })).sort((a, b) => a.k - b.k);
    const answers = await Promise.all(order.map((o) => o.c()));
    // A bet or withdrawal may find the wallet empty and get 400, depending on timing. Any other
    // status, such as a server error from a conflict, fails the test.
    expect(answers.every((a) => a.status === 201 || a.status === 400)).toBe(true);
    const bets = await t.ctx.db.selectFrom('bets').select('id').where('user_id', '=', p.id).execute();
    const withdrawals = await t.ctx.db
      .selectFrom('withdrawals')
      .select('id')
      .where('user_id', '=', p.id)
      .execute();
    const deposits = await t.ctx.db.selectFrom('deposits').select('id').where('user_id', '=', p.id).execute();
    expect(deposits).toHaveLength(10);
    const b = await books(t, p.id);
    // Rebuilds the balance from the stored rows. With 100 bets and 1 withdrawal, for example, 500
    // + 1000 - 1000 - 500 gives 0; the final factor turns units into hundredths.
    expect(b.wallet).toBe((500 + 10 * 100 - bets.length * 10 - withdrawals.length * 500) * 100);
    expect(b.wallet).toBeGreaterThanOrEqual(0);
    expect(b.ledger).toBe(b.wallet);
    // Ties replies to rows: a 201 without a stored row, or a row whose request was refused, breaks
    // the sum.
    expect(answers.filter((a) => a.status === 201)).toHaveLength(10 + bets.length + withdrawals.length);
  });

  it('pays a result declared twice at once only once', async () => {
    const p = await richPlayer(t, 10);
    await api(t.app, 'POST', 'starline/bet/', {
      token: p.token,
      body: [
        {
          _id: null,
          userId: p.id,
          gameName: 'Day Star',
          betType: 'Single Digit',
          betAmount: 10,
          betNumber: '1',
          timestamp: null,
          __v: null,
        },
      ],
    });
    t.clock.set('2026-03-04T14:30:00+05:30');
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        admin(t.app, 'POST', 'results/starline/Day Star', { part: 'pana', value: '128' }),
      ),
    );
    expect(answers.every((a) => a.status === 200)).toBe(true);
    // Repeating the same declaration is answered with 200 too, so the changed flag is what tells
    // the one that took effect from the seven that did not.
    expect(answers.filter((a) => (a.body.data as { changed: boolean }).changed)).toHaveLength(1);
    // The digits of 128 add up to 11, which ends in 1, the digit that was bet. The stake of 10
    // empties the wallet and one payout brings it to 100; a second payout would make it 200.
    expect(await books(t, p.id)).toEqual({ wallet: 100 * 100, ledger: 100 * 100 });
  });

  it('lets 50 parallel deposits and slips pass no limit of the player', async () => {
    // The previous test left the shared clock at 14:30, so it is set back before new bets are
    // placed.
    t.clock.set(NOON);
    const p = await richPlayer(t, 1000);
    await api(t.app, 'PUT', 'responsible-play/limits', {
      token: p.token,
      body: { depositLimit: { day: 1250 }, lossLimit: { week: 205 } },
    });
    const answers = await Promise.all([
      ...Array.from({ length: 50 }, (_, i) =>
        api(t.app, 'POST', `transaction/add/${p.id}`, {
          token: p.token,
          body: { userId: p.id, amount: '100', description: 'd', transectionId: `lim-${i}` },
        }),
      ),
      ...Array.from({ length: 50 }, () =>
        api(t.app, 'POST', 'bet/', { token: p.token, body: [mainBet(p.id)] }),
      ),
    ]);
    // Promise.all keeps the order of its input, so answers 0 to 49 belong to the deposits and 50
    // to 99 to the bets, whichever finished first.
    const passed = (from: number) => answers.slice(from, from + 50).filter((a) => a.status === 201).length;
    // 12 deposits of 100 fit under 1250; 20 stakes of 10 under 205.
    expect([passed(0), passed(50)]).toEqual([12, 20]);
    // Refusals are 403 here, not the 400 of a short wallet: all 50 stakes come to 500, which the
    // opening 1000 covers, so only the limits can stop them. That opening money does not count as
    // a deposit, or just two more would fit under 1250.
    expect(answers.every((a) => a.status === 201 || a.status === 403)).toBe(true);
    expect(await books(t, p.id)).toEqual({ wallet: (1000 + 1200 - 200) * 100, ledger: 200000 });
  });
});
