/*
 * Sends requests the server must refuse and checks that the answer is a failure envelope with a
 * client-error status. The table-driven cases of the first two groups also compare a database
 * snapshot from before and after, so a refusal that left something behind fails. The last group
 * opens a real port and writes raw bytes to a socket, because broken HTTP can't be expressed
 * through the request helper. Each group starts its own app and closes it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Ctx } from '../src/domain/context';
import { connect, type AddressInfo } from 'node:net';
import { ADMIN_TOKEN, api, player, testApp, type TestApp } from './helpers';

/**
 * The literal types from "as const" let selectFrom accept each name as a known table. Only tables
 * listed here are counted by the snapshot, so a new one must be added to be watched.
 */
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
  // Counts miss a change inside a row, so users are also compared in full, which would show a
  // changed wallet or role. Sorting by id keeps equality from depending on the order the database
  // returns rows.
  const users = await ctx.db.selectFrom('users').selectAll().orderBy('id').execute();
  // A count can arrive as a string, number or bigint depending on the database driver; Number
  // makes the snapshots plain to compare.
  return { counts: counts.map((c) => Number(c.n)), users };
}

/**
 * 71,680 characters, enough to pass the body size limit that the 413 check further down expects.
 */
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

  // This loop runs while tests are being collected, before beforeAll, so t and token may be read
  // only inside the test callback.
  for (const [name, endpoint] of Object.entries(BODIES)) {
    it.each(endpoint.cases)(`${name}: %s`, async (_label, body) => {
      const before = await snapshot(t.ctx);
      // Only an object with a "raw" key goes out as unparsed text; other bodies are passed on as
      // values. The null check must come before "in", which throws on null, and null is one of the
      // login cases.
      const raw =
        typeof body === 'object' && body !== null && 'raw' in body
          ? String((body as { raw: string }).raw)
          : undefined;
      const r = await api(t.app, endpoint.method, endpoint.path, {
        ...(endpoint.auth ? { token } : {}),
        ...(raw !== undefined ? { raw } : { body }),
      });
      // The whole 4xx range is accepted because the reason differs by case: a body that is too
      // large is not the same fault as a missing field. A 5xx would mean the input got past
      // validation and broke something.
      expect(r.status).toBeGreaterThanOrEqual(400);
      expect(r.status).toBeLessThan(500);
      expect(r.body.success).toBe(false);
      expect(r.body.message.length).toBeGreaterThan(0);
      // The login_failures table is among those counted, so a malformed login or MPin change must
      // not add a row there.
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

describe('control characters', () => {
  let t: TestApp;
  let token: string;
  let id: string;
  beforeAll(async () => {
    t = await testApp();
    ({ token, id } = await player(t.app));
  });
  afterAll(() => t.close());

  const reg = (name: string) => ({ name, phone: '9810000088', password: '1234', role: 'user' });
  // The real userId is put in when the test runs, because the player doesn't exist yet when the
  // case table is built.
  const dep = (description: string) => ({ userId: '', amount: '500', description, transectionId: 'T1' });
  // label, method, path (ID for the player's id), whose token, body, the field the message names
  const CASES: [string, 'GET' | 'POST', string, 'player' | 'operator' | 'none', unknown, string][] = [
    ['NUL in a name', 'POST', 'auth/register/', 'none', reg('A\u0000B'), '"name"'],
    ['line break in a name', 'POST', 'auth/register/', 'none', reg('A\nB'), '"name"'],
    [
      'DEL in an MPin',
      'POST',
      'auth/login/',
      'none',
      { phone: '9810000088', password: '12\u007f4' },
      '"password"',
    ],
    [
      'escape in a description',
      'POST',
      'transaction/add/ID',
      'player',
      dep('paid\u001b[2J'),
      '"description"',
    ],
    ['NUL in a path', 'GET', 'result/Lune%00Morning', 'player', undefined, '"name"'],
    ['NUL in a query', 'GET', 'admin/players?find=%00', 'operator', undefined, '"find"'],
    ['NUL in a news body', 'POST', 'admin/news', 'operator', { title: 'T', body: 'a\u0000b' }, '"body"'],
    ['NUL in news data', 'POST', 'admin/news', 'operator', { title: 'T', data: { k: '\u0000' } }, '"k"'],
  ];

  it.each(CASES)('%s: 400 naming the field', async (_label, method, path, who, body, field) => {
    const before = await snapshot(t.ctx);
    // Copies the body instead of changing it, so the shared case table stays as written. Bodies
    // without a userId pass through untouched.
    const b =
      body && typeof body === 'object' && 'userId' in body ? { ...(body as object), userId: id } : body;
    const r = await api(t.app, method, path.replace('ID', id), {
      ...(who === 'player' ? { token } : who === 'operator' ? { token: ADMIN_TOKEN } : {}),
      ...(b !== undefined ? { body: b } : {}),
    });
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ success: false, data: {} });
    expect(r.body.message).toContain(field);
    // Checking the reason as well as the field keeps another refusal from passing for this one. An
    // MPin of "12", DEL and "4" has the usual four characters, so length is no ground to refuse
    // it.
    expect(r.body.message).toMatch(/control characters/);
    expect(await snapshot(t.ctx)).toEqual(before);
  });

  it('keeps tabs and line breaks where a text has lines', async () => {
    // The counterpart of the cases above: a line feed is refused in a player's name, but tab, line
    // feed and carriage return are accepted in a news body or its data.
    const r = await api(t.app, 'POST', 'admin/news', {
      token: ADMIN_TOKEN,
      body: { title: 'Results', body: 'Silver Tide:\t128\nNorth Lantern:\t07', data: { note: 'a\r\nb' } },
    });
    expect(r.status).toBe(201);
  });
});

describe('faults before any route are envelopes too', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await testApp();
    // Port 0 lets the system pick a free port, so the number is known only after listen has
    // finished.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(() => t.close());

  /** Sends raw bytes and answers the status line's code and the parsed body. */
  function rawExchange(bytes: string): Promise<{ status: number; body: unknown }> {
    // The promise settles when the connection closes, so the server has to end it. That is why the
    // well-formed requests below carry "Connection: close"; without it a kept-alive socket would
    // hold the test up.
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
      let got = '';
      // Latin-1 turns each byte into one character, so a chunk boundary can't split one.
      socket.on('data', (d) => (got += d.toString('latin1')));
      socket.on('error', reject);
      socket.on('close', () => {
        // The first blank line parts headers from body. In "HTTP/1.1 400 Bad Request" the second
        // word is the code. The body is parsed as it stands, so a chunked answer, with its size
        // lines, would not parse.
        const [head = '', body = ''] = got.split('\r\n\r\n');
        resolve({ status: Number(head.split(' ')[1]), body: JSON.parse(body) });
      });
    });
  }

  // The first two are readable HTTP that fails on the path: "%A" lacks its second hex digit, and
  // 300 characters exceed the parameter limit. The last two are rejected by Node's HTTP parser
  // before a request object exists, so no route or hook sees them, yet they must answer with the
  // same envelope.
  it.each([
    ['a bad %-escape', 'GET /api/result/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    [
      'a path parameter over the length limit',
      `GET /api/result/${'x'.repeat(300)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      414,
    ],
    ['bytes that are not HTTP', 'HELLO THERE\r\n\r\n', 400],
    [
      'headers over the size limit',
      `GET /api/setting HTTP/1.1\r\nHost: x\r\nX-Pad: ${'p'.repeat(20000)}\r\n\r\n`,
      431,
    ],
  ])('%s', async (_label, bytes, status) => {
    const r = await rawExchange(bytes);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ success: false, data: {} });
    expect((r.body as { message: string }).message.length).toBeGreaterThan(0);
  });
});
