/*
 * Drives registration, login, logout, profile reads and MPin changes through the app, judging them
 * by status, message and by which tokens still open the profile. The first group shares one app,
 * database and clock, so its order matters: some tests reuse accounts registered by earlier ones,
 * and every clock advance carries over to the tests after it. Tests that need a clean failure
 * count or session list create a new player for it. The second group builds a separate app for
 * each test, because a limit of three attempts would starve the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, admin, player, testApp, type TestApp } from './helpers';

/**
 * The extra fields are spread last, so they replace a default as well as add to it: { role:
 * 'admin' } overrides 'user'.
 */
const reg = (phone: string, extra: Record<string, unknown> = {}) => ({
  name: 'Ravi',
  phone,
  password: '2468',
  role: 'user',
  ...extra,
});

describe('accounts and sessions', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  it('registers a player with a zero wallet and logs in with a token never stored in clear', async () => {
    const r = await api(t.app, 'POST', 'auth/register/', { body: reg('+91 981-000-0001') });
    expect(r.status).toBe(201);
    expect(r.body.data).toMatchObject({ wallet: 0, active: true, role: 'user' });
    expect(r.body.data).not.toHaveProperty('password');
    const l = await api(t.app, 'POST', 'auth/login/', {
      body: { phone: '+91 981-000-0001', password: '2468' },
    });
    expect(l.status).toBe(200);
    const { token } = l.body.data as { token: string };
    // Base64url carries 6 bits a character, so 32 random-sized bytes need 43 characters. Decoding
    // first measures the token's real size, not its text length.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(32);
    const stored = await t.ctx.db.selectFrom('sessions').select('token_hash').execute();
    // The login response is the one place the token may be read: the sessions table must not hold
    // it as sent, and the profile below must not echo it.
    expect(stored.map((s) => s.token_hash)).not.toContain(token);
    const profile = await api(t.app, 'GET', 'profile/', { token });
    expect(profile.body.data).not.toHaveProperty('token');
    expect(profile.body.data).not.toHaveProperty('password');
  });

  it('refuses a phone that differs only in formatting, and any role but "user"', async () => {
    // Without punctuation both spellings come to 919810000001, the number the previous test
    // registered, so this test depends on that one having run.
    const dup = await api(t.app, 'POST', 'auth/register/', { body: reg('+91.9810000001') });
    expect(dup.status).toBe(409);
    expect(dup.body.message).toMatch(/already registered/);
    // A phone not registered so far, so the refusal can't come from the duplicate check and must
    // be about the role.
    const adminRole = await api(t.app, 'POST', 'auth/register/', {
      body: reg('9810000099', { role: 'admin' }),
    });
    expect(adminRole.status).toBe(400);
    expect(adminRole.body.message).toMatch(/role/);
  });

  it('takes "N", "+N", "++N" and "0N" for one phone: one account, one login, one lock', async () => {
    const n = '9810000077';
    // The last spelling mixes everything at once: "+0 98100-00077" must still come down to
    // 9810000077.
    const variants = [`+${n}`, `++${n}`, `0${n}`, `00${n}`, `+0 ${n.slice(0, 5)}-${n.slice(5)}`];
    expect((await api(t.app, 'POST', 'auth/register/', { body: reg(n) })).status).toBe(201);
    for (const v of variants) {
      expect((await api(t.app, 'POST', 'auth/register/', { body: reg(v) })).status, v).toBe(409);
      const l = await api(t.app, 'POST', 'auth/login/', { body: { phone: v, password: '2468' } });
      expect(l.status, v).toBe(200);
    }
    // One wrong MPin for each of the five spellings makes five failures for one phone. Were
    // failures counted by the text as typed, each spelling would stand at one and the bare number
    // at none, and the right MPin below would get 200 instead of 429.
    for (const v of variants)
      expect((await api(t.app, 'POST', 'auth/login/', { body: { phone: v, password: '0000' } })).status).toBe(
        400,
      );
    expect((await api(t.app, 'POST', 'auth/login/', { body: { phone: n, password: '2468' } })).status).toBe(
      429,
    );
  });

  it('sets verify from the autoVerify setting', async () => {
    await admin(t.app, 'PUT', 'settings', { autoVerify: true });
    const r = await api(t.app, 'POST', 'auth/register/', { body: reg('9810000002') });
    expect(r.body.data).toMatchObject({ verify: true });
    // Switching the setting back proves it is read at each registration, and leaves it off for the
    // tests that follow.
    await admin(t.app, 'PUT', 'settings', { autoVerify: false });
    const r2 = await api(t.app, 'POST', 'auth/register/', { body: reg('9810000003') });
    expect(r2.body.data).toMatchObject({ verify: false });
  });

  it('gives one message for an unknown phone and a wrong MPin', async () => {
    const unknown = await api(t.app, 'POST', 'auth/login/', {
      body: { phone: '9810009999', password: '2468' },
    });
    // This phone was registered by the autoVerify test. It has to exist, or both logins would be
    // unknown phones and equal messages would prove nothing.
    const wrong = await api(t.app, 'POST', 'auth/login/', {
      body: { phone: '9810000002', password: '9999' },
    });
    expect(unknown.status).toBe(400);
    expect(wrong.status).toBe(400);
    expect(unknown.body.message).toBe(wrong.body.message);
  });

  it('locks a phone for 15 minutes after 5 failures within 15 minutes', async () => {
    const p = await player(t.app);
    const attempt = (password: string) =>
      api(t.app, 'POST', 'auth/login/', { body: { phone: p.phone, password } });
    // Four failures stop one short of the lock. If they still counted after the 16 minutes, the
    // first failure of the next round would be the fifth and the second would already meet 429.
    for (let i = 0; i < 4; i++) expect((await attempt('0000')).status).toBe(400);
    t.clock.advance(16 * 60000); // the window has passed: counting starts again
    for (let i = 0; i < 4; i++) expect((await attempt('0000')).status).toBe(400);
    expect((await attempt('2468')).status).toBe(200); // success clears the count
    // The fifth failure is itself still answered 400; the lock shows from the next attempt on,
    // even for the right MPin. The test makes 4 + 4 + 5 = 13 failures, below the 20 that bring the
    // day-long lock.
    for (let i = 0; i < 5; i++) expect((await attempt('0000')).status).toBe(400);
    const locked = await attempt('2468');
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/15 minute/);
    // With 14 of the 15 minutes gone the message must give the remaining 1, so it reports time
    // left and not the lock's full length. One more minute reaches the boundary exactly, and login
    // must work there.
    t.clock.advance(14 * 60000);
    expect((await attempt('2468')).body.message).toMatch(/1 minute/);
    t.clock.advance(60000);
    expect((await attempt('2468')).status).toBe(200);
  });

  it('checks at most 5 of many parallel guesses', async () => {
    const p = await player(t.app);
    // The guesses run from 9000 to 9019, so none is the right MPin. Exactly five may get a
    // verdict: if the count were only read before the check and written after it, requests in
    // flight together would all see a low count and slip through.
    const guesses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        api(t.app, 'POST', 'auth/login/', {
          body: { phone: p.phone, password: `9${String(i).padStart(3, '0')}` },
        }),
      ),
    );
    expect(guesses.filter((g) => g.status === 400)).toHaveLength(5);
    expect(guesses.filter((g) => g.status === 429)).toHaveLength(15);
    expect(
      (await api(t.app, 'POST', 'auth/login/', { body: { phone: p.phone, password: '2468' } })).status,
    ).toBe(429);
  });

  it('lets parallel right MPins in, and counts only the wrong ones', async () => {
    const p = await player(t.app);
    const login = (password: string) =>
      api(t.app, 'POST', 'auth/login/', { body: { phone: p.phone, password } });
    // Twelve is above the failure limit of five, so a right login must not use up a place in the
    // count for good, even while others are in progress.
    const right = await Promise.all(Array.from({ length: 12 }, () => login('2468')));
    expect(right.map((r) => r.status)).toEqual(Array(12).fill(200));
    // Wrong guesses among right ones take no place from them.
    const mixed = await Promise.all([
      ...['0001', '0002', '0003'].map(login),
      ...Array.from({ length: 6 }, () => login('2468')),
    ]);
    // Promise.all keeps the order of its input, so the three 400s belong to the wrong guesses
    // whichever request finished first.
    expect(mixed.map((r) => r.status)).toEqual([400, 400, 400, 200, 200, 200, 200, 200, 200]);
  });

  it('locks a phone for the rest of the day after 20 wrong MPins, however slow', async () => {
    const p = await player(t.app);
    const login = (password: string) =>
      api(t.app, 'POST', 'auth/login/', { body: { phone: p.phone, password } });
    // At one failure every 20 minutes the 15-minute window never holds more than one, so only the
    // day's count can add up. The loop leaves it at 19.
    for (let i = 0; i < 19; i++) {
      expect((await login('0000')).status).toBe(400);
      t.clock.advance(20 * 60000); // slower than the 15-minute lock
    }
    expect((await login('2468')).status).toBe(200); // a right MPin does not clear the day's count
    // The twentieth failure: answered 400 like the rest, with the lock met by the next attempt.
    expect((await login('0000')).status).toBe(400);
    const locked = await login('2468');
    expect(locked.status).toBe(429);
    // The wait is taken from the message itself. If the wording doesn't match, this is NaN and the
    // next check fails. More than 60 minutes rules out the short lock, and advancing by exactly
    // this figure must be enough, so it may not be rounded below the real wait.
    const minutes = Number(/in ([0-9]+) minute/.exec(locked.body.message)?.[1]);
    expect(minutes).toBeGreaterThan(60);
    t.clock.advance(minutes * 60000);
    expect((await login('2468')).status).toBe(200);
  });

  it('counts wrong old MPins of an MPin change against the login lock, and ends the session that trips it', async () => {
    const p = await player(t.app);
    const other = await api(t.app, 'POST', 'auth/login/', { body: { phone: p.phone, password: '2468' } });
    const otherToken = (other.body.data as { token: string }).token;
    const change = (oldPassword: string) =>
      api(t.app, 'PUT', 'auth/change-password/', {
        token: p.token,
        body: { oldPassword, newPassword: '5678' },
      });
    for (const guess of ['0001', '0002', '0003']) expect((await change(guess)).status).toBe(400);
    // A wrong login between the wrong changes shows that both endpoints feed one count: three
    // changes plus this login make four.
    expect(
      (await api(t.app, 'POST', 'auth/login/', { body: { phone: p.phone, password: '0004' } })).status,
    ).toBe(400);
    // The fifth failure answers 401 instead of 400 because the session that made it is ended. The
    // player's other session stays alive, but while the lock holds it can't change the MPin even
    // with the right old one.
    const tripped = await change('0005');
    expect(tripped.status).toBe(401);
    expect((await api(t.app, 'GET', 'profile/', { token: p.token })).status).toBe(401);
    expect((await api(t.app, 'GET', 'profile/', { token: otherToken })).status).toBe(200);
    const refused = await api(t.app, 'PUT', 'auth/change-password/', {
      token: otherToken,
      body: { oldPassword: '2468', newPassword: '5678' },
    });
    expect(refused.status).toBe(429);
    expect(
      (await api(t.app, 'POST', 'auth/login/', { body: { phone: p.phone, password: '2468' } })).status,
    ).toBe(429);
  });

  it('ends the current session at logout, and only that one', async () => {
    const p = await player(t.app);
    const other = await api(t.app, 'POST', 'auth/login/', { body: { phone: p.phone, password: '2468' } });
    const otherToken = (other.body.data as { token: string }).token;
    const out = await api(t.app, 'POST', 'auth/logout/', { token: p.token });
    expect(out).toMatchObject({ status: 200, body: { success: true } });
    expect((await api(t.app, 'GET', 'profile/', { token: p.token })).status).toBe(401);
    // Logging out again with an ended token is refused like any dead token, not quietly accepted.
    expect((await api(t.app, 'POST', 'auth/logout/', { token: p.token })).status).toBe(401);
    expect((await api(t.app, 'GET', 'profile/', { token: otherToken })).status).toBe(200);
  });

  it('ends a session left unused for 7 days, and keeps one in use', async () => {
    const idle = await player(t.app);
    const busy = await player(t.app);
    const day = 86400000;
    // Each read by the busy session restarts its 7 days, so it outlives 18 days in steps of 6. The
    // idle one is not touched until the loop is over, since checking it earlier would count as
    // use.
    for (let i = 0; i < 3; i++) {
      t.clock.advance(6 * day);
      expect((await api(t.app, 'GET', 'profile/', { token: busy.token })).status).toBe(200);
    }
    expect((await api(t.app, 'GET', 'profile/', { token: idle.token })).status).toBe(401);
    t.clock.advance(7 * day + 1);
    expect((await api(t.app, 'GET', 'profile/', { token: busy.token })).status).toBe(401);
  });

  it('keeps the 10 newest sessions of a player', async () => {
    const p = await player(t.app);
    const tokens = [p.token];
    for (let i = 0; i < 10; i++) {
      // Spacing the logins a second apart gives each session its own time, so which one is oldest
      // is never a tie. With the player's first token there are eleven, one over the limit.
      t.clock.advance(1000);
      const l = await api(t.app, 'POST', 'auth/login/', { body: { phone: p.phone, password: '2468' } });
      tokens.push((l.body.data as { token: string }).token);
    }
    const statuses = [];
    for (const token of tokens) statuses.push((await api(t.app, 'GET', 'profile/', { token })).status);
    expect(statuses).toEqual([401, ...Array(10).fill(200)]);
  });

  it('rejects missing, unknown and expired tokens', async () => {
    const p = await player(t.app);
    expect((await api(t.app, 'GET', 'profile/')).status).toBe(401);
    // 43 characters is the length of 32 bytes in base64url, so this token has a believable shape
    // and fails because no session matches it.
    expect((await api(t.app, 'GET', 'profile/', { token: 'x'.repeat(43) })).status).toBe(401);
    expect((await api(t.app, 'GET', 'profile/', { token: p.token })).status).toBe(200);
    t.clock.advance(30 * 86400000);
    expect((await api(t.app, 'GET', 'profile/', { token: p.token })).status).toBe(401);
  });

  it('changes the MPin and revokes every other session', async () => {
    const p = await player(t.app);
    const other = await api(t.app, 'POST', 'auth/login/', { body: { phone: p.phone, password: '2468' } });
    const otherToken = (other.body.data as { token: string }).token;
    const bad = await api(t.app, 'PUT', 'auth/change-password/', {
      token: p.token,
      body: { oldPassword: '9999', newPassword: '5678' },
    });
    expect(bad.status).toBe(400);
    const good = await api(t.app, 'PUT', 'auth/change-password/', {
      token: p.token,
      body: { oldPassword: '2468', newPassword: '5678' },
    });
    expect(good.status).toBe(200);
    expect((await api(t.app, 'GET', 'profile/', { token: p.token })).status).toBe(200);
    expect((await api(t.app, 'GET', 'profile/', { token: otherToken })).status).toBe(401);
    // After the change the old MPin is simply a wrong one, answered 400, while the session that
    // made the change was kept.
    expect(
      (await api(t.app, 'POST', 'auth/login/', { body: { phone: p.phone, password: '2468' } })).status,
    ).toBe(400);
    expect(
      (await api(t.app, 'POST', 'auth/login/', { body: { phone: p.phone, password: '5678' } })).status,
    ).toBe(200);
  });

  it('ends the sessions of a deactivated player and refuses their login', async () => {
    const p = await player(t.app);
    await admin(t.app, 'POST', `players/${p.id}/active`, { value: false });
    expect((await api(t.app, 'GET', 'profile/', { token: p.token })).status).toBe(401);
    const l = await api(t.app, 'POST', 'auth/login/', { body: { phone: p.phone, password: '2468' } });
    // The MPin is right here, so the 403 comes from the account's state and not from a failed
    // check.
    expect(l.status).toBe(403);
    expect(l.body.message).toMatch(/deactivated/);
  });
});

describe('per-address limit', () => {
  it('answers 429 after the limit of login attempts from one address', async () => {
    const t = await testApp({ authRateLimit: 3 });
    const statuses = [];
    // Each attempt uses another phone, 9810000010 to 9810000013, so no phone collects more than
    // one failure and the 429 can only come from the address limit.
    for (let i = 0; i < 4; i++)
      statuses.push(
        (await api(t.app, 'POST', 'auth/login/', { body: { phone: `98100000${10 + i}`, password: '2468' } }))
          .status,
      );
    expect(statuses).toEqual([400, 400, 400, 429]);
    await t.close();
  }, 20000);

  it('applies to MPin changes too', async () => {
    const t = await testApp({ authRateLimit: 3 });
    const p = await player(t.app);
    const change = () =>
      api(t.app, 'PUT', 'auth/change-password/', {
        token: p.token,
        body: { oldPassword: '0000', newPassword: '5678' },
      });
    const statuses = [];
    // Three wrong old MPins stay under the phone lock's five, so the fourth answer's 429 is the
    // address limit at work.
    for (let i = 0; i < 4; i++) statuses.push((await change()).status);
    expect(statuses).toEqual([400, 400, 400, 429]);
    await t.close();
  }, 20000);
});
