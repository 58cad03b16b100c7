/*
 * Drives the session controller through start-up, refreshes and logout, with a test HTTP server as
 * back-end and an in-memory channel host as device store. Two kinds of time are at work: the
 * splash delay follows the manual clock, while requests and store writes finish on their own,
 * which is why many checks poll with `vi.waitFor`. beforeEach sets successful default answers, and
 * a test replaces a route's answer before the call that needs it. Results are read from the
 * controller, the navigator stack, the overlay, the store and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { send } from '../../../../test/http_server';
import { serverSuite } from '../../../../test/app_harness';
import { installTestShell, stackNames } from '../../../../test/test_shell';
import type { Shell } from '../../../framework/shell';
import type { ManualClock } from '../../../platform/clock';
import { MemoryChannelHost } from '../../../platform/memory_channel_host';
import { UserModel } from '../models/user_model';
import { configureApi } from '../services/api_config';
import { ApiServices } from '../services/api_services';
import { setLogSink } from '../services/log';
import { releaseAnswersAhead } from '../services/request';
import { homeFirstLoads, UserController, unreadableRecordMessage } from './user_controller';

const server = serverSuite();
let shell: Shell<string>;
let clock: ManualClock;
let host: MemoryChannelHost;
let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;

/**
 * The wallet (50 here, 125.75 in the server's profile) and the token both differ from the answer
 * below, so a check can tell which source a field came from.
 */
const stored = new UserModel({
  id: 'u1',
  name: 'Asha',
  phone: '9000000001',
  wallet: 50,
  verify: true,
  token: 'tok-stored',
});
const profile = {
  id: 'u1',
  name: 'Asha',
  phone: '9000000001',
  wallet: 125.75,
  verify: true,
  token: 'tok-from-server',
};
const settings = {
  _id: 's1',
  whatsappSupport: '919000000000',
  minimumDeposit: 100,
  withdrawOpenTime: '10:00 AM',
};

/**
 * Gives undefined while the overlay is empty or shows loading, so polling for a message does not
 * mistake another overlay for a toast.
 */
const toast = () => {
  const content = shell.overlay.state.content;
  return content.kind === 'toast' ? content.message : undefined;
};

beforeEach(() => {
  server.on('GET profile/', (_req, res) =>
    send(res, 200, { success: true, message: 'Profile', data: profile }),
  );
  server.on('GET setting/', (_req, res) =>
    send(res, 200, { success: true, message: 'Settings', data: settings }),
  );
  ({ shell, clock } = installTestShell());
  // The address must be in place before a controller is registered, since start-up sends its first
  // requests at once.
  configureApi({ baseUrl: server.baseUrl });
  host = new MemoryChannelHost().install();
  lines = [];
  // The sink that was active before is kept and handed back in afterEach.
  restoreSink = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => {
  releaseAnswersAhead();
  host.uninstall();
  setLogSink(restoreSink);
});

/** Registers the session controller the way start-up does, over the splash screen. */
function start(): UserController {
  // Putting the controller into the registry is what sets start-up going. Tests that only
  // construct it or use `lazyPut` get no splash delay and no navigation from it.
  shell.navigator.offAllNamed('/splash-screen');
  return shell.registry.put(UserController, new UserController());
}

/**
 * Cuts '/api/' from the URL, so '/api/setting/' becomes 'setting/', the form used in
 * `homeFirstLoads`.
 */
const paths = () => server.requests.map((r) => r.url.replace('/api/', ''));

describe('start-up decision', () => {
  it('with a stored record: shows it at once, opens "/home" after 1 s, then refreshes profile and settings', async () => {
    host.values.set('UserKey', stored.toJson());
    const prefetch = vi.spyOn(shell.navigator, 'prefetch');
    const controller = start();
    // the board's code and its first requests go out during the splash; their answers wait
    await vi.waitFor(() => expect(paths().sort()).toEqual([...homeFirstLoads].sort()));
    // The requests have already reached the server, yet at 999 ms the settings are still
    // undefined: answers asked for ahead are not applied during the splash.
    await clock.advanceAsync(999);
    expect(controller.user?.equals(stored)).toBe(true);
    expect(controller.settings).toBeUndefined();
    expect(stackNames(shell)).toEqual(['/splash-screen']);
    expect(prefetch).toHaveBeenCalledWith('/home');

    // "/home" opens on the stored record, before the profile answer is taken
    const userOnHome: (UserModel | undefined)[] = [];
    shell.navigator.subscribe(() => userOnHome.push(controller.user));
    await clock.advanceAsync(1);
    expect(stackNames(shell)).toEqual(['/home']);
    // The listener captured the user at the moment of navigation. Equality with the stored record
    // means the wallet was still 50 then; 125.75 comes only with the refresh.
    expect(userOnHome[0]?.equals(stored)).toBe(true);
    await vi.waitFor(() => expect(controller.settings?.whatsappSupport).toBe('919000000000'));
    await vi.waitFor(() => expect(controller.user?.wallet).toBe(125.75));
    // the refreshes took the answers asked during the splash: nothing was sent twice
    expect(paths().sort()).toEqual([...homeFirstLoads].sort());
    // Holds for the requests sent during the splash as well, so the stored token must have been
    // read before they went out.
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer tok-stored')).toBe(true);
    // the refreshed record keeps the stored token, not the one in the answer, and is stored
    expect(controller.user?.token).toBe('tok-stored');
    // The store is written after the record in memory changes, so the saved copy is polled for and
    // parsed back.
    await vi.waitFor(() => expect(UserModel.fromJson(host.values.get('UserKey')!).wallet).toBe(125.75));
    expect(lines.join('\n')).not.toMatch(/tok-stored|tok-from-server|9000000001/);
  });

  // None of these five cases yields a usable token, and they all end alike. An empty token counts
  // as none, and a store or decoding failure does not stop start-up.
  it.each([
    ['no record', () => {}],
    [
      'a record without token',
      () => host.values.set('UserKey', stored.copyWith({ token: undefined }).toJson()),
    ],
    [
      'a record with an empty token',
      () => host.values.set('UserKey', stored.copyWith({ token: '' }).toJson()),
    ],
    ['a store that fails', () => host.fail('getString', 'locked')],
    ['an unreadable record', () => host.values.set('UserKey', '{"token": 5}')],
  ])('with %s: loads the settings and opens "/register" after 1 s', async (_name, arrange) => {
    // Must come before `start()`, because the record is read as soon as the controller is
    // registered.
    arrange();
    const prefetch = vi.spyOn(shell.navigator, 'prefetch');
    const controller = start();
    // The exact list also shows that no profile request goes out without a token; the same check
    // after navigation shows that the settings are not asked for twice.
    await vi.waitFor(() => expect(paths()).toEqual(['setting/']));
    await clock.advanceAsync(999);
    expect(stackNames(shell)).toEqual(['/splash-screen']);
    expect(prefetch).toHaveBeenCalledWith('/register');
    await clock.advanceAsync(1);
    expect(stackNames(shell)).toEqual(['/register']);
    await controller.startupDone;
    await vi.waitFor(() => expect(controller.settings).toBeDefined());
    expect(paths()).toEqual(['setting/']);
  });

  it('a settings failure during the splash screen toasts the answer and still opens "/register"', async () => {
    server.on('GET setting/', (_req, res) => send(res, 503, { success: false, message: 'Maintenance' }));
    const controller = start();
    // The clock has not moved yet, so the failure is reported while the splash screen is still up,
    // and the 1 s delay then runs as usual.
    await vi.waitFor(() => expect(toast()).toBe('Maintenance'));
    await clock.advanceAsync(1000);
    expect(stackNames(shell)).toEqual(['/register']);
    expect(controller.settings).toBeUndefined();
  });
});

describe('getUserProfile', () => {
  // Registers the controller lazily, so that requests can find its token without the start-up
  // sequence running.
  async function withUser(user: UserModel | undefined): Promise<UserController> {
    const controller = new UserController();
    shell.registry.lazyPut(UserController, () => controller);
    controller.setUser(user);
    return controller;
  }

  it('a failed refresh keeps the record and its token and toasts the message', async () => {
    server.on('GET profile/', (_req, res) => send(res, 500, { success: false, message: 'Database down' }));
    const controller = await withUser(stored);
    // Read after `setUser`, so the difference of one counts only the notification made by the
    // failed refresh.
    const before = controller.version;
    await controller.getUserProfile();
    expect(controller.user).toBe(stored);
    expect(toast()).toBe('Database down');
    expect(controller.version).toBe(before + 1);
  });

  it('a record that cannot be built keeps the current one', async () => {
    // The status and the success flag are fine, but the wallet is not a number, so the failure
    // arises in decoding and the toast is the controller's own text, not the server's.
    server.on('GET profile/', (_req, res) =>
      send(res, 200, { success: true, message: 'ok', data: { wallet: 'lots' } }),
    );
    const controller = await withUser(stored);
    await controller.getUserProfile();
    expect(controller.user).toBe(stored);
    expect(toast()).toBe(unreadableRecordMessage);
  });

  it('a store that cannot keep the refreshed record toasts "Some thing went wrong"; the record stays current', async () => {
    // Memory and store can part here: the new wallet is current although saving it failed, and the
    // user is told by the toast.
    host.fail('setString', 'quota');
    const controller = await withUser(stored);
    await controller.getUserProfile();
    expect(controller.user?.wallet).toBe(125.75);
    expect(controller.user?.token).toBe('tok-stored');
    expect(toast()).toBe('Some thing went wrong');
    expect(lines).toContain('Failed to set string: quota');
  });

  // The answer does carry 'tok-from-server'. Its absence from the result shows that a refresh
  // takes the token from the current record and never from the answer.
  it('without a current record the refreshed one has no token', async () => {
    const controller = await withUser(undefined);
    await controller.getUserProfile();
    expect(controller.user?.wallet).toBe(125.75);
    expect(controller.user?.token).toBeUndefined();
  });

  it('an answer that arrives after a logout is dropped and does not bring the device record back', async () => {
    let release!: () => void;
    // The handler holds its answer until `release()` is called. Waiting for `server.received()`
    // first makes sure the request is under way before the logout, so the answer is certain to
    // come after it.
    const released = new Promise<void>((resolve) => (release = resolve));
    server.on('GET profile/', async (_req, res) => {
      await released;
      send(res, 200, { success: true, message: 'Profile', data: profile });
    });
    host.values.set('UserKey', stored.toJson());
    const controller = await withUser(stored);
    const call = controller.getUserProfile();
    await server.received();
    controller.logout();
    release();
    await call;
    // The logout removed this key; saving the late answer would have written it again, and the
    // next cold start would have found a session.
    expect(host.values.has('UserKey')).toBe(false);
    expect(controller.user).toBe(stored);
  });
});

describe('profile and settings loads asked for while one runs', () => {
  it('share its request within a session, and a new session asks again', async () => {
    const controller = new UserController();
    shell.registry.lazyPut(UserController, () => controller);
    controller.setUser(stored);
    const before = server.requests.length;
    await Promise.all([
      controller.getUserProfile(),
      controller.getSettings(),
      controller.getUserProfile(),
      controller.getSettings(),
    ]);
    // (A logout of an earlier test may still arrive meanwhile.)
    const asked = () =>
      server.requests
        .slice(before)
        .map((r) => r.url)
        .filter((url) => url === '/api/profile/' || url === '/api/setting/');
    // Four calls make two requests: the second call of each kind joins the one already running.
    expect(asked().sort()).toEqual(['/api/profile/', '/api/setting/']);
    expect(controller.user?.wallet).toBe(125.75);
    // Once answered, the next refresh asks again; so does a call after a login meanwhile.
    const running = controller.getUserProfile();
    // Setting the user starts a new session even with the same record, so the next call does not
    // join `running`. Together with the first round that makes 1 + 1 + 1 = 3 profile requests.
    controller.setUser(stored);
    await Promise.all([running, controller.getUserProfile()]);
    expect(asked().filter((url) => url === '/api/profile/')).toHaveLength(3);
  });
});

describe('getSettings', () => {
  it('replaces the settings on success and keeps them on failure', async () => {
    const controller = new UserController();
    await controller.getSettings();
    expect(controller.settings?.minimumDeposit).toBe(100);
    const first = controller.settings;
    // A fractional minimum deposit is rejected in decoding, so this answer counts as unreadable
    // despite its status 200, and the settings object loaded before stays in place.
    server.on('GET setting/', (_req, res) =>
      send(res, 200, { success: true, message: 'ok', data: { minimumDeposit: 1.5 } }),
    );
    await controller.getSettings();
    expect(controller.settings).toBe(first);
    expect(toast()).toBe(unreadableRecordMessage);
  });
});

describe('logout', () => {
  it('clears the store, toasts "User Loggedout" at the bottom, opens "/login" alone and notifies', async () => {
    host.values.set('UserKey', stored.toJson());
    const controller = new UserController();
    controller.setUser(stored);
    // Two pages are stacked, with '/login' already on top, so the check for a single '/login'
    // shows that logout replaces the whole stack.
    shell.navigator.offAllNamed('/home');
    shell.navigator.toNamed('/login');
    const shown: string[] = [];
    // Notes each overlay change but skips those made while fading, which would otherwise list the
    // same content again.
    shell.overlay.subscribe(() => {
      const c = shell.overlay.state.content;
      if (c.kind !== 'none' && !shell.overlay.state.fading)
        shown.push(c.kind === 'loading' ? `loading ${c.status}` : `toast ${c.message}`);
    });
    const before = controller.version;
    controller.logout();
    expect(shown).toEqual(['loading Loggingout', 'toast User Loggedout']);
    expect(shell.overlay.state.content).toMatchObject({ kind: 'toast', position: 'bottom' });
    expect(stackNames(shell)).toEqual(['/login']);
    expect(controller.version).toBe(before + 1);
    // Logout returns before the store has been cleared, so the empty store is polled for; the
    // simulated cold start below depends on it.
    await vi.waitFor(() => expect(host.values.size).toBe(0));
    // the next cold start opens "/register"
    const next = new UserController();
    // The old controller is dropped before the new one is put, so start-up runs afresh and finds
    // no record.
    shell.registry.reset();
    shell.navigator.offAllNamed('/splash-screen');
    shell.registry.put(UserController, next);
    await clock.advanceAsync(1000);
    expect(stackNames(shell)).toEqual(['/register']);
  });

  it('ends the session on the back-end with the token it had, without waiting for the answer', async () => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.on('POST auth/logout/', async (_req, res) => {
      await released;
      send(res, 200, { success: true, message: 'Logged out', data: {} });
    });
    const controller = new UserController();
    controller.setUser(stored);
    controller.logout();
    // Checked directly after `logout()`, with the answer still held back, so navigation cannot
    // have waited for the server.
    expect(stackNames(shell)).toEqual(['/login']);
    const logouts = () =>
      server.requests.filter((r) => r.method === 'POST').map((r) => [r.url, r.headers.authorization]);
    // Looks for one matching entry instead of comparing the whole list, because a logout request
    // from an earlier test may still arrive.
    await vi.waitFor(() => expect(logouts()).toContainEqual(['/api/auth/logout/', 'Bearer tok-stored']));
    release();
  });

  it('a failing clear is logged and the logout goes on', async () => {
    // The failure reaches the log only after `logout()` has returned, so the page is checked at
    // once and the log line is polled for.
    host.fail('clear', 'busy');
    const controller = new UserController();
    controller.logout();
    expect(stackNames(shell)).toEqual(['/login']);
    await vi.waitFor(() => expect(lines).toContain('Failed to clear shared preferences: busy'));
  });
});

describe('ApiServices without an explicit session', () => {
  it('uses the token of the registered session controller, read at call time', async () => {
    const controller = new UserController();
    shell.registry.lazyPut(UserController, () => controller);
    server.on('GET game/', (_req, res) => send(res, 200, { success: true, message: 'ok', data: [] }));
    const api = new ApiServices();
    // The token is set after `api` was created, so a service that copied the token in its
    // constructor would send the request without it.
    controller.setUser(stored.copyWith({ token: 'tok-later' }));
    await api.getRequest('game/');
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-later');
  });
});
