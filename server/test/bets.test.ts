/*
 * Sends slips to the bet endpoints of three market families and checks the reply together with
 * what was stored: wallet, ledger and rows in the bets table. The case table runs against one
 * shared app and player, so it compares the books before and after a request instead of expecting
 * fixed balances. Tests that need an exact balance or a known list of bids create their own
 * player. Amounts are sent in whole units while the books count hundredths, so a bet of 10 moves
 * the wallet by 1000.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, type TestApp } from './helpers';
import { books, galiBet, mainBet, moneyApp, richPlayer, starBet } from './money_fixture';

/**
 * Takes the player's id and the fields to change in an otherwise good entry. Values stay unknown
 * so that a case can send a wrong type, such as betAmount '10', or an extra key like "wallet",
 * without a compile error.
 */
type Maker = (userId: string, over?: Record<string, unknown>) => Record<string, unknown>;
/**
 * Keyed by the second column of CASES. The table test casts its lookup, which hides a missing key
 * from the compiler, so a misspelt family shows up only when its row runs.
 */
const FAMILY: Record<string, [string, Maker]> = {
  main: ['bet/', mainBet],
  gali: ['gali/bet/', galiBet],
  starline: ['starline/bet/', starBet],
};

/** [label, family, changes to a good entry, expected status, expected message]. */
const CASES: [string, string, Record<string, unknown>, number, RegExp | null][] = [
  ['main Open single digit', 'main', {}, 201, null],
  [
    'main Close single pana',
    'main',
    { betType: 'Single Pana', betNumber: ['128'], betTime: 'Close' },
    201,
    null,
  ],
  ['main double pana', 'main', { betType: 'Double Pana', betNumber: ['334'] }, 201, null],
  ['main triple pana', 'main', { betType: 'Triple Pana', betNumber: ['000'] }, 201, null],
  ['main jodi', 'main', { betType: 'Jodi Digit', betNumber: ['0', '7'], betTime: '' }, 201, null],
  [
    'main half sangam ank first',
    'main',
    { betType: 'Half Sangam', betNumber: ['5', '128'], betTime: '' },
    201,
    null,
  ],
  [
    'main half sangam pana first',
    'main',
    { betType: 'Half Sangam', betNumber: ['550', '5'], betTime: '' },
    201,
    null,
  ],
  ['main full sangam', 'main', { betType: 'Full Sangam', betNumber: ['128', '550'], betTime: '' }, 201, null],
  ['main Close after the open time', 'main', { gameName: 'Early Main', betTime: 'Close' }, 201, null],
  ['gali left digit', 'gali', { betType: 'Single Digit', betNumber: '4', betTime: 'Open' }, 201, null],
  ['gali right digit', 'gali', { betType: 'Single Digit', betNumber: '9', betTime: 'Close' }, 201, null],
  ['starline digit', 'starline', { betType: 'Single Digit', betNumber: '3' }, 201, null],
  ['starline triple', 'starline', { betType: 'Triple Pana', betNumber: '777' }, 201, null],
  ['amount 9', 'main', { betAmount: 9 }, 400, /Entry 1: "betAmount" must be from 10/],
  ['fractional amount', 'main', { betAmount: 10.5 }, 400, /whole number/],
  ['amount as text', 'main', { betAmount: '10' }, 400, /whole number/],
  ['another player', 'main', { userId: 'someone-else' }, 403, /Entry 1: "userId"/],
  [
    'bad single pana',
    'main',
    { betType: 'Single Pana', betNumber: ['082'] },
    400,
    /"082" is not a Single Pana/,
  ],
  [
    'double pana in single table',
    'main',
    { betType: 'Single Pana', betNumber: ['550'] },
    400,
    /not a Single Pana/,
  ],
  ['two digits for single digit', 'main', { betNumber: ['12'] }, 400, /not a single digit/],
  [
    'jodi with a Close time',
    'main',
    { betType: 'Jodi Digit', betNumber: ['0', '7'], betTime: 'Close' },
    400,
    /betTime/,
  ],
  ['jodi as one text', 'main', { betType: 'Jodi Digit', betNumber: ['07'], betTime: '' }, 400, /two numbers/],
  [
    'half sangam two anks',
    'main',
    { betType: 'Half Sangam', betNumber: ['5', '6'], betTime: '' },
    400,
    /ank and a pana/,
  ],
  [
    'full sangam non-pana',
    'main',
    { betType: 'Full Sangam', betNumber: ['128', '321'], betTime: '' },
    400,
    /two panas/,
  ],
  ['unknown bet type', 'main', { betType: 'Lucky Seven' }, 400, /"betType" must be one of/],
  ['gali type in starline', 'starline', { betType: 'Jodi Digit', betNumber: '07' }, 400, /betType/],
  ['unknown market', 'main', { gameName: 'Nowhere' }, 400, /no main market is named "Nowhere"/],
  ['market of another family', 'main', { gameName: 'Day Gali' }, 400, /no main market/],
  ['inactive market', 'main', { gameName: 'Shut Main' }, 400, /not taking bets/],
  ['closed market', 'main', { gameName: 'Gone Main', betTime: 'Close' }, 400, /closed for today/],
  [
    'Open bet after the open time',
    'main',
    { gameName: 'Early Main' },
    400,
    /Open betting on Early Main is closed/,
  ],
  [
    'jodi after the open time',
    'main',
    { gameName: 'Early Main', betType: 'Jodi Digit', betNumber: ['0', '7'], betTime: '' },
    400,
    /closed once the open session ends/,
  ],
  [
    'Open bet after the open result',
    'main',
    { gameName: 'Declared Main' },
    400,
    /open result of Declared Main is declared/,
  ],
  ['Close bet after the open result', 'main', { gameName: 'Declared Main', betTime: 'Close' }, 201, null],
  ['weekday override closes it', 'main', { gameName: 'Wed Main', betTime: 'Close' }, 400, /closed for today/],
  ['gali closed', 'gali', { gameName: 'Gone Gali' }, 400, /closed for today/],
  ['gali declared', 'gali', { gameName: 'Declared Gali' }, 400, /result of Declared Gali is declared/],
  ['gali jodi of one digit', 'gali', { betNumber: '7' }, 400, /not a jodi/],
  [
    'gali left digit without side',
    'gali',
    { betType: 'Single Digit', betNumber: '4', betTime: null },
    400,
    /betTime/,
  ],
  ['starline closed', 'starline', { gameName: 'Gone Star' }, 400, /closed for today/],
  ['starline day off', 'starline', { gameName: 'Holiday Star' }, 400, /closed for today/],
  ['starline with an id', 'starline', { _id: 'abc' }, 400, /"_id" must be null/],
  ['extra key', 'main', { wallet: 1000 }, 400, /"wallet" is not a known field/],
  ['nested junk', 'main', { betNumber: [{ $ne: 1 }] }, 400, /must be text/],
];

describe('bet entries', () => {
  let t: TestApp;
  let p: { id: string; token: string };
  // One player serves the whole table. The 14 accepted rows cost 10 each, 140 in all, so the
  // starting 100000 cannot run out and no row is refused for lack of money.
  beforeAll(async () => {
    t = await moneyApp();
    p = await richPlayer(t, 100000);
  });
  afterAll(() => t.close());

  // A null message means that the row expects the success text. The label is not used in the body;
  // it only fills the %s of the test name.
  it.each(CASES)('%s', async (_label, family, over, status, message) => {
    const [path, make] = FAMILY[family] as [string, Maker];
    const before = await books(t, p.id);
    // Counts the rows of the whole table, not those of one player. This works because tests within
    // a file run one after another by default, so nothing else adds a bet between the two counts.
    const bets = await t.ctx.db.selectFrom('bets').select('id').execute();
    const r = await api(t.app, 'POST', path, { token: p.token, body: [make(p.id, over)] });
    // Checked ahead of the status, so an unexpected answer is reported with the server's own text
    // and not just as a wrong number.
    expect(r.body.message).toMatch(message ?? /Betting Created/);
    expect(r.status).toBe(status);
    const after = await books(t, p.id);
    const betsAfter = await t.ctx.db.selectFrom('bets').select('id').execute();
    // Required of accepted and refused rows alike: a stake taken from the wallet but not written
    // to the ledger, or the reverse, fails here.
    expect(after.wallet).toBe(after.ledger);
    if (status === 201) {
      expect(after.wallet).toBe(before.wallet - 1000);
      expect(betsAfter.length).toBe(bets.length + 1);
    } else {
      expect(after).toEqual(before);
      expect(betsAfter.length).toBe(bets.length);
    }
  });

  // A slip is all or nothing. Entries 1 and 2 are good and would cost 20 together, yet the bad
  // number in the third must leave the books as they were. Entries are counted from 1 in the
  // message, so array index 2 is reported as "Entry 3".
  it('writes nothing when a later entry is bad, and names it', async () => {
    const before = await books(t, p.id);
    const r = await api(t.app, 'POST', 'bet/', {
      token: p.token,
      body: [mainBet(p.id), mainBet(p.id), mainBet(p.id, { betNumber: ['x'] })],
    });
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(/^Entry 3: /);
    expect(await books(t, p.id)).toEqual(before);
  });

  // A row gives either a value in body or literal text in raw. The cut-off JSON needs raw, because
  // no value serialises to it.
  it.each<[string, { body?: unknown; raw?: string }, number, RegExp]>([
    ['not a list', { raw: '{"a":1}' }, 400, /list of bets/],
    ['empty list', { body: [] }, 400, /1 to 100/],
    ['101 entries', { body: 'many' }, 400, /not 101/],
    ['a list of numbers', { body: [1, 2] }, 400, /Entry 1 must be a JSON object/],
    ['not JSON', { raw: '[{"userId":' }, 400, /not valid JSON/],
  ])('refuses a body that is %s', async (_label, body, status, message) => {
    const before = await books(t, p.id);
    // The rows of it.each are built while tests are being collected, before beforeAll has set p,
    // so a row cannot call mainBet(p.id) itself. The word 'many' holds the place until here, where
    // it becomes 101 good entries, one above the limit of 100.
    const payload = body.body === 'many' ? { body: Array.from({ length: 101 }, () => mainBet(p.id)) } : body;
    const r = await api(t.app, 'POST', 'bet/', {
      token: p.token,
      ...payload,
    });
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(message);
    expect(await books(t, p.id)).toEqual(before);
  });

  it('refuses a slip above the wallet and takes one that fits it exactly', async () => {
    // With 30 in the wallet, entries of 20 and 11 each fit alone but need 31 together, so the
    // check has to be on the sum of the slip. The refusal must also leave the 30 untouched, or the
    // following slip of 20 + 10 could not bring the wallet to exactly 0.
    const q = await richPlayer(t, 30);
    const over = await api(t.app, 'POST', 'bet/', {
      token: q.token,
      body: [mainBet(q.id, { betAmount: 20 }), mainBet(q.id, { betAmount: 11 })],
    });
    expect(over.status).toBe(400);
    expect(over.body.message).toMatch(/needs 31 and the wallet holds 30/);
    const exact = await api(t.app, 'POST', 'bet/', {
      token: q.token,
      body: [mainBet(q.id, { betAmount: 20 }), mainBet(q.id, { betAmount: 10 })],
    });
    expect(exact.status).toBe(201);
    expect(await books(t, q.id)).toEqual({ wallet: 0, ledger: 0 });
  });

  it('lists only the player own bids, newest first, in each family shape', async () => {
    // A fresh player, because the shared one already holds bids from the table and the lists below
    // are compared whole.
    const q = await richPlayer(t, 1000);
    await api(t.app, 'POST', 'bet/', {
      token: q.token,
      body: [mainBet(q.id, { betType: 'Jodi Digit', betNumber: ['0', '7'], betTime: '' })],
    });
    // Puts a second between the two main bids. With equal timestamps, "newest first" would not
    // decide which of them leads the list.
    t.clock.advance(1000);
    await api(t.app, 'POST', 'bet/', { token: q.token, body: [mainBet(q.id)] });
    await api(t.app, 'POST', 'gali/bet/', { token: q.token, body: [galiBet(q.id)] });
    await api(t.app, 'POST', 'starline/bet/', { token: q.token, body: [starBet(q.id)] });
    const main = await api(t.app, 'GET', `bet/${q.id}`, { token: q.token });
    // The outer array fixes both the length and the order, while objectContaining leaves ids and
    // timestamps open. Main bids give betNumber as a list; the gali bid below gives it as one
    // text, '07'.
    expect(main.body.data).toEqual([
      expect.objectContaining({ betType: 'Single Digit', betNumber: ['5'], betTime: 'Open', userId: q.id }),
      expect.objectContaining({ betType: 'Jodi Digit', betNumber: ['0', '7'], betTime: '' }),
    ]);
    const gali = await api(t.app, 'GET', `gali/bet/${q.id}`, { token: q.token });
    expect(gali.body.data).toEqual([expect.objectContaining({ betNumber: '07', betTime: null })]);
    const star = await api(t.app, 'GET', `starline/bet/${q.id}`, { token: q.token });
    // Compares the complete set of keys, so a betTime appearing on a starline bid would fail. Both
    // sides are sorted because key order carries no meaning here.
    expect(Object.keys((star.body.data as object[])[0] as object).sort()).toEqual(
      ['_id', 'userId', 'gameName', 'betType', 'betAmount', 'betNumber', 'timestamp', '__v'].sort(),
    );
    // Uses the token of p to ask for the records of q: a valid session must not be enough to read
    // another player's lists.
    for (const path of [`bet/${q.id}`, `winning/${q.id}`, `transaction/${q.id}`, `gali/bet/${q.id}`]) {
      expect((await api(t.app, 'GET', path, { token: p.token })).status).toBe(403);
    }
  });
});
