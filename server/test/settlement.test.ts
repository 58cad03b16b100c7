/*
 * Checks which bets win, what they pay and that each payment reaches the wallet once. One player
 * places every bet of a table of cases before any result is known; the results are then declared
 * through the operator's API and each bet is compared with its row. The tests of the first group
 * run in order on shared state: the pending check needs the close result undeclared, and the
 * totals need all cases settled. The last group uses an app of its own for a draw declared after
 * midnight.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, api, type TestApp } from './helpers';
import { books, galiBet, mainBet, moneyApp, richPlayer, starBet } from './money_fixture';

// Results: main open 128 (ank 1), close 550 (ank 0); Gali 47; StarLine 280 (ank 0).
// Each bet stakes 10 points, so a win pays the rate itself (10 x rate / 10).
type Case = [string, 'main' | 'gali' | 'starline', Record<string, unknown>, number];
/**
 * Each row is a label, a family, the fields that differ from the fixture's default bet, and the
 * points won, with 0 for a lost bet. Labels must be unique, because the bet ids are later looked
 * up by them. Many rows come in pairs, a winning bet beside the same bet with sides or order
 * swapped.
 */
const CASES: Case[] = [
  ['Open digit = ank of open', 'main', { betNumber: ['1'], betTime: 'Open' }, 95],
  ['Open digit, wrong', 'main', { betNumber: ['2'], betTime: 'Open' }, 0],
  ['Close digit = ank of close', 'main', { betNumber: ['0'], betTime: 'Close' }, 95],
  ['Close digit of the open ank', 'main', { betNumber: ['1'], betTime: 'Close' }, 0],
  ['Open single pana', 'main', { betType: 'Single Pana', betNumber: ['128'], betTime: 'Open' }, 1500],
  [
    'Close single pana of the open pana',
    'main',
    { betType: 'Single Pana', betNumber: ['128'], betTime: 'Close' },
    0,
  ],
  ['Close double pana', 'main', { betType: 'Double Pana', betNumber: ['550'], betTime: 'Close' }, 3000],
  ['Jodi 10', 'main', { betType: 'Jodi Digit', betNumber: ['1', '0'], betTime: '' }, 950],
  ['Jodi reversed', 'main', { betType: 'Jodi Digit', betNumber: ['0', '1'], betTime: '' }, 0],
  [
    'Half Sangam open ank, close pana',
    'main',
    { betType: 'Half Sangam', betNumber: ['1', '550'], betTime: '' },
    10000,
  ],
  [
    'Half Sangam open pana, close ank',
    'main',
    { betType: 'Half Sangam', betNumber: ['128', '0'], betTime: '' },
    10000,
  ],
  [
    'Half Sangam open pana, wrong ank',
    'main',
    { betType: 'Half Sangam', betNumber: ['128', '1'], betTime: '' },
    0,
  ],
  ['Full Sangam', 'main', { betType: 'Full Sangam', betNumber: ['128', '550'], betTime: '' }, 100000],
  ['Full Sangam swapped', 'main', { betType: 'Full Sangam', betNumber: ['550', '128'], betTime: '' }, 0],
  ['Gali left digit', 'gali', { betType: 'Single Digit', betNumber: '4', betTime: 'Open' }, 95],
  ['Gali right digit', 'gali', { betType: 'Single Digit', betNumber: '7', betTime: 'Close' }, 95],
  ['Gali left digit, wrong side', 'gali', { betType: 'Single Digit', betNumber: '7', betTime: 'Open' }, 0],
  ['Gali jodi', 'gali', { betNumber: '47' }, 960],
  ['Gali jodi reversed', 'gali', { betNumber: '74' }, 0],
  ['StarLine digit = ank', 'starline', { betType: 'Single Digit', betNumber: '0' }, 100],
  ['StarLine single pana', 'starline', { betType: 'Single Pana', betNumber: '280' }, 1600],
  ['StarLine other pana', 'starline', { betType: 'Single Pana', betNumber: '128' }, 0],
  ['StarLine triple', 'starline', { betType: 'Triple Pana', betNumber: '000' }, 0],
];

/**
 * Fixture builder and API path for each family, keyed alike so that one loop can place all the
 * cases.
 */
const make = { main: mainBet, gali: galiBet, starline: starBet };
const path = { main: 'bet/', gali: 'gali/bet/', starline: 'starline/bet/' };

describe('settlement', () => {
  let t: TestApp;
  let p: { id: string; token: string };
  const betIds = new Map<string, string>();
  beforeAll(async () => {
    t = await moneyApp();
    // Exactly enough for a stake of 10 on each case: 23 cases, 230 points. The wallet is empty
    // once all are placed, so what it holds at the end is winnings alone.
    p = await richPlayer(t, 10 * CASES.length);
    for (const [label, family, over] of CASES) {
      const r = await api(t.app, 'POST', path[family], { token: p.token, body: [make[family](p.id, over)] });
      expect(r.status, label).toBe(201);
      // The newest id belongs to the bet just placed, which holds because the loop waits for each
      // bet before it sends the next.
      const last = await t.ctx.db
        .selectFrom('bets')
        .select('id')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirstOrThrow();
      betIds.set(label, last.id);
    }
    // The clock moves only after all bets are in. StarLine is settled completely here; the main
    // close and Gali results are left to the cases below.
    t.clock.set('2026-03-04T13:30:00+05:30');
    await admin(t.app, 'POST', 'results/main/Day Main', { part: 'open', value: '128' });
    await admin(t.app, 'POST', 'results/starline/Day Star', { part: 'pana', value: '280' });
  }, 30000);
  afterAll(() => t.close());

  it('settles the Open bets with the open pana and leaves the rest pending', async () => {
    const pending = await t.ctx.db
      .selectFrom('bets')
      .select(['bet_type', 'bet_time'])
      .where('family', '=', 'main')
      .where('status', '=', 'pending')
      .execute();
    expect(pending.every((b) => b.bet_time !== 'Open')).toBe(true);
    // Of the 14 main bets 3 are on Open, so 11 stay pending. Jodi and Sangam bets carry an empty
    // `betTime` and need both panas, so they wait for the close as well.
    expect(pending.length).toBe(CASES.filter(([, f, o]) => f === 'main' && o.betTime !== 'Open').length);
  });

  // Each case declares its family's result itself, so it can also be run alone. The first
  // declaration settles the whole family, and the repeats with the same value change nothing.
  it.each(CASES)('%s', async (label, family, _over, won) => {
    if (family === 'main')
      await admin(t.app, 'POST', 'results/main/Day Main', { part: 'close', value: '550' });
    if (family === 'gali')
      await admin(t.app, 'POST', 'results/gali/Day Gali', { part: 'digit', value: '47' });
    const id = betIds.get(label) as string;
    const bet = await t.ctx.db
      .selectFrom('bets')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(bet.status).toBe(won ? 'won' : 'lost');
    const win = await t.ctx.db
      .selectFrom('wins')
      .select('winning_amount')
      .where('bet_id', '=', id)
      .executeTakeFirst();
    // A lost bet has no row in `wins`, which reads as 0 here. Stored amounts are in hundredths, so
    // 95 points are 9500.
    expect(win ? Number(win.winning_amount) : 0).toBe(won * 100);
  });

  it('credits every win to the wallet with a ledger row, and lists them', async () => {
    // The winning cases add up to 128490 points, or 12849000 in the hundredths that `books`
    // returns.
    const total = CASES.reduce((s, c) => s + c[3], 0);
    expect(await books(t, p.id)).toEqual({ wallet: total * 100, ledger: total * 100 });
    for (const family of ['main', 'gali', 'starline'] as const) {
      // Main has no prefix in its path: `winning/` beside `gali/winning/` and `starline/winning/`.
      const wins = await api(t.app, 'GET', `${family === 'main' ? '' : `${family}/`}winning/${p.id}`, {
        token: p.token,
      });
      const amounts = (wins.body.data as { winningAmount: number; betAmount: number }[])
        .map((w) => w.winningAmount)
        .sort((a, b) => a - b);
      const expected = CASES.filter((c) => c[1] === family && c[3] > 0)
        .map((c) => c[3])
        .sort((a, b) => a - b);
      expect(amounts).toEqual(expected);
    }
  });

  it('pays once when a part is declared again, and refuses another value', async () => {
    const before = await t.ctx.db.selectFrom('wins').select('id').execute();
    const again = await admin(t.app, 'POST', 'results/main/Day Main', { part: 'close', value: '550' });
    // Declaring the same value again is a success that does nothing; only a different value is a
    // conflict, answered with 409.
    expect(again.body.data).toMatchObject({ changed: false, settled: 0 });
    expect(
      (await admin(t.app, 'POST', 'results/main/Day Main', { part: 'close', value: '128' })).status,
    ).toBe(409);
    expect((await t.ctx.db.selectFrom('wins').select('id').execute()).length).toBe(before.length);
    expect((await admin(t.app, 'GET', 'audit')).body.data).toMatchObject({ ok: true });
  });

  it('pays fractions exactly', async () => {
    // A fresh player, so the sums of the shared one do not get in the way. The next day is used
    // because Gali already has its result for 4 March.
    const p = await richPlayer(t, 25);
    t.clock.set('2026-03-05T12:00:00+05:30');
    await api(t.app, 'POST', 'gali/bet/', {
      token: p.token,
      body: [galiBet(p.id, { betType: 'Single Digit', betNumber: '3', betTime: 'Open', betAmount: 25 })],
    });
    t.clock.advance(60000);
    // An Open bet in Gali is on the left digit, the 3 of 30. It pays 25 x 9.5 = 237.5, and the
    // stake of 25 had emptied the wallet.
    await admin(t.app, 'POST', 'results/gali/Day Gali', { part: 'digit', value: '30' });
    const profile = await api(t.app, 'GET', 'profile/', { token: p.token });
    expect((profile.body.data as { wallet: number }).wallet).toBe(237.5);
    const tx = await api(t.app, 'GET', `transaction/${p.id}`, { token: p.token });
    // Newest first: the win, the stake, then the opening points.
    expect((tx.body.data as { amount: number; type: string }[]).map((x) => [x.type, x.amount])).toEqual([
      ['credit', 237.5],
      ['debit', 25],
      ['credit', 25],
    ]);
  });
});

describe('late declarations', () => {
  it('settles a late-night draw declared after midnight, on its own day', async () => {
    const t = await moneyApp();
    await admin(t.app, 'POST', 'markets', { family: 'gali', gameName: 'Late Gali', openingTime: '11:55 PM' });
    await admin(t.app, 'PUT', 'rates/gali', { singleDigit: 95, jodiDigit: 960 });
    const p = await richPlayer(t, 10);
    expect(
      (
        await api(t.app, 'POST', 'gali/bet/', {
          token: p.token,
          body: [galiBet(p.id, { gameName: 'Late Gali' })],
        })
      ).status,
    ).toBe(201);
    // Ten minutes past midnight, when the draw of 11:55 PM already belongs to yesterday. The date
    // therefore has to be given with the result.
    t.clock.set('2026-03-05T00:10:00+05:30');
    const late = { part: 'digit', value: '07' };
    expect(
      (await admin(t.app, 'POST', 'results/gali/Late Gali', { ...late, date: '2026-03-06' })).body.message,
    ).toMatch(/has not come/);
    // 25 February is eight days before 5 March, one more than is accepted.
    expect(
      (await admin(t.app, 'POST', 'results/gali/Late Gali', { ...late, date: '2026-02-25' })).body.message,
    ).toMatch(/at most 7 days late/);
    const r = await admin(t.app, 'POST', 'results/gali/Late Gali', { ...late, date: '2026-03-04' });
    expect(r.body.data).toMatchObject({ changed: true, settled: 1, won: 1 });
    // The stake of 10 emptied the wallet and the jodi 07 pays 10 x 960 / 10 = 960 points.
    expect(await books(t, p.id)).toEqual({ wallet: 96000, ledger: 96000 });
    // Today's board knows nothing of yesterday's draw; the chart has it.
    const board = (await api(t.app, 'GET', 'gali/game/', { token: p.token })).body.data as {
      gameName: string;
      todayResultDeclared: boolean;
    }[];
    expect(board.find((m) => m.gameName === 'Late Gali')?.todayResultDeclared).toBe(false);
    const chart = (await api(t.app, 'GET', 'gali/result/Late Gali', { token: p.token })).body.data as {
      digit: string;
      timestamp: string;
    }[];
    // The chart dates the result at the last millisecond of the draw's day, 4 March, and not at
    // the time it was declared. The leading zero of 07 survives because the digits are kept as
    // text.
    expect(chart).toEqual([expect.objectContaining({ digit: '07', timestamp: '2026-03-04T23:59:59.999' })]);
    await t.close();
  });
});
