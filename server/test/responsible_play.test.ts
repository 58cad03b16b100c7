/*
 * Exercises the limits, breaks, operator commands and session record that protect a player, mainly
 * through the app's API. The small helpers below send the requests, and the tests then read the
 * effect back from the limits record, the wallet and ledger totals, or the tables themselves. The
 * app's clock stands still until a test moves it, which is why exact timestamps can be expected.
 * Tests inside one `describe` share an app and its clock, so each makes a player of its own, and
 * those that depend on the hour set it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../src/admin/cli';
import { login as logIn, register } from '../src/domain/accounts';
import { isoAt, systemClock } from '../src/domain/clock';
import { openDatabase } from '../src/db/connect';
import { newId } from '../src/domain/ids';
import { newToken, tokenHash } from '../src/domain/passwords';
import { declare } from '../src/domain/results';
import { selfExclude } from '../src/domain/responsible_play';
import { adjust } from '../src/domain/wallet';
import { admin, api, freshDb, type TestApp } from './helpers';
import { books, mainBet, moneyApp, NOON, richPlayer } from './money_fixture';

/**
 * The data `responsible-play/` answers with. Amounts are in points, and null stands for no limit.
 * `limits` holds what is in force now and `pending` what was asked for but is not yet due, so a
 * loosened limit shows its old value in the first and its new one in the second.
 */
type Rec = {
  limits: {
    depositLimit: { day: number | null; week: number | null; month: number | null };
    lossLimit: { day: number | null; week: number | null };
    realityCheckMinutes: number | null;
  };
  /**
   * `limit` is a dotted path such as `depositLimit.week`; a null `value` is a removal waiting for
   * its time.
   */
  pending: { limit: string; value: number | null; effectiveAt: string }[];
  used: {
    depositLimit: { day: number; week: number; month: number };
    /**
     * A period with more won than staked reads 0 here, not a negative number that would add room.
     */
    lossLimit: { day: number; week: number };
  };
  timeOutUntil: string | null;
  selfExcludedUntil: string | null;
  session: { since: string; stakes: number; winnings: number };
};

/**
 * `ref` identifies the deposit: sending the same one again is answered like the first and adds
 * nothing. The amount travels as text, unlike a bet's.
 */
const deposit = (t: TestApp, p: { id: string; token: string }, amount: string, ref: string) =>
  api(t.app, 'POST', `transaction/add/${p.id}`, {
    token: p.token,
    body: { userId: p.id, amount, description: 'd', transectionId: ref },
  });
/**
 * A slip of one bet. The loss limit is held against the slip's total, so the case with two bets
 * posts its own array.
 */
const bet = (t: TestApp, p: { id: string; token: string }, amount: number) =>
  api(t.app, 'POST', 'bet/', { token: p.token, body: [mainBet(p.id, { betAmount: amount })] });
const record = async (t: TestApp, token: string) =>
  (await api(t.app, 'GET', 'responsible-play/', { token })).body.data as Rec;
const setLimits = (t: TestApp, token: string, body: unknown) =>
  api(t.app, 'PUT', 'responsible-play/limits', { token, body });
/**
 * Uses the MPin the fixture's players have, so a refusal here comes from something other than the
 * password.
 */
const login = (t: TestApp, phone: string) =>
  api(t.app, 'POST', 'auth/login/', { body: { phone, password: '2468' } });

/** A session made behind the app's back, as a login racing on another instance could leave one. */
async function strayToken(t: TestApp, userId: string): Promise<string> {
  // The table keeps only the hash, so the plain token has to be handed back from here; it could
  // not be read out later.
  const token = newToken();
  const now = t.clock.now();
  // Taking a break ends the player's sessions, and a request on an old token stops at 401. A row
  // written afterwards gets past that point and lets a test see the 403 of the break itself.
  await t.ctx.db
    .insertInto('sessions')
    .values({
      id: newId(now),
      user_id: userId,
      token_hash: tokenHash(token),
      created_at: isoAt(now),
      expires_at: isoAt(now + 86400000),
    })
    .execute();
  return token;
}

describe('limits', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await moneyApp();
    // Auto-credit makes an accepted deposit reach the wallet within the request, which the wallet
    // totals below count on. The deposit test turns it off for a while and has to turn it on
    // again.
    await admin(t.app, 'PUT', 'settings', { autoCreditDeposits: true, minimumDeposit: 100 });
  });
  afterAll(() => t.close());

  it('puts lower limits in force at once and raised or removed ones 24 hours later, by themselves', async () => {
    t.clock.set(NOON);
    const p = await richPlayer(t, 0);
    const empty = await record(t, p.token);
    expect(empty.limits).toEqual({
      depositLimit: { day: null, week: null, month: null },
      lossLimit: { day: null, week: null },
      realityCheckMinutes: null,
    });
    expect(empty.pending).toEqual([]);

    // Going from no limit to some limit is a tightening, so all of these apply at once. The months
    // are not named and stay null: a request changes only the limits it mentions.
    const set = await setLimits(t, p.token, {
      depositLimit: { day: 500, week: 1000.5 },
      lossLimit: { day: 200 },
      realityCheckMinutes: 30,
    });
    expect(set.status).toBe(200);
    expect((set.body.data as Rec).limits).toEqual({
      depositLimit: { day: 500, week: 1000.5, month: null },
      lossLimit: { day: 200, week: null },
      realityCheckMinutes: 30,
    });

    t.clock.advance(3600000);
    // Three of the four loosen: 500 to 800, 1000.5 to none, and a check every 60 minutes in place
    // of 30. The loss limit tightens from 200 to 100, so it alone shows in `limits` right away.
    const change = await setLimits(t, p.token, {
      depositLimit: { day: 800, week: null },
      lossLimit: { day: 100 },
      realityCheckMinutes: 60,
    });
    // The 24 hours run from this request, not from the hour at which the limits were first set.
    const due = new Date(t.clock.now() + 86400000).toISOString();
    const r = change.body.data as Rec;
    expect(r.limits.depositLimit).toEqual({ day: 500, week: 1000.5, month: null });
    expect(r.limits.lossLimit.day).toBe(100);
    expect(r.limits.realityCheckMinutes).toBe(30);
    expect(r.pending).toEqual([
      { limit: 'depositLimit.day', value: 800, effectiveAt: due },
      { limit: 'depositLimit.week', value: null, effectiveAt: due },
      { limit: 'realityCheckMinutes', value: 60, effectiveAt: due },
    ]);

    // One millisecond short of the 24 hours all three changes still wait; the next millisecond
    // brings them into force. Only reads happen in between, so no second request is needed to
    // confirm them.
    t.clock.advance(86400000 - 1);
    expect((await record(t, p.token)).pending).toHaveLength(3);
    t.clock.advance(1);
    const later = await record(t, p.token);
    expect(later.pending).toEqual([]);
    expect(later.limits.depositLimit).toEqual({ day: 800, week: null, month: null });
    expect(later.limits.realityCheckMinutes).toBe(60);

    const audited = await t.ctx.db
      .selectFrom('responsible_play_audit')
      .select(['action', 'detail', 'timestamp'])
      .where('user_id', '=', p.id)
      .orderBy('id')
      .execute();
    // Each request leaves one row for each limit it names, four a call, whether the change applied
    // at once or had to wait. Coming into force a day later adds no row.
    expect(audited.map((a) => JSON.parse(a.detail).limit)).toEqual([
      'depositLimit.day',
      'depositLimit.week',
      'lossLimit.day',
      'realityCheckMinutes',
      'depositLimit.day',
      'depositLimit.week',
      'lossLimit.day',
      'realityCheckMinutes',
    ]);
    // Index 4 is the first row of the second request, made an hour after NOON: the audit holds the
    // time of asking, not the time the new limit starts to apply.
    expect(audited[4]).toMatchObject({
      action: 'limit',
      timestamp: new Date(Date.parse(NOON) + 3600000).toISOString(),
    });
  });

  // The mixed case shows that a request is all or nothing: a month limit of 1 is a tightening and
  // would apply at once, so finding 5000 afterwards means the bad `day` stopped the good value
  // too.
  it.each([
    ['a negative limit', { depositLimit: { day: -1 } }],
    ['thousandths', { depositLimit: { day: 10.005 } }],
    ['a text', { lossLimit: { week: '100' } }],
    ['a monthly loss limit', { lossLimit: { month: 100 } }],
    ['an unknown interval', { realityCheckMinutes: 20 }],
    ['a good value beside a bad one', { depositLimit: { month: 1, day: -1 } }],
    ['nothing', {}],
  ])('refuses %s with 400 and changes nothing', async (_, body) => {
    const p = await richPlayer(t, 0);
    await setLimits(t, p.token, { depositLimit: { month: 5000 } });
    expect((await setLimits(t, p.token, body)).status).toBe(400);
    expect((await record(t, p.token)).limits.depositLimit.month).toBe(5000);
  });

  it('counts gross deposits of the day, week and month in the service zone, and refuses one over', async () => {
    // Monday 2 March 2026, 00:10 in Kolkata.
    t.clock.set('2026-03-02T00:10:00+05:30');
    const p = await richPlayer(t, 0);
    // The limits are spaced so that each in turn is the first to run out: the day's on Monday, the
    // week's on Tuesday and the month's on the Monday after.
    await setLimits(t, p.token, { depositLimit: { day: 1000, week: 1500, month: 1700.01 } });
    expect((await deposit(t, p, '600', 'a')).status).toBe(201);
    // The deposit rejected later does not count; a pending one does.
    await admin(t.app, 'PUT', 'settings', { autoCreditDeposits: false });
    expect((await deposit(t, p, '300', 'b')).status).toBe(201);
    expect((await deposit(t, p, '100', 'c')).status).toBe(201);
    // A deposit gets an id from the app, so the one to reject is looked up by the reference the
    // player sent.
    const c = (await admin(t.app, 'GET', 'deposits')).body.data as { id: string; transection_id: string }[];
    await admin(t.app, 'POST', `deposits/${c.find((d) => d.transection_id === 'c')?.id}/reject`);
    await admin(t.app, 'PUT', 'settings', { autoCreditDeposits: true });
    // 600 credited plus 300 pending. The three sums agree because the player is new and has no
    // earlier deposits.
    expect((await record(t, p.token)).used.depositLimit).toEqual({ day: 900, week: 900, month: 900 });

    const over = await deposit(t, p, '101', 'd');
    expect(over.status).toBe(403);
    expect(over.body.message).toBe(
      'This deposit of 101 points would pass your daily deposit limit of 1000 points: 100 points of it are left',
    );
    // The same reference again is the same deposit, whatever the limits say.
    expect((await deposit(t, p, '600', 'a')).status).toBe(201);
    // 900 + 100 is exactly the limit, which is allowed. Had the repeat of `a` been counted a
    // second time, this one would be refused.
    expect((await deposit(t, p, '100', 'e')).status).toBe(201);

    // Tuesday: a new day, the same week.
    t.clock.set('2026-03-03T00:00:00+05:30');
    // Monday used 1000 of the week's 1500. The day limit has started afresh and 501 would fit it,
    // so the message has to name the week.
    const week = await deposit(t, p, '501', 'f');
    expect(week.body.message).toMatch(/weekly deposit limit of 1500 points: 500 points of it are left/);
    // The refused 501 stored nothing, so its reference is still free for a smaller amount.
    expect((await deposit(t, p, '500', 'f')).status).toBe(201);
    // Monday 9 March: a new week, the same month, which has 0.01 left.
    t.clock.set('2026-03-09T00:00:00+05:30');
    expect((await deposit(t, p, '200', 'g')).status).toBe(201);
    // March now holds 600 + 300 + 100 + 500 + 200 = 1700.
    expect((await deposit(t, p, '100', 'h')).body.message).toMatch(
      /monthly deposit limit of 1700.01 points: 0.01 points of it are left/,
    );
    // These totals are in hundredths of a point: 600 + 100 + 500 + 200 = 1400 points credited. The
    // pending 300 weighs on the limits but is not in the wallet.
    expect(await books(t, p.id)).toEqual({ wallet: 140000, ledger: 140000 });
    const stored = await t.ctx.db.selectFrom('deposits').select('id').where('user_id', '=', p.id).execute();
    // The rows are a, b, c, e, f and g. A rejected deposit keeps its row; the refused d and h
    // never got one.
    expect(stored).toHaveLength(6);
  });

  it('counts stakes less winnings against the loss limit, a slip as lost until it is settled', async () => {
    t.clock.set(NOON);
    const p = await richPlayer(t, 1000);
    await setLimits(t, p.token, { lossLimit: { day: 50, week: 60 } });
    expect((await bet(t, p, 40)).status).toBe(201);
    // Two bets of 10 against the 10 that are left. Either would fit alone, but the slip is
    // accepted or refused as a whole.
    const over = await api(t.app, 'POST', 'bet/', {
      token: p.token,
      body: [mainBet(p.id), mainBet(p.id, { betNumber: ['6'] })],
    });
    expect(over.status).toBe(403);
    expect(over.body.message).toBe(
      'This slip of 20 points would pass your daily loss limit of 50 points: 10 points of it are left',
    );
    expect((await bet(t, p, 10)).status).toBe(201);
    expect((await bet(t, p, 10)).status).toBe(403);
    // Single Digit 5 pays 9.5 times the stake: 475 back for 50 staked, so nothing is lost today.
    t.clock.set('2026-03-04T14:00:00+05:30');
    await declare(t.ctx, 'main', 'Day Main', { part: 'open', value: '140', date: undefined });
    expect((await record(t, p.token)).used.lossLimit).toEqual({ day: 0, week: 0 });
    const close = (betAmount: number) =>
      api(t.app, 'POST', 'bet/', { token: p.token, body: [mainBet(p.id, { betAmount, betTime: 'Close' })] });
    // The day's clear win of 425 does not widen the limit: 50 is left, not 475. An unsettled Close
    // bet counts as a loss of its full stake, so 60 is too much and 50 just fits.
    expect((await close(60)).body.message).toMatch(/daily loss limit of 50 points: 50 points of it are left/);
    expect((await close(50)).status).toBe(201);
    // 1000 - 50 + 475 - 50 = 1375 points.
    expect(await books(t, p.id)).toEqual({ wallet: 137500, ledger: 137500 });
  });
});

describe('time-out and self-exclusion', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await moneyApp();
    // The withdrawal window has to contain NOON, the hour at which the payout test asks for a
    // withdrawal.
    await admin(t.app, 'PUT', 'settings', {
      autoCreditDeposits: true,
      minimumDeposit: 100,
      minimumWithdraw: 100,
      withdrawOpenTime: '10:00 AM',
      withdrawCloseTime: '06:00 PM',
    });
  });
  afterAll(() => t.close());

  // Both ends keep the hour at which the break began, noon in the service zone or 06:30 UTC. Six
  // months run by the calendar, 4 March to 4 September. The record gives the end in UTC, the
  // message in local time.
  it.each([
    [
      'time-out',
      { days: 1 },
      'timeOutUntil',
      '2026-03-05T06:30:00.000Z',
      'You are on a time-out until 05 Mar 2026, 12:00 PM',
    ],
    [
      'self-exclusion',
      { months: 6 },
      'selfExcludedUntil',
      '2026-09-04T06:30:00.000Z',
      'You are self-excluded until 04 Sep 2026, 12:00 PM',
    ],
  ] as const)(
    '%s ends the sessions and refuses logins, bets and deposits until its end',
    async (path, body, key, until, message) => {
      // Each case finishes with the clock at the end of its own break, so it has to be put back
      // before the fixed dates hold.
      t.clock.set(NOON);
      const p = await richPlayer(t, 100);
      // A second session, to show that the break ends more than the one it was asked on.
      const other = (await login(t, p.phone)).body.data as { token: string };
      const taken = await api(t.app, 'POST', `responsible-play/${path}`, { token: p.token, body });
      expect(taken.status).toBe(200);
      expect((taken.body.data as Record<string, unknown>)[key]).toBe(until);
      for (const token of [p.token, other.token])
        expect((await api(t.app, 'GET', 'profile/', { token })).status).toBe(401);
      const refused = await login(t, p.phone);
      expect(refused.status).toBe(403);
      expect(refused.body.message).toMatch(new RegExp(`^${message}`));
      // A wrong MPin still hears only that it is wrong.
      expect(
        (await api(t.app, 'POST', 'auth/login/', { body: { phone: p.phone, password: '9999' } })).status,
      ).toBe(400);
      const stray = { id: p.id, token: await strayToken(t, p.id) };
      for (const a of [await bet(t, stray, 10), await deposit(t, stray, '100', 'x')]) {
        expect(a.status).toBe(403);
        expect(a.body.message).toMatch(new RegExp(`^${message}`));
      }
      expect(await books(t, p.id)).toEqual({ wallet: 10000, ledger: 10000 });

      // The end itself is outside the break: a login is refused one millisecond before it and let
      // in on it.
      t.clock.set(Date.parse(until) - 1);
      expect((await login(t, p.phone)).status).toBe(403);
      t.clock.set(until);
      expect((await login(t, p.phone)).status).toBe(200);
    },
  );

  it('is lifted early by no request of the player and no command of the operator, who can pay the balance out', async () => {
    t.clock.set(NOON);
    const p = await richPlayer(t, 250.5);
    // Asked for before the exclusion, this stays pending through it and can still be marked paid.
    const w = await api(t.app, 'POST', 'withdraw/', {
      token: p.token,
      body: { userId: p.id, amount: '100', upiNumber: '9876543210', paymentMethod: 'GPay' },
    });
    expect(w.status).toBe(201);
    await api(t.app, 'POST', 'responsible-play/self-exclusion', { token: p.token, body: { months: 12 } });
    // A shorter break asked on a stray session keeps the longer end.
    const stray = await strayToken(t, p.id);
    const shorter = await api(t.app, 'POST', 'responsible-play/self-exclusion', {
      token: stray,
      body: { months: 6 },
    });
    expect((shorter.body.data as Rec).selfExcludedUntil).toBe('2027-03-04T06:30:00.000Z');

    // These calls succeed and leave the player active and verified, so the refused login at the
    // end comes from the exclusion and not from a blocked account.
    for (const [path, value] of [
      ['active', false],
      ['active', true],
      ['verify', true],
    ] as const)
      expect((await admin(t.app, 'POST', `players/${p.id}/${path}`, { value })).status).toBe(200);
    const pending = (await admin(t.app, 'GET', 'withdrawals')).body.data as { id: string; user_id: string }[];
    const mine = pending.find((x) => x.user_id === p.id);
    expect((await admin(t.app, 'POST', `withdrawals/${mine?.id}/paid`)).status).toBe(200);
    // No amount is given because the whole balance goes: 250.5 - 100 = 150.5. A second call finds
    // nothing left and is refused with 409, without a ledger row of its own.
    const paid = await admin(t.app, 'POST', `players/${p.id}/payout`, {
      reason: 'self-excluded, balance returned',
    });
    expect(paid.body.data).toEqual({ userId: p.id, paid: 150.5, wallet: 0 });
    expect((await admin(t.app, 'POST', `players/${p.id}/payout`, { reason: 'again' })).status).toBe(409);
    expect(await books(t, p.id)).toEqual({ wallet: 0, ledger: 0 });
    const ledger = await t.ctx.db
      .selectFrom('ledger')
      .select(['cause', 'description'])
      .where('user_id', '=', p.id)
      .orderBy('id')
      .execute();
    expect(ledger.at(-1)).toEqual({
      cause: 'payout',
      description: 'Balance paid out: self-excluded, balance returned',
    });

    const listed = (await admin(t.app, 'GET', `players?find=${p.phone}`)).body.data as Record<
      string,
      unknown
    >[];
    expect(listed[0]).toMatchObject({ selfExcludedUntil: '2027-03-04T06:30:00.000Z', timeOutUntil: null });
    expect((await login(t, p.phone)).status).toBe(403);
  });
});

describe('the operator command line', () => {
  it('lists the breaks and pays out without lifting them', async () => {
    const { url, pgSchema, cleanup, db } = await freshDb();
    await db.close();
    if (pgSchema) {
      // The command line works on the database's own schema; this test needs a file database.
      await cleanup();
      return;
    }
    // `runCli` is handed no database, so the environment points it at this one. The old value is
    // kept because the variable belongs to the whole process.
    const saved = process.env.DATABASE_URL;
    process.env.DATABASE_URL = url;
    const out: string[] = [];
    // Both output callbacks write to one list, so its last entry is whatever the latest command
    // printed.
    const run = (...argv: string[]) =>
      runCli(
        argv,
        (s) => out.push(s),
        (s) => out.push(s),
      );
    const check = await openDatabase({ url });
    // This context runs on real time, so the end of the exclusion can only be matched by its
    // pattern.
    const ctx = { db: check.kysely, engine: check.engine, clock: systemClock, timeZone: 'UTC' };
    try {
      const u = await register(ctx, { name: 'Cli', phone: '9813333333', password: '2468' });
      // `adjust` takes hundredths, so 4250 is the 42.5 points paid out below.
      await adjust(ctx, u.id, 4250, 'welcome', 'credit');
      await selfExclude(ctx, u.id, 6);
      expect(await run('players', '--find', '9813333333')).toBe(0);
      expect(JSON.parse(out.at(-1) as string)[0].selfExcludedUntil).toMatch(/^20\d\d-/);
      for (const argv of [
        ['activate', u.id],
        ['verify', u.id],
        ['payout', u.id, 'closing', 'the', 'account'],
      ])
        expect(await run(...argv)).toBe(0);
      expect(JSON.parse(out.at(-1) as string)).toEqual({ userId: u.id, paid: 42.5, wallet: 0 });
      expect(await run('payout', u.id, 'again')).toBe(1);
      await expect(logIn(ctx, { phone: '9813333333', password: '2468' }, 86400000)).rejects.toThrow(
        /self-excluded until/,
      );
    } finally {
      // Assigning undefined to a `process.env` key would store the text "undefined", so a variable
      // that was not set before has to be deleted.
      if (saved === undefined) delete process.env.DATABASE_URL;
      else process.env.DATABASE_URL = saved;
      await check.close();
      await cleanup();
    }
  }, 20000);
});

describe('the reality check record', () => {
  it('gives the time of login and the stakes and winnings of bets placed since', async () => {
    // Starting an hour before NOON gives the player an earlier session, with a bet of 30 on it, by
    // the time of the second login.
    const t = await moneyApp('2026-03-04T11:00:00+05:30');
    const p = await richPlayer(t, 1000);
    expect((await bet(t, p, 30)).status).toBe(201);
    t.clock.set(NOON);
    const again = (await login(t, p.phone)).body.data as { token: string };
    expect((await bet(t, { id: p.id, token: again.token }, 20)).status).toBe(201);
    t.clock.set('2026-03-04T14:00:00+05:30');
    await declare(t.ctx, 'main', 'Day Main', { part: 'open', value: '140', date: undefined });
    // Both bets win, but only the one placed after the noon login counts: 20 x 9.5 = 190. The 285
    // won on the earlier 30 is left out, although it too is settled after that login.
    expect((await record(t, again.token)).session).toEqual({
      since: new Date(NOON).toISOString(),
      stakes: 20,
      winnings: 190,
    });
    // The older session counts the player's bets since its own start, including the one placed on
    // the newer token: 30 + 20.
    expect((await record(t, p.token)).session.stakes).toBe(50);
    await t.close();
  });
});
