import { readFileSync } from 'node:fs';
import path from 'node:path';
import { systemClock } from './domain/clock';
import { isValidTimeZone } from './domain/time';
import { TOKEN_TTL_DEFAULT_MS, type AppConfig } from './http/config';

export interface ServerSettings {
  /** The embedded demo: not production, on SQLite. Its first start seeds a demo service. */
  demo: boolean;
  port: number;
  host: string;
  databaseUrl: string;
  app: AppConfig;
  demoMpin?: string | undefined;
}

class SettingError extends Error {}

function int(env: NodeJS.ProcessEnv, key: string, def: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return def;
  if (!/^[0-9]+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingError(`${key} must be a whole number from ${min} to ${max}`);
  }
  return Number(raw);
}

function flag(env: NodeJS.ProcessEnv, key: string): boolean {
  const raw = env[key];
  if (raw === undefined || raw === '' || raw === 'false' || raw === '0') return false;
  if (raw === 'true' || raw === '1') return true;
  throw new SettingError(`${key} must be true or false`);
}

/** Reads and checks the environment once; a bad setting stops the start with a clear message. */
export function readEnv(env: NodeJS.ProcessEnv, root: string): ServerSettings {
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
  if (Boolean(keyFile) !== Boolean(certFile))
    throw new SettingError('Set both TLS_KEY_FILE and TLS_CERT_FILE, or neither');
  const https =
    keyFile && certFile ? { key: readFileSync(keyFile), cert: readFileSync(certFile) } : undefined;
  const demoMpin = env.DEMO_MPIN || undefined;
  if (demoMpin !== undefined && !/^[0-9]{4,25}$/.test(demoMpin))
    throw new SettingError('DEMO_MPIN must be 4 to 25 digits');
  const levels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
  const logLevel = env.LOG_LEVEL || 'info';
  if (!levels.includes(logLevel)) throw new SettingError(`LOG_LEVEL must be one of ${levels.join(', ')}`);
  const production = env.NODE_ENV === 'production';
  const demo = !production && databaseUrl.startsWith('sqlite:');
  const allowUnchecked = flag(env, 'ALLOW_UNCHECKED_DEPOSITS');
  return {
    demo,
    port: int(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    databaseUrl,
    demoMpin,
    app: {
      clock: systemClock,
      timeZone,
      adminToken,
      listenUrl: /^postgres(ql)?:\/\//.test(databaseUrl) ? databaseUrl : undefined,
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
