/*
 * Runs `LocalStorage` and `UrlLauncher` against an in-memory host whose stored values, launched
 * links and failures the tests set and read directly. Each test starts with a new host and an
 * empty `lines`, filled by the log sink, so a failure is checked by both the answer given and the
 * line logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryChannelHost } from '../../../platform/memory_channel_host';
import { UserModel } from '../models/user_model';
import { setLogSink } from './log';
import { LocalStorage } from './shared';
import { UrlLauncher } from './url';

const user = new UserModel({
  id: 'u1',
  name: 'Asha',
  phone: '9000000001',
  password: 'pw-1234',
  wallet: 12.5,
  token: 'tok-secret',
});

let host: MemoryChannelHost;
let lines: string[];
let previous: ReturnType<typeof setLogSink>;
beforeEach(() => {
  host = new MemoryChannelHost().install();
  lines = [];
  previous = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => {
  host.uninstall();
  setLogSink(previous);
});

describe('LocalStorage', () => {
  it('stores the device form under "UserKey" and reads back the same record without the password', async () => {
    expect(await LocalStorage.getUserData()).toBeUndefined();
    expect(await LocalStorage.setUserData(user)).toBe(true);
    expect(host.values.get('UserKey')).toBe(user.toJson());
    expect(host.values.get('UserKey')).not.toContain('pw-1234');
    const back = await LocalStorage.getUserData();
    // The stored text leaves the password out, so the record read back equals the original only
    // once its password is cleared.
    expect(back?.equals(user.copyWith({ password: undefined }))).toBe(true);
    expect(await LocalStorage.clearData()).toBe(true);
    expect(await LocalStorage.getUserData()).toBeUndefined();
  });

  // Each row holds the host method that fails, the call that reaches it, the answer expected and
  // the exact line logged.
  it.each([
    ['getString', () => LocalStorage.getUserData(), undefined, 'Failed to get string: disk gone'],
    ['setString', () => LocalStorage.setUserData(user), false, 'Failed to set string: disk gone'],
    ['clear', () => LocalStorage.clearData(), false, 'Failed to clear shared preferences: disk gone'],
  ] as const)('a failing %s is logged and answered, not thrown', async (method, call, answer, line) => {
    // With a record in the store, the `undefined` of the `getString` row comes from the failure
    // and not from an empty store.
    host.values.set('UserKey', user.toJson());
    host.fail(method, 'disk gone');
    expect(await call()).toBe(answer);
    expect(lines).toEqual([line]);
  });

  it('gives no record for unreadable stored text, logging neither the text nor the token', async () => {
    // This text parses as JSON but gives no record, while the next one is not JSON at all; each
    // read logs one line, hence two.
    host.values.set('UserKey', '{"id":"u1","token":12345,"phone":"9000000001"}');
    expect(await LocalStorage.getUserData()).toBeUndefined();
    host.values.set('UserKey', 'not json tok-secret');
    expect(await LocalStorage.getUserData()).toBeUndefined();
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).not.toMatch(/12345|9000000001|tok-secret/);
  });

  it('logs a missing host as a read failure', async () => {
    // `afterEach` uninstalls the same host again, so `uninstall` must tolerate a second call.
    host.uninstall();
    expect(await LocalStorage.getUserData()).toBeUndefined();
    expect(lines[0]).toMatch(/^Failed to get string: No implementation found/);
  });
});

describe('UrlLauncher', () => {
  it('hands the link to the host and logs its failure', async () => {
    await UrlLauncher.launchUrl('whatsapp://send?phone=919000000000');
    expect(host.launched).toEqual(['whatsapp://send?phone=919000000000']);
    host.fail('launchUrl', 'no app');
    // The promise resolves even when the launch fails, so the log line is the caller's only trace
    // of it.
    await expect(UrlLauncher.launchUrl('https://example.test')).resolves.toBeUndefined();
    expect(lines).toEqual(['Failed to launch URL: no app']);
  });
});
