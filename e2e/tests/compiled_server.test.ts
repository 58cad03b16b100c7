/*
 * Checks the compiled server over HTTP alone, without a browser. One server process with its own
 * temporary database serves both tests: the first takes a player from registration to a paid bet,
 * the second fetches the served pages. The compiled bundle must exist beforehand, because starting
 * the server does not build it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, daytimeZone, startServer, type RunningServer } from '../src/server';

const adminToken = 'compiled-suite-operator-token-0123456789';
const mpin = '4927';

// The server as `npm start` runs it: the bundles in server/dist (built with the app for this
// suite), with the packages they load from node_modules, its writer thread and its thread pool.
describe('the compiled server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The zone keeps the local time at 20:59 or earlier, so a market opening at 11:58 PM still has
    // almost three hours left to take bets.
    server = await startServer(
      { ADMIN_TOKEN: adminToken, DEMO_MPIN: mpin, SERVICE_TIME_ZONE: daytimeZone() },
      { compiled: true },
    );
  });
  afterAll(async () => {
    await server?.stop();
  });

  // Reads `server` at call time, since it is assigned only in beforeAll.
  const call = (method: string, route: string, body?: unknown, token?: string) =>
    callApi(server.baseUrl, method, route, body, token);

  it('registers, logs in and places a bet, which its history and wallet show', async () => {
    expect((await call('GET', 'setting')).status).toBe(200);
    const phone = '8412345678';
    const registered = await call('POST', 'auth/register', {
      name: 'Ship',
      phone,
      password: mpin,
      role: 'user',
    });
    expect(registered.status, registered.body.message).toBeLessThan(300);
    const login = await call('POST', 'auth/login', { phone, password: mpin });
    expect(login.status, login.body.message).toBe(200);
    const id = String(login.body.data.id);
    const token = String(login.body.data.token);
    const market = {
      family: 'main',
      gameName: 'Ship Main',
      openingTime: '11:58 PM',
      closingTime: '11:59 PM',
      active: true,
    };
    expect((await call('POST', 'admin/markets', market, adminToken)).status).toBeLessThan(300);
    // The credit pays for the bet: 500 - 10 leaves the 490 checked at the end, which also means
    // registration itself gave nothing.
    const credit = { amount: '500', reason: 'test' };
    expect((await call('POST', `admin/players/${id}/credit`, credit, adminToken)).status).toBeLessThan(300);

    const entry = {
      userId: id,
      gameName: 'Ship Main',
      betType: 'Single Digit',
      betAmount: 10,
      betNumber: ['3'],
      betTime: 'Open',
    };
    // The route takes a list of bets, so even a single one is sent inside an array.
    const bet = await call('POST', 'bet', [entry], token);
    expect(bet.status, bet.body.message).toBe(201);

    const history = await call('GET', `bet/${id}`, undefined, token);
    expect(history.status).toBe(200);
    // Searching the serialized data keeps the check independent of how the history is nested.
    expect(JSON.stringify(history.body.data)).toContain('Ship Main');
    const profile = await call('GET', 'profile', undefined, token);
    expect(profile.body.data).toMatchObject({ wallet: 490 });
  });

  it('serves the app, the API description and its pages', async () => {
    const cases: [string, number, string][] = [
      ['/', 200, 'text/html'],
      ['/api/openapi.json', 200, 'application/json'],
      ['/api/docs/', 200, 'text/html'],
    ];
    for (const [url, status, type] of cases) {
      const res = await fetch(`${server.baseUrl}${url}`);
      // Reads the body to its end so that the connection is released before the next request.
      await res.arrayBuffer();
      expect(res.status, url).toBe(status);
      // `toContain` lets the header carry a charset after the type.
      expect(res.headers.get('content-type'), url).toContain(type);
    }
  });
});
