/*
 * Turns environment variables into one checked ServerSettings object. readEnv() parses and
 * validates them through int(), flag() and scryptCost(), and the first bad value throws a
 * SettingError. An empty variable counts as unset throughout. The pepper is only described there;
 * loadPepper() takes that description later and may read or create the file.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { defaultReaderThreads } from './db/sqlite_readers';
import { systemClock } from './domain/clock';
import { DEFAULT_SCRYPT, type ScryptCost } from './domain/passwords';
import { isValidTimeZone } from './domain/time';
import { TOKEN_TTL_DEFAULT_MS, type AppConfig } from './http/config';

/**
 * `value` wins when present; `file` is filled in either way.
 */
export interface PepperSetting {
  /** The pepper itself (MPIN_PEPPER), or the file that holds it. */
  value?: Buffer | undefined;
  file: string;
  /** Make the file when it is missing (never in production). */
  generate: boolean;
}

export interface ServerSettings {
  pepper: PepperSetting;
  scrypt: ScryptCost;
  /** The embedded demo: not production, on SQLite. Its first start seeds a demo service. */
  demo: boolean;
  port: number;
  host: string;
  databaseUrl: string;
  /** SQLite: threads that answer the histories on read-only connections of their own (0: none). */
  readers: number;
  app: AppConfig;
  demoMpin?: string | undefined;
}

/**
 * A class of its own lets a caller tell a bad setting from other failures.
 */
class SettingError extends Error {}

/**
 * Both bounds are inclusive. Digits only, so "-1", "1e3" and "80.5" are refused; the default is
 * returned without a range check.
 */
function int(env: NodeJS.ProcessEnv, key: string, def: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return def;
  if (!/^[0-9]+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingError(`${key} must be a whole number from ${min} to ${max}`);
  }
  return Number(raw);
}

function scryptCost(raw: string | undefined): ScryptCost {
  if (!raw) return DEFAULT_SCRYPT;
  const m = /^([0-9]+),([0-9]+),([0-9]+)$/.exec(raw);
  const [N, r, p] = (m?.slice(1) ?? []).map(Number) as [number, number, number];
  // When the pattern fails, the three numbers are undefined, and `!m` settles it first. N & (N -
  // 1) clears the lowest set bit, leaving zero only for a power of 2: 16384 gives 0, 16000 gives
  // 15872.
  if (!m || N < 1024 || N > 2 ** 20 || (N & (N - 1)) !== 0 || r < 1 || r > 32 || p < 1 || p > 64)
    throw new SettingError('MPIN_SCRYPT must be "N,r,p" with N a power of 2 from 1024 to 1048576');
  return { N, r, p };
}

/** The pepper of the settings: given, read from its file, or made into a new file for the demo. */
export function loadPepper(setting: PepperSetting): Buffer {
  if (setting.value) return setting.value;
  if (!existsSync(setting.file)) {
    if (!setting.generate) throw new SettingError(`MPIN_PEPPER_FILE ${setting.file} does not exist`);
    mkdirSync(path.dirname(setting.file), { recursive: true });
    // The "wx" flag fails if the file has appeared meanwhile, so an existing pepper is not
    // overwritten; hashes keyed with it would no longer match. Mode 0o600 limits the file to its
    // owner.
    writeFileSync(setting.file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  }
  // Trimming keeps a trailing newline from an editor out of the key.
  const text = readFileSync(setting.file, 'utf8').trim();
  if (text.length < 32)
    throw new SettingError(`the pepper in ${setting.file} must be at least 32 characters`);
  // The text's own bytes are the key, not the hex decoded: a generated file gives 64 bytes.
  // Decoding it would change the key.
  return Buffer.from(text);
}

/**
 * Other spellings such as "yes" or "TRUE" throw instead of quietly counting as false.
 */
function flag(env: NodeJS.ProcessEnv, key: string): boolean {
  const raw = env[key];
  if (raw === undefined || raw === '' || raw === 'false' || raw === '0') return false;
  if (raw === 'true' || raw === '1') return true;
  throw new SettingError(`${key} must be true or false`);
}

/** Reads and checks the environment once; a bad setting stops the start with a clear message. */
export function readEnv(env: NodeJS.ProcessEnv, root: string): ServerSettings {
  // Without a setting, the machine's own zone applies.
  const timeZone = env.SERVICE_TIME_ZONE || Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!isValidTimeZone(timeZone))
    throw new SettingError(`SERVICE_TIME_ZONE "${timeZone}" is not a known time zone`);
  const databaseUrl = env.DATABASE_URL || `sqlite:${path.join(root, 'data/kavro.sqlite')}`;
  if (!/^(sqlite:|postgres:\/\/|postgresql:\/\/)/.test(databaseUrl)) {
    throw new SettingError('DATABASE_URL must be "sqlite:<file>" or a postgres:// URL');
  }
  const adminToken = env.ADMIN_TOKEN || undefined;
  if (adminToken !== undefined && adminToken.length < 24)
    throw new SettingError('ADMIN_TOKEN must be at least 24 characters');
  const keyFile = env.TLS_KEY_FILE;
  const certFile = env.TLS_CERT_FILE;
  // Differs only when exactly one of the two is set.
  if (Boolean(keyFile) !== Boolean(certFile))
    throw new SettingError('Set both TLS_KEY_FILE and TLS_CERT_FILE, or neither');
  // Read during startup, so an unreadable key or certificate stops the start.
  const https =
    keyFile && certFile ? { key: readFileSync(keyFile), cert: readFileSync(certFile) } : undefined;
  const demoMpin = env.DEMO_MPIN || undefined;
  if (demoMpin !== undefined && !/^[0-9]{4,25}$/.test(demoMpin))
    throw new SettingError('DEMO_MPIN must be 4 to 25 digits');
  const levels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
  const logLevel = env.LOG_LEVEL || 'info';
  if (!levels.includes(logLevel)) throw new SettingError(`LOG_LEVEL must be one of ${levels.join(', ')}`);
  const production = env.NODE_ENV === 'production';
  // SQLite in production is not a demo, nor is PostgreSQL in development.
  const demo = !production && databaseUrl.startsWith('sqlite:');
  const allowUnchecked = flag(env, 'ALLOW_UNCHECKED_DEPOSITS');
  const pepperText = env.MPIN_PEPPER || undefined;
  if (pepperText !== undefined && pepperText.length < 32)
    throw new SettingError('MPIN_PEPPER must be at least 32 characters');
  // Production has to name its pepper, because none is generated for it.
  if (production && !pepperText && !env.MPIN_PEPPER_FILE)
    throw new SettingError('production needs MPIN_PEPPER or MPIN_PEPPER_FILE (the key of the MPin hashes)');
  // By default the pepper lies beside the SQLite database: "sqlite:data/x.sqlite" under /srv/app
  // gives /srv/app/data/mpin-pepper.key. A relative database path is resolved against `root`, not
  // the working directory.
  const pepperFile =
    env.MPIN_PEPPER_FILE ||
    path.join(
      databaseUrl.startsWith('sqlite:')
        ? path.dirname(path.resolve(root, databaseUrl.slice('sqlite:'.length)))
        : path.join(root, 'data'),
      'mpin-pepper.key',
    );
  // Seconds and days become milliseconds here, so 7 idle days are 604800000. Port 0 lets the
  // system pick a free one. `listenUrl` is set for PostgreSQL only. A list such as "a, b," in
  // CORS_ORIGINS yields two origins, since blanks are dropped. Deposits may be credited at once
  // only in the demo or with ALLOW_UNCHECKED_DEPOSITS.
  return {
    pepper: {
      value: pepperText ? Buffer.from(pepperText) : undefined,
      file: pepperFile,
      generate: !production && !env.MPIN_PEPPER_FILE,
    },
    scrypt: scryptCost(env.MPIN_SCRYPT),
    demo,
    port: int(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    databaseUrl,
    readers: int(env, 'SQLITE_READERS', defaultReaderThreads(), 0, 64),
    demoMpin,
    app: {
      clock: systemClock,
      timeZone,
      adminToken,
      listenUrl: /^postgres(ql)?:\/\//.test(databaseUrl) ? databaseUrl : undefined,
      requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
      maxConnectionsPerAddress: int(env, 'MAX_CONNECTIONS_PER_ADDRESS', 100, 0, 1_000_000),
      maxStreamsPerAddress: int(env, 'MAX_STREAMS_PER_ADDRESS', 20, 1, 1_000_000),
      maxStreams: int(env, 'MAX_STREAMS', 10_000, 1, 10_000_000),
      sessionIdleMs: int(env, 'SESSION_IDLE_DAYS', 7, 1, 365) * 86400000,
      tokenTtlMs: int(env, 'TOKEN_TTL_DAYS', TOKEN_TTL_DEFAULT_MS / 86400000, 1, 365) * 86400000,
      authRateLimit: int(env, 'AUTH_RATE_LIMIT', 30, 1, 100000),
      corsOrigins: (env.CORS_ORIGINS ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
      staticDir: env.APP_DIR ? path.resolve(env.APP_DIR) : path.join(root, 'client/dist'),
      logLevel,
      https,
      trustProxy: flag(env, 'TRUST_PROXY'),
      autoCreditAllowed: demo || allowUnchecked,
    },
  };
}

export { SettingError };
