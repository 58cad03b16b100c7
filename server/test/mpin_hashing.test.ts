/*
 * Checks how MPins are hashed, when a stored hash is replaced and which MPins are refused.
 * configureMpinHashing changes settings shared by the whole process, so a test switches them,
 * makes a hash and returns to the usual test settings with testHashing before it goes on. The
 * second group goes through the login, registration and password routes and reads the stored hash
 * straight from the database.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  configureMpinHashing,
  DEFAULT_SCRYPT,
  hashSecret,
  needsRehash,
  verifySecret,
} from '../src/domain/passwords';
import { TEST_HASHING, TEST_PEPPER } from './hashing';
import { api, player, testApp, type TestApp } from './helpers';

const testHashing = () => configureMpinHashing({ pepper: Buffer.from(TEST_PEPPER), cost: TEST_HASHING });

describe('MPin hashes', () => {
  // Restores the shared settings even after a failed test, so a different pepper or cost does not
  // carry over into the next one.
  afterEach(testHashing);

  it('are peppered scrypt at the default strength', async () => {
    // No cost is passed, so the default applies: N is 2 ** 14, the 16384 expected in the stored
    // text below.
    configureMpinHashing({ pepper: Buffer.from('a'.repeat(32)) });
    expect(DEFAULT_SCRYPT).toEqual({ N: 2 ** 14, r: 8, p: 5 });
    const stored = await hashSecret('2468');
    expect(stored).toMatch(/^scrypt-hmac\$16384\$8\$5\$[^$]{24}\$[^$]{44}$/);
    expect(await verifySecret('2468', stored)).toBe(true);
    expect(await verifySecret('2469', stored)).toBe(false);
    // Without the pepper (a copy of the database alone) the hash cannot be checked.
    configureMpinHashing({ pepper: Buffer.from('b'.repeat(32)) });
    expect(await verifySecret('2468', stored)).toBe(false);
  });

  it('are weaker when made without the pepper or with other parameters', async () => {
    // No pepper is passed either, so this hash stands for one made before a pepper was set. It
    // must still verify afterwards, or its owner could not log in to have it replaced.
    configureMpinHashing({ cost: { N: 1024, r: 8, p: 1 } });
    const plain = await hashSecret('2468');
    testHashing();
    expect(needsRehash(plain)).toBe(true);
    expect(await verifySecret('2468', plain)).toBe(true);
    expect(needsRehash(await hashSecret('2468'))).toBe(false);
  });
});

describe('MPins at login and registration', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  it('hashes an old hash again at the next right login', async () => {
    const p = await player(t.app);
    // Both the missing pepper and N = 2048 differ from the test settings, so the hash counts as
    // outdated once testHashing has run.
    configureMpinHashing({ cost: { N: 2048, r: 8, p: 1 } });
    const old = await hashSecret('2468');
    testHashing();
    await t.ctx.db.updateTable('users').set({ password_hash: old }).where('id', '=', p.id).execute();
    const hashOf = async () =>
      (
        await t.ctx.db
          .selectFrom('users')
          .select('password_hash')
          .where('id', '=', p.id)
          .executeTakeFirstOrThrow()
      ).password_hash;
    const login = (password: string) =>
      api(t.app, 'POST', 'auth/login/', { body: { phone: p.phone, password } });
    // A wrong MPin must leave the stored hash alone, since replacing it would lock the player out.
    expect((await login('1357')).status).toBe(400);
    expect(await hashOf()).toBe(old);
    expect((await login('2468')).status).toBe(200);
    // 1024 is the N of the test settings. The login after this one shows that the replaced hash
    // still accepts the same MPin.
    expect(await hashOf()).toMatch(/^scrypt-hmac\$1024\$8\$1\$/);
    expect((await login('2468')).status).toBe(200);
  });

  it.each(['1234', '0000', '4321', '6969'])('refuses the common PIN %s as a new MPin', async (pin) => {
    const p = await player(t.app);
    // The pin is part of the phone number, which gives each case its own ten digits, such as
    // 9817712340 for 1234.
    const reg = await api(t.app, 'POST', 'auth/register/', {
      body: { name: 'Ravi', phone: `98177${pin}0`, password: pin, role: 'user' },
    });
    expect(reg.status).toBe(400);
    expect(reg.body.message).toMatch(/"password" is one of the most common PINs/);
    const change = await api(t.app, 'PUT', 'auth/change-password/', {
      token: p.token,
      body: { oldPassword: '2468', newPassword: pin },
    });
    expect(change.status).toBe(400);
    expect(change.body.message).toMatch(/"newPassword" is one of the most common PINs/);
  });
});
