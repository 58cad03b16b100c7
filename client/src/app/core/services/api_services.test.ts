/*
 * Runs the API services against a local HTTP server and checks what goes over the wire, what
 * envelope comes back and which pages get opened. Before each test a fresh shell with "/home" on
 * its stack and a hand-driven clock are installed, and the configuration is pointed at the server.
 * A test then registers answers with `server.on`, makes calls, and reads `server.requests` or the
 * page stack. Time limits pass only through `clock.advance`, so no test waits 30 real seconds. The
 * later groups cover shared answers, missing network, time limits, generated input and the
 * contents of the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { closedPort, send } from '../../../../test/http_server';
import { serverSuite } from '../../../../test/app_harness';
import { installTestShell, stackNames } from '../../../../test/test_shell';
import type { ManualClock } from '../../../platform/clock';
import type { Shell } from '../../../framework/shell';
import { UserModel } from '../models/user_model';
import { ApiServices } from './api_services';
import { AuthApiServices } from './auth_api_services';
import { configureApi } from './api_config';
import { Endpoints } from './endpoints';
import { log, setLogSink } from './log';
import { releaseAnswersAhead } from './request';
import { MemoryConnectivity, setConnectivity } from '../../../platform/connectivity';
import { offlineMessage, responseHandler, slowServerMessage, unreachableMessage } from './resolve_responce';

const server = serverSuite();
let shell: Shell<string>;
let clock: ManualClock;

// `configureApi` replaces all earlier overrides, so a `timeLimitMs` set by one test is gone in the
// next. "/home" is the base entry that the stack assertions expect.
beforeEach(() => {
  ({ shell, clock } = installTestShell());
  shell.navigator.offAllNamed('/home');
  configureApi({ baseUrl: server.baseUrl });
});

/**
 * Services take an object that holds the user, not the user itself. Without an argument the user
 * exists but has no token.
 */
const session = (token?: string) => ({ user: new UserModel({ id: 'u1', token }) });
const envelope = { success: true, message: 'Fetched', data: { answer: 42 } };

describe('one call', () => {
  // The user is put into the holder after the service is built, so the header can only be right if
  // the token is looked up during the call.
  it('sends the bearer token read at call time, JSON headers and body', async () => {
    const holder: { user: UserModel | undefined } = { user: undefined };
    const api = new ApiServices(holder);
    server.on('POST bet/', (_req, res) => send(res, 201, envelope));
    holder.user = new UserModel({ token: 'abc' });
    const result = await api.postRequest([{ number: '5' }], Endpoints.bet);
    // On success `data` is the whole response body, not its inner `data` field, so the payload
    // sits one level deeper.
    expect(result.toJson()).toEqual({ success: true, message: 'Fetched', data: envelope });
    const [seen] = server.requests;
    expect(seen?.headers.authorization).toBe('Bearer abc');
    expect(seen?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen?.body ?? '')).toEqual([{ number: '5' }]);
  });

  // Four money requests are sent. The first gets 503 and the second repeats it with the same key;
  // that one gets 201, so the third has a new key although its body is identical. The fourth has
  // another amount and a key of its own.
  it('sends a money request with an idempotency key, the same again only while its outcome is unknown', async () => {
    const api = new ApiServices(session('t'));
    // A function, so that the headers are read after the calls were made and not when this line
    // runs.
    const keys = () => server.requests.map((r) => r.headers['idempotency-key']);
    // The handler reads this variable at each request, so assigning 201 later changes the answer
    // without registering a new one.
    let status = 503;
    server.on('POST withdraw/', (_req, res) =>
      send(res, status, { success: status < 400, message: 'm', data: {} }),
    );
    const body = { userId: 'u1', amount: '500' };
    await api.moneyRequest(body, Endpoints.withdraw);
    status = 201;
    await api.moneyRequest(body, Endpoints.withdraw);
    await api.moneyRequest(body, Endpoints.withdraw);
    await api.moneyRequest({ ...body, amount: '600' }, Endpoints.withdraw);
    const [faulted, retried, next, other] = keys();
    expect(faulted).toMatch(/^[0-9a-f]{32}$/);
    // The server's fault left the outcome open: the retry carries the same key, the next request a new one.
    expect(retried).toBe(faulted);
    // `retried` equals `faulted`, so three distinct values here show that the first key was reused
    // once and then given up.
    expect(new Set([retried, next, other]).size).toBe(3);
    // The same body and path through `postRequest` carries no key, so the key comes from
    // `moneyRequest` and not from the endpoint.
    await api.postRequest(body, Endpoints.withdraw);
    expect(server.requests.at(-1)?.headers['idempotency-key']).toBeUndefined();
  });

  it('sends "Bearer " with nothing behind it when there is no user or token', async () => {
    server.on('GET setting/', (_req, res) => send(res, 200, envelope));
    await new ApiServices(undefined).getRequest(Endpoints.setting);
    await new ApiServices(session(undefined)).getRequest(Endpoints.setting);
    // fetch strips the trailing blank of a header value; the header itself is still sent
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer', 'Bearer']);
  });

  // The password change needs the session's token, while login and sign-up run before there is
  // one. Undefined in the expected rows means that the header is missing altogether, unlike the
  // bare "Bearer" of the test above.
  it('puts the password change and sends no Authorization on the login and sign-up calls', async () => {
    server.on('PUT auth/change-password/', (_req, res) => send(res, 200, envelope));
    server.on('POST auth/login/', (_req, res) => send(res, 200, envelope));
    server.on('POST auth/register/', (_req, res) => send(res, 201, envelope));
    expect(
      (await new ApiServices(session('t')).putRequest({ oldPassword: '1', newPassword: '2' })).success,
    ).toBe(true);
    expect((await new AuthApiServices().loginRequest({ phone: '1', password: '2' })).success).toBe(true);
    expect((await new AuthApiServices().signupRequest({ name: 'a' })).success).toBe(true);
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['PUT', '/api/auth/change-password/', 'Bearer t'],
      ['POST', '/api/auth/login/', undefined],
      ['POST', '/api/auth/register/', undefined],
    ]);
  });

  // `JSON.stringify` throws a TypeError for a BigInt. The call turns that into a failed envelope,
  // with no request sent and no time-limit timer left on the clock.
  it('a body without a JSON form fails with the format error and sends nothing', async () => {
    const result = await new ApiServices(session('t')).postRequest({ amount: 10n }, Endpoints.withdraw);
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/BigInt/i);
    expect(server.requests).toHaveLength(0);
    expect(clock.pendingTimers).toBe(0);
  });

  // The blank, the slash and the question mark have to arrive as %20, %2F and %3F. An unescaped
  // slash would split the name into two segments, and a question mark would start the query.
  it('keeps a market name with spaces and slashes as one path segment', async () => {
    server.on('GET result/Night%20Star%2F2%3F', (_req, res) => send(res, 200, envelope));
    expect((await new ApiServices(session('t')).getRequest(Endpoints.results('Night Star/2?'))).success).toBe(
      true,
    );
  });
});

describe('failure table', () => {
  const html = '<html><body>Internal error</body></html>';
  // Unusable bodies fall into two groups. With a success status (204, a list, HTML, or a "message"
  // that is missing or not text) the result is `slowServerMessage`; with an error status, or no
  // answer at all, it is `unreachableMessage`. A readable message is passed on even in a failure.
  // 203 counts as a failure although it is a 2xx status.
  const cases: Array<[string, (res: import('node:http').ServerResponse) => void, boolean, string, boolean]> =
    [
      // name, answer, success, message, pushes "/login"
      ['200', (res) => send(res, 200, envelope), true, 'Fetched', false],
      ['201', (res) => send(res, 201, envelope), true, 'Fetched', false],
      ['202', (res) => send(res, 202, envelope), true, 'Fetched', false],
      ['203 with a message', (res) => send(res, 203, envelope), false, 'Fetched', false],
      ['204', (res) => send(res, 204), false, slowServerMessage, false],
      [
        '401',
        (res) => send(res, 401, { success: false, message: 'Unauthorised', data: {} }),
        false,
        'Unauthorised',
        true,
      ],
      ['401 without a body', (res) => send(res, 401), false, unreachableMessage, true],
      [
        '404 with a message',
        (res) => send(res, 404, { success: false, message: 'No such market' }),
        false,
        'No such market',
        false,
      ],
      ['500 with HTML', (res) => send(res, 500, html, 'text/html'), false, unreachableMessage, false],
      ['200 with a list body', (res) => send(res, 200, [envelope]), false, slowServerMessage, false],
      [
        '200 without "message"',
        (res) => send(res, 200, { success: true, data: {} }),
        false,
        slowServerMessage,
        false,
      ],
      [
        '200 with a number as "message"',
        (res) => send(res, 200, { message: 5 }),
        false,
        slowServerMessage,
        false,
      ],
      ['200 with HTML', (res) => send(res, 200, html, 'text/html'), false, slowServerMessage, false],
      ['connection reset', (res) => res.destroy(), false, unreachableMessage, false],
    ];

  it.each(cases)('%s', async (_name, answer, success, message, pushesLogin) => {
    server.on('GET game/', (_req, res) => answer(res));
    const result = await new ApiServices(session('t')).getRequest(Endpoints.game);
    expect(result.success).toBe(success);
    expect(result.message).toBe(message);
    // A failure hands out an empty object whatever the server sent, so callers can't mistake an
    // error body for a result.
    if (!success) expect(result.data).toEqual({});
    // Checked for all rows, so a status other than 401 that opened the login page would fail as
    // well.
    expect(stackNames(shell)).toEqual(pushesLogin ? ['/home', '/login'] : ['/home']);
  });

  // The second constructor argument gives this service its own base URL, in place of the one set
  // in `beforeEach`. Nothing listens on that port, so the connection is refused.
  it('a closed port gives the unreachable envelope', async () => {
    const port = await closedPort();
    const result = await new ApiServices(session('t'), {
      baseUrl: `http://127.0.0.1:${port}/api/`,
    }).getRequest('game/');
    expect(result.toJson()).toEqual({ success: false, message: unreachableMessage, data: {} });
  });

  // Calls that overlap are not merged: each 401 opens its own login page, even while one is
  // already on the stack.
  it('two overlapping 401 answers push "/login" twice', async () => {
    server.on('GET profile/', (_req, res) => send(res, 401, { message: 'Expired' }));
    await Promise.all([new ApiServices().getRequest('profile/'), new ApiServices().getRequest('profile/')]);
    expect(stackNames(shell)).toEqual(['/home', '/login', '/login']);
  });
});

describe('answers asked ahead', () => {
  // Returns the function without calling it. Vitest runs a function returned from `beforeEach` as
  // cleanup after the test, so stored answers do not leak into the next one.
  beforeEach(() => releaseAnswersAhead);

  // The counter in the message shows which request an answer came from. Two `getAhead` and two
  // `getRequest` calls share answer 1, the other token gets answer 2, and after the release the
  // first token has to ask again and gets answer 3.
  it('serves every GET of the same path and token from one request until released', async () => {
    let n = 0;
    server.on('GET game/', (_req, res) => send(res, 200, { ...envelope, message: `answer ${++n}` }));
    new ApiServices(session('t')).getAhead(Endpoints.game);
    new ApiServices(session('t')).getAhead(Endpoints.game);
    const taken = await Promise.all([
      new ApiServices(session('t')).getRequest(Endpoints.game),
      new ApiServices(session('t')).getRequest(Endpoints.game),
    ]);
    expect(taken.map((r) => r.message)).toEqual(['answer 1', 'answer 1']);
    // another token, another path: their own requests
    expect((await new ApiServices(session('other')).getRequest(Endpoints.game)).message).toBe('answer 2');
    server.on('GET image/', (_req, res) => send(res, 200, envelope));
    await new ApiServices(session('t')).getRequest(Endpoints.image);
    releaseAnswersAhead();
    expect((await new ApiServices(session('t')).getRequest(Endpoints.game)).message).toBe('answer 3');
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/game/', 'Bearer t'],
      ['/api/game/', 'Bearer other'],
      ['/api/image/', 'Bearer t'],
      ['/api/game/', 'Bearer t'],
    ]);
  });

  // An answer fetched ahead may belong to a page the user never opens, so its 401 must have no
  // visible effect until a `getRequest` takes it.
  it('opens the login page for a 401 when the answer is taken, not when it arrives', async () => {
    server.on('GET profile/', (_req, res) => send(res, 401, { message: 'Expired' }));
    new ApiServices(session('t')).getAhead(Endpoints.profile);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // Waits in real time, since the server having seen the request does not mean that its answer
    // has reached the client. Without the pause the check below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stackNames(shell)).toEqual(['/home']);
    const taken = await new ApiServices(session('t')).getRequest(Endpoints.profile);
    expect([taken.success, taken.message]).toEqual([false, 'Expired']);
    expect(stackNames(shell)).toEqual(['/home', '/login']);
  });
});

describe('without network', () => {
  const network = new MemoryConnectivity();
  // Switches the network off for each test, and the returned cleanup switches it on again, even if
  // a test already did so itself.
  beforeEach(() => {
    setConnectivity(network).set(false);
    return () => network.set(true);
  });

  // These are the paths that move money. They are refused before any request goes out or any timer
  // starts, so the user knows at once that nothing was placed.
  it.each([
    ['main bet', Endpoints.bet],
    ['Gali bet', Endpoints.galiBet],
    ['StarLine bet', Endpoints.starLineBet],
    ['deposit', Endpoints.addTransaction('u1')],
    ['withdrawal', Endpoints.withdraw],
  ])('refuses a %s at once and sends nothing', async (_what, path) => {
    const result = await new ApiServices(session('t')).postRequest({ amount: '10' }, path);
    expect(result.toJson()).toEqual({ success: false, message: offlineMessage, data: {} });
    expect(server.requests).toHaveLength(0);
    expect(clock.pendingTimers).toBe(0);
  });

  // Being offline does not block a GET: it is still sent, and here the server answers it. The same
  // bet path that was refused above goes through once the network is back.
  it('still tries other calls, which the offline files may answer, and money calls once back', async () => {
    server.on('GET setting/', (_req, res) => send(res, 200, envelope));
    server.on('POST bet/', (_req, res) => send(res, 201, envelope));
    expect((await new ApiServices(session('t')).getRequest(Endpoints.setting)).success).toBe(true);
    network.set(true);
    expect((await new ApiServices(session('t')).postRequest([], Endpoints.bet)).success).toBe(true);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/setting/',
      'POST /api/bet/',
    ]);
  });

  // The same closed port gives `unreachableMessage` when the network is on; the connectivity state
  // decides which text the user sees.
  it('a call that gets no answer says the phone is offline', async () => {
    const port = await closedPort();
    const result = await new ApiServices(session('t'), {
      baseUrl: `http://127.0.0.1:${port}/api/`,
    }).getRequest(Endpoints.game);
    expect(result.message).toBe(offlineMessage);
  });
});

describe('time limit', () => {
  // Registers an answer that waits until the returned function is called, so a test can move the
  // clock while the request is open.
  function holdAnswer(status: number) {
    // The `!` tells the compiler that the variable is assigned before use. This holds because a
    // Promise runs its executor immediately, so `release` is set before the function returns.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.on('GET game/', async (_req, res) => {
      await released;
      send(res, status, envelope);
    });
    return release;
  }

  it('uses an answer just inside the limit', async () => {
    const release = holdAnswer(200);
    const call = new ApiServices(session('t')).getRequest('game/');
    // The request has to be under way before the clock moves; otherwise the advance could happen
    // before the call has started its timer.
    await server.received();
    // One millisecond short of the default limit of 30,000. The answer released next must still
    // count, and the timer must be removed afterwards.
    clock.advance(29_999);
    release();
    expect((await call).success).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });

  // Uses 401 because a late one would be noticed: if the abandoned call still handled its answer,
  // "/login" would appear on the stack.
  it('gives up at the limit and ignores the late answer, even a 401', async () => {
    const release = holdAnswer(401);
    const call = new ApiServices(session('t')).getRequest('game/');
    await server.received();
    clock.advance(30_000);
    expect((await call).toJson()).toEqual({ success: false, message: slowServerMessage, data: {} });
    release();
    // Lets the event loop turn once after the release, so that the late answer has a chance to do
    // something before the stack is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(stackNames(shell)).toEqual(['/home']);
  });

  it('takes a shorter limit from the configuration', async () => {
    holdAnswer(200);
    // The base URL is given again because `configureApi` replaces the earlier overrides as a
    // whole; with the limit alone the calls would go to the default address.
    configureApi({ baseUrl: server.baseUrl, timeLimitMs: 50 });
    const call = new ApiServices(session('t')).getRequest('game/');
    await server.received();
    clock.advance(50);
    expect((await call).message).toBe(slowServerMessage);
  });
});

describe('never throws', () => {
  it('responseHandler gives an envelope for any status and any body', () => {
    fc.assert(
      fc.property(
        fc.option(fc.integer({ min: -1, max: 999 }), { nil: undefined }),
        fc.anything(),
        (status, body) => {
          // 401 is swapped for 400 to keep the generated runs clear of the login page that a 401
          // opens. Both count as failures, so the expectation below holds either way.
          const result = responseHandler(body, status === 401 ? 400 : status);
          expect(typeof result.message).toBe('string');
          // For 200, 201 and 202, success must go together with `data` being the very body passed
          // in. A 200 with a body that has no message gives `{}` as data, which is a different
          // object, so success must be false.
          expect(result.success).toBe(
            status === 200 || status === 201 || status === 202 ? result.data === body : false,
          );
        },
      ),
    );
  });

  it('a call gives an envelope for any status with any body, JSON or not', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 200, max: 599 }).filter((s) => s !== 401),
        fc.oneof(fc.json(), fc.string()),
        async (status, body) => {
          // Registers the route again in each run, so the answer has the generated status and
          // body. The text/plain type means that even valid JSON arrives without being announced
          // as such.
          server.on('GET game/', (_req, res) => send(res, status, body, 'text/plain'));
          const result = await new ApiServices(session('t')).getRequest('game/');
          expect(typeof result.message).toBe('string');
          expect(result.message.length).toBeGreaterThan(0);
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('logging', () => {
  // Sends known secrets through each stage that might log them: request bodies, the bearer header,
  // a successful record, an error body with a token and a server message that repeats the MPin.
  // The collected lines are then searched for those values.
  it('writes no token, MPin or user record for a login, a profile refresh and a failed call', async () => {
    const lines: string[] = [];
    // `setLogSink` hands back the sink it replaces. The `finally` block reinstalls it, so a failed
    // expectation does not leave later tests writing into this array.
    const previous = setLogSink((_level, line) => lines.push(line));
    try {
      const record = {
        id: 'u-77',
        name: 'Ravi Secretname',
        phone: '9876501234',
        wallet: 10,
        token: 'tok-SECRET-1',
      };
      server.on('POST auth/login/', (_req, res) =>
        send(res, 200, { success: true, message: 'Logged in', data: record }),
      );
      server.on('GET profile/', (_req, res) =>
        send(res, 200, { success: true, message: 'Profile', data: record }),
      );
      server.on('POST bet/', (_req, res) =>
        send(res, 500, { success: false, message: 'Boom', token: 'tok-SECRET-1' }),
      );
      server.on('PUT auth/change-password/', (_req, res) => send(res, 400, { message: 'Wrong MPin 4321' }));

      await new AuthApiServices().loginRequest({ phone: '9876501234', password: '4321' });
      const api = new ApiServices(session('tok-SECRET-1'));
      await api.getRequest(Endpoints.profile);
      await api.postRequest([{ userId: 'u-77', password: '4321', number: '123' }], Endpoints.bet);
      await api.putRequest({ oldPassword: '4321', newPassword: '8765' });

      // A model nested in a logged object must come out as its class name only. The line is
      // checked at once, while it is still the last one written.
      log.debug('user ---->', { user: new UserModel({ name: 'Ravi Secretname', token: 'tok-SECRET-1' }) });
      expect(lines.at(-1)).toBe('user ---->{"user":"[UserModel]"}');

      const all = lines.join('\n');
      // These three checks prove that requests, responses and errors were logged at all. With an
      // empty log the search for secrets below would pass without showing anything.
      expect(lines.some((l) => l.startsWith('request ---->'))).toBe(true);
      expect(lines.some((l) => l.startsWith('response message----->'))).toBe(true);
      expect(lines.some((l) => l.startsWith('error-->'))).toBe(true);
      // Includes the word 'Bearer', so a logged Authorization header is caught even if its token
      // was cut off.
      for (const secret of ['tok-SECRET-1', '4321', '8765', 'Secretname', '9876501234', 'Bearer']) {
        expect(all).not.toContain(secret);
      }
    } finally {
      setLogSink(previous);
    }
  });
});
