import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Ctx } from '../src/domain/context';
import { api, player, testApp, type TestApp } from './helpers';

const TABLES = [
  'users',
  'sessions',
  'login_failures',
  'settings',
  'markets',
  'results',
  'bets',
  'wins',
  'ledger',
  'deposits',
  'withdrawals',
] as const;

/** Everything a refused request must leave as it was. */
async function snapshot(ctx: Ctx) {
  const counts = await Promise.all(
    TABLES.map((t) =>
      ctx.db
        .selectFrom(t)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow(),
    ),
  );
  const users = await ctx.db.selectFrom('users').selectAll().orderBy('id').execute();
  return { counts: counts.map((c) => Number(c.n)), users };
}

const huge = 'x'.repeat(70 * 1024);
const junk = { raw: '{"phone": "98', label: 'not JSON' };

/** For each endpoint: bodies that must be refused. A string is sent as the raw body. */
const BODIES: Record<
  string,
  { method: 'POST' | 'PUT'; path: string; auth: boolean; cases: [string, unknown][] }
> = {
  register: {
    method: 'POST',
    path: 'auth/register/',
    auth: false,
    cases: [
      ['not JSON', junk],
      ['a list', [{ name: 'A' }]],
      ['missing phone', { name: 'A', password: '2468', role: 'user' }],
      ['number as phone', { name: 'A', phone: 9810000000, password: '2468', role: 'user' }],
      ['short phone', { name: 'A', phone: '98100', password: '2468', role: 'user' }],
      ['letters in phone', { name: 'A', phone: '98100abc000', password: '2468', role: 'user' }],
      ['short MPin', { name: 'A', phone: '9810000077', password: '123', role: 'user' }],
      ['long name', { name: 'N'.repeat(26), phone: '9810000077', password: '2468', role: 'user' }],
      ['blank name', { name: '   ', phone: '9810000077', password: '2468', role: 'user' }],
      ['extra key', { name: 'A', phone: '9810000077', password: '2468', role: 'user', wallet: 1e6 }],
      ['role admin', { name: 'A', phone: '9810000077', password: '2468', role: 'admin' }],
      [
        'huge body',
        { raw: JSON.stringify({ name: huge, phone: '9810000077', password: '2468', role: 'user' }) },
      ],
      [
        'proto key',
        {
          raw: '{"__proto__": {"role": "admin"}, "name": "A", "phone": "9810000077", "password": "2468", "role": "user"}',
        },
      ],
    ],
  },
  login: {
    method: 'POST',
    path: 'auth/login/',
    auth: false,
    cases: [
      ['not JSON', junk],
      ['empty object', {}],
      ['null', null],
      ['nested junk', { phone: { $gt: '' }, password: '2468' }],
      ['array password', { phone: '9810000077', password: ['2468'] }],
    ],
  },
  'change-password': {
    method: 'PUT',
    path: 'auth/change-password/',
    auth: true,
    cases: [
      ['not JSON', junk],
      ['missing newPassword', { oldPassword: '2468' }],
      ['short newPassword', { oldPassword: '2468', newPassword: '12' }],
      ['number', { oldPassword: 1234, newPassword: 5678 }],
      ['extra key', { oldPassword: '2468', newPassword: '5678', userId: 'x' }],
    ],
  },
};

describe('bad input changes nothing', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await testApp();
    token = (await player(t.app)).token;
  });
  afterAll(() => t.close());

  for (const [name, endpoint] of Object.entries(BODIES)) {
    it.each(endpoint.cases)(`${name}: %s`, async (_label, body) => {
      const before = await snapshot(t.ctx);
      const raw =
        typeof body === 'object' && body !== null && 'raw' in body
          ? String((body as { raw: string }).raw)
          : undefined;
      const r = await api(t.app, endpoint.method, endpoint.path, {
        ...(endpoint.auth ? { token } : {}),
        ...(raw !== undefined ? { raw } : { body }),
      });
      expect(r.status).toBeGreaterThanOrEqual(400);
      expect(r.status).toBeLessThan(500);
      expect(r.body.success).toBe(false);
      expect(r.body.message.length).toBeGreaterThan(0);
      expect(await snapshot(t.ctx)).toEqual(before);
    });
  }

  it('names the field that is wrong', async () => {
    const r = await api(t.app, 'POST', 'auth/register/', {
      body: { name: 'A', phone: '98100', password: '2468', role: 'user' },
    });
    expect(r.body.message).toMatch(/"phone"/);
    const big = await api(t.app, 'POST', 'auth/register/', { raw: JSON.stringify({ name: huge }) });
    expect(big.status).toBe(413);
  });
});
