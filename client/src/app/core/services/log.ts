/**
 * The app's one logger. Every line goes through `redact` first: values under secret keys
 * (Authorization, token, password, MPin) are replaced, and the bodies and answers of the private
 * endpoints (login, registration, password change, profile) are never written at all.
 */

export type LogLevel = 'debug' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const hidden = '[hidden]';
const secretKey = /authori[sz]ation|token|pass(word)?|mpin|secret|cookie/i;

/** Paths whose request bodies and answers hold credentials or the user record. */
const privatePaths = ['auth/login/', 'auth/register/', 'auth/change-password/', 'profile/'];

export function isPrivatePath(path: string): boolean {
  const bare = path.split('?')[0] ?? path;
  return privatePaths.some((p) => bare === p || bare.endsWith(`/${p}`));
}

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (import.meta.env.DEV) console.debug(line);
};

let sink: LogSink = consoleSink;

/** Whether debug lines go anywhere: the console prints them only in development. */
function debugWanted(): boolean {
  return sink !== consoleSink || import.meta.env.DEV === true;
}

/** Replaces where log lines go (tests capture them); gives the previous sink. */
export function setLogSink(next: LogSink | undefined): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

/**
 * A copy of `value` with every secret-keyed value replaced. Only plain objects and lists are
 * copied; deep nesting is cut.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8) return '…';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) {
    // Records and other class instances are named, never written out (a user record holds the
    // token and the phone number).
    const proto = Object.getPrototypeOf(value) as object | null;
    if (proto !== Object.prototype && proto !== null) return `[${value.constructor?.name ?? 'object'}]`;
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value))
      out[key] = secretKey.test(key) ? hidden : redact(v, depth + 1);
    return out;
  }
  return value;
}

function format(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

function write(level: LogLevel, prefix: string, value?: unknown): void {
  // A line nobody prints is not formatted (answers can be long lists).
  if (level === 'debug' && !debugWanted()) return;
  try {
    sink(level, value === undefined ? prefix : `${prefix}${format(value)}`);
  } catch {
    // A failing sink never breaks the caller.
  }
}

export const log = {
  /** A debug line: `prefix` followed by the redacted value. */
  debug(prefix: string, value?: unknown): void {
    write('debug', prefix, value);
  },
  error(prefix: string, value?: unknown): void {
    write('error', prefix, value);
  },
  /** A debug line about a body or answer of `path`; private paths log no contents. */
  payload(prefix: string, path: string, value: unknown): void {
    write('debug', prefix, isPrivatePath(path) ? hidden : value);
  },
};
