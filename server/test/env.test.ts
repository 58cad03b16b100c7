/*
 * Checks how readEnv turns a plain record of variables and a root directory into settings, and how
 * loadPepper then finds or creates the secret those settings point to. The variables are passed in
 * as literals, so the environment of the test process plays no part. Bad values must throw while
 * the settings are read, but a missing pepper file is noticed only when it is loaded.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadPepper, readEnv } from '../src/env';

describe('settings from the environment', () => {
  it('has safe defaults', () => {
    const s = readEnv({}, '/srv/kavro');
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: 'sqlite:/srv/kavro/data/kavro.sqlite',
    });
    expect(s.app.adminToken).toBeUndefined();
    expect(s.app.corsOrigins).toEqual([]);
    expect(s.app.tokenTtlMs).toBe(30 * 86400000);
  });

  // Each row pairs one faulty setting with a pattern for the message, so a row cannot pass on an
  // unrelated error.
  it.each([
    [{ PORT: '80a' }, /PORT/],
    [{ SERVICE_TIME_ZONE: 'Mars/Olympus' }, /time zone/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ ADMIN_TOKEN: 'short' }, /at least 24/],
    [{ TLS_KEY_FILE: '/k.pem' }, /both/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ DEMO_MPIN: '12' }, /DEMO_MPIN/],
    [{ TOKEN_TTL_DAYS: '0' }, /TOKEN_TTL_DAYS/],
    [{ ALLOW_UNCHECKED_DEPOSITS: 'yes' }, /ALLOW_UNCHECKED_DEPOSITS/],
    [{ NODE_ENV: 'production' }, /MPIN_PEPPER/],
    [{ MPIN_PEPPER: 'short' }, /MPIN_PEPPER/],
    [{ MPIN_SCRYPT: '1000,8,1' }, /MPIN_SCRYPT/],
    [{ SQLITE_READERS: 'four' }, /SQLITE_READERS/],
  ])('refuses %j', (env, message) => {
    expect(() => readEnv(env, '/srv/kavro')).toThrow(message);
  });

  it('reads the lists and zones it is given', () => {
    const s = readEnv(
      {
        CORS_ORIGINS: 'https://a.example, https://b.example',
        SERVICE_TIME_ZONE: 'Asia/Kolkata',
        TOKEN_TTL_DAYS: '7',
      },
      '/r',
    );
    // The blank after the comma must not end up in the second origin.
    expect(s.app.corsOrigins).toEqual(['https://a.example', 'https://b.example']);
    expect(s.app.timeZone).toBe('Asia/Kolkata');
    expect(s.app.tokenTtlMs).toBe(7 * 86400000);
  });

  it('makes a pepper file for the demo once and keeps it; production reads one that exists', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kavro-env-'));
    try {
      const demo = readEnv({ DATABASE_URL: `sqlite:${path.join(dir, 'db.sqlite')}` }, '/r').pepper;
      // The key file lands beside the SQLite file, not under the root '/r'.
      expect(demo).toMatchObject({ file: path.join(dir, 'mpin-pepper.key'), generate: true });
      const first = loadPepper(demo);
      expect(first.length).toBeGreaterThanOrEqual(32);
      // The mask drops the file type bits from the mode and leaves the permissions: read and write
      // for the owner alone.
      expect(statSync(demo.file).mode & 0o777).toBe(0o600);
      expect(loadPepper(demo)).toEqual(first);
      const prod = readEnv({ NODE_ENV: 'production', MPIN_PEPPER_FILE: path.join(dir, 'none.key') }, '/r');
      expect(() => loadPepper(prod.pepper)).toThrow(/does not exist/);
      // The spread keeps production's other pepper settings and changes only the path, so an
      // existing file loads there too.
      expect(loadPepper({ ...prod.pepper, file: demo.file })).toEqual(first);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Production and a PostgreSQL URL each turn the permission off by default; the last row shows
  // the explicit variable winning over production.
  it.each([
    [{}, true],
    [{ NODE_ENV: 'production', MPIN_PEPPER: 'p'.repeat(32) }, false],
    [{ DATABASE_URL: 'postgres://db.example/kavro' }, false],
    [{ NODE_ENV: 'production', MPIN_PEPPER: 'p'.repeat(32), ALLOW_UNCHECKED_DEPOSITS: 'true' }, true],
  ])('allows unchecked deposits with %j: %s', (env, allowed) => {
    expect(readEnv(env, '/r').app.autoCreditAllowed).toBe(allowed);
  });
});
