/*
 * Checks that the JSON sent to the client has exactly the expected keys and types, endpoint by
 * endpoint. Setup seeds demo data, logs in, places one bet in each family and declares results
 * that make those bets win, so that the bet, winning and transaction lists have something to show.
 * The table test then fetches each path and passes its records to expectShape. An empty list
 * counts as a failure, because it would prove nothing about the shape.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { seedDemo } from '../src/seed/demo';
import { expectShape, type Shape } from './contract';
import { admin, api, testApp, type TestApp } from './helpers';

/**
 * Serves as todayResult for main and starline markets. A trailing "?" lets the value be null, but
 * the key itself must still be present.
 */
const result = {
  _id: 'string',
  gameName: 'string',
  openPana: 'string?',
  closePana: 'string?',
  timestamp: 'string',
} as const;
/**
 * One weekday entry of a main market's specialSchedule. Gali and starline entries carry a single
 * time under other names, so their shapes are written out in the table.
 */
const mainSchedule = {
  dayOfWeek: 'string',
  isOpen: 'boolean',
  openingTime: 'string?',
  closingTime: 'string?',
  _id: 'string',
} as const;
/**
 * Spread into the market shapes of all three families, so a field added here becomes required in
 * each of them.
 */
const common = {
  active: 'boolean',
  hasSpecialTime: 'boolean',
  todayResultDeclared: 'boolean',
  __v: 'integer',
} as const;
/**
 * The profile record. Login sends the same fields plus a token, and because keys are compared
 * exactly, a token turning up in the profile answer would fail.
 */
const user = {
  id: 'string',
  name: 'string',
  phone: 'string',
  role: 'string',
  wallet: 'number',
  active: 'boolean',
  verify: 'boolean',
  createdAt: 'string',
  updatedAt: 'string',
  __v: 'integer',
} as const;

/** Endpoint, whether data is a list, and the shape of the record (or of each element). */
const CASES: [string, 'list' | 'one', Shape][] = [
  ['profile/', 'one', user],
  [
    'setting/',
    'one',
    {
      _id: 'string',
      telegramSupport: 'string',
      whatsappSupport: 'string',
      minimumDeposit: 'integer',
      minimumWithdraw: 'integer',
      paytmUpi: 'string',
      phonepayUpi: 'string',
      googlepayUpi: 'string',
      withdrawOpenTime: 'string',
      withdrawCloseTime: 'string',
      howToPlay: 'string',
      autoVerify: 'boolean',
    },
  ],
  [
    'image/',
    'list',
    { _id: 'string', file: 'string', createdAt: 'string', updatedAt: 'string', __v: 'integer' },
  ],
  [
    'game/',
    'list',
    {
      _id: 'string',
      gameName: 'string',
      openingTime: 'string',
      closingTime: 'string',
      specialSchedule: [mainSchedule],
      todayResult: result,
      ...common,
    },
  ],
  [
    'gali/game/',
    'list',
    {
      _id: 'string',
      gameName: 'string',
      time: 'string',
      specialSchedule: [{ dayOfWeek: 'string', isOpen: 'boolean', time: 'string?', _id: 'string' }],
      todayResult: { _id: 'string', gameName: 'string', digit: 'string', timestamp: 'string' },
      ...common,
    },
  ],
  [
    'starline/game/',
    'list',
    {
      _id: 'string',
      gameName: 'string',
      openingTime: 'string',
      specialSchedule: [{ dayOfWeek: 'string', isOpen: 'boolean', openingTime: 'string?', _id: 'string' }],
      todayResult: result,
      ...common,
    },
  ],
  [
    'result/Lune Morning',
    'list',
    {
      _id: 'string',
      gameName: 'string',
      openPana: 'string',
      closePana: 'string?',
      timestamp: 'string',
      __v: 'integer',
    },
  ],
  [
    'gali/result/Red Orchard',
    'list',
    { _id: 'string', gameName: 'string', digit: 'string', timestamp: 'string', __v: 'integer' },
  ],
  [
    'starline/result/Orbit Four',
    'list',
    { _id: 'string', gameName: 'string', openPana: 'string', timestamp: 'string', __v: 'integer' },
  ],
  [
    'game/rate/',
    'one',
    {
      _id: 'string',
      userId: 'string',
      singleDigit: 'integer',
      jodiDigit: 'integer',
      singlePana: 'integer',
      doublePana: 'integer',
      triplePana: 'integer',
      halfSangam: 'integer',
      fullSangam: 'integer',
    },
  ],
  [
    'gali/game/rate/',
    'one',
    { _id: 'string', userId: 'string', singleDigit: 'integer', jodiDigit: 'integer' },
  ],
  [
    'bet/{id}',
    'list',
    {
      _id: 'string',
      userId: 'string',
      gameName: 'string',
      betType: 'string',
      betAmount: 'integer',
      betNumber: 'array',
      betTime: 'string',
      timestamp: 'string',
      __v: 'integer',
    },
  ],
  [
    'gali/bet/{id}',
    'list',
    {
      _id: 'string',
      userId: 'string',
      gameName: 'string',
      betType: 'string',
      betAmount: 'integer',
      betNumber: 'string',
      betTime: 'string?',
      timestamp: 'string',
      __v: 'integer',
    },
  ],
  [
    'starline/bet/{id}',
    'list',
    {
      _id: 'string',
      userId: 'string',
      gameName: 'string',
      betType: 'string',
      betAmount: 'integer',
      betNumber: 'string',
      timestamp: 'string',
      __v: 'integer',
    },
  ],
  ...(['winning/{id}', 'gali/winning/{id}', 'starline/winning/{id}'] as const).map(
    (p): [string, 'list', Shape] => [
      p,
      'list',
      {
        _id: 'string',
        userId: 'string',
        gameName: 'string',
        betType: 'string',
        betAmount: 'integer',
        winningAmount: 'number',
        timestamp: 'string',
      },
    ],
  ),
  [
    'transaction/{id}',
    'list',
    {
      _id: 'string',
      userId: 'string',
      amount: 'number',
      type: 'string',
      description: 'string',
      timestamp: 'string',
      __v: 'integer',
    },
  ],
  [
    'starline/game/rate/',
    'one',
    {
      _id: 'string',
      userId: 'string',
      singleDigit: 'integer',
      singlePana: 'integer',
      doublePana: 'integer',
      triplePana: 'integer',
    },
  ],
];

describe('what the client decodes', () => {
  let t: TestApp;
  let token: string;
  let id: string;
  beforeAll(async () => {
    // The clock is fixed, so the service date and the markets' open or closed state do not depend
    // on the day the tests run.
    t = await testApp({}, '2026-03-07T12:00:00+05:30');
    await seedDemo(t.ctx, { mpin: '1357' });
    // The password has to match the mpin given to seedDemo just above. The id and token from this
    // login are used by the tests below.
    const l = await api(t.app, 'POST', 'auth/login/', { body: { phone: '9000000001', password: '1357' } });
    token = (l.body.data as { token: string }).token;
    id = (l.body.data as { id: string }).id;
    // Bets that the declarations below decide, so every history has records.
    const bet = (path: string, body: object) =>
      api(t.app, 'POST', path, { token, body: [{ userId: id, betAmount: 10, ...body }] });
    // Bets come before the declarations, since an Open bet is refused once the open result is
    // known. This one wins: 128 adds up to 11, which ends in 1.
    await bet('bet/', {
      gameName: 'Silver Tide',
      betType: 'Single Digit',
      betNumber: ['1'],
      betTime: 'Open',
    });
    // Wins by matching the declared digit pair '07' exactly. A losing bet would leave the gali
    // winning list without a record.
    await bet('gali/bet/', {
      gameName: 'North Lantern',
      betType: 'Jodi Digit',
      betNumber: '07',
      betTime: null,
    });
    // Wins as well, since the digits of 280 add up to 10, which ends in 0.
    await bet('starline/bet/', {
      _id: null,
      gameName: 'Orbit Six',
      betType: 'Single Digit',
      betNumber: '0',
      timestamp: null,
      __v: null,
    });
    await admin(t.app, 'POST', 'results/main/Silver Tide', { part: 'open', value: '128' });
    await admin(t.app, 'POST', 'results/gali/North Lantern', { part: 'digit', value: '07' });
    await admin(t.app, 'POST', 'results/starline/Orbit Six', { part: 'pana', value: '280' });
    // Today's results in each family, one main market with only its open pana.
    await admin(t.app, 'POST', 'results/main/Lune Morning', { part: 'open', value: '128' });
    await admin(t.app, 'POST', 'results/gali/Quiet Harbor', { part: 'digit', value: '07' });
    await admin(t.app, 'POST', 'results/starline/Orbit One', { part: 'pana', value: '550' });
  });
  afterAll(() => t.close());

  it('answers login with the user record and its token', async () => {
    const l = await api(t.app, 'POST', 'auth/login/', { body: { phone: '9000000001', password: '1357' } });
    expectShape(l.body, { message: 'string', success: 'boolean', data: 'object' }, 'envelope');
    // The envelope check says only that data is an object; the fields inside it are compared here.
    expectShape(l.body.data, { ...user, token: 'string' }, 'login');
  });

  it.each(CASES)('GET %s', async (path, kind, shape) => {
    // The id exists only after the login in beforeAll, while the table is built earlier, so paths
    // carry the text {id} until the test runs.
    const r = await api(t.app, 'GET', path.replace('{id}', id), { token });
    expectShape(
      r.body,
      { message: 'string', success: 'boolean', data: kind === 'list' ? 'array' : 'object' },
      'envelope',
    );
    // Wraps a single record in a list so that both kinds go through the same loop.
    const items = kind === 'list' ? (r.body.data as unknown[]) : [r.body.data];
    // Without this, forEach over an empty list would check nothing and the test would pass.
    if (items.length === 0) throw new Error(`${path} gave no records to check`);
    items.forEach((item, i) => expectShape(item, shape, `${path}[${i}]`));
  });
});
