import { createHash, createHmac, hash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// MPins are hashed with scrypt over an HMAC of the MPin under the service's pepper, a key kept
// outside the database: a copy of the users table alone does not allow guessing offline.

const KEYLEN = 32;

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** One of the equivalent rows of OWASP's scrypt table (N=2^17, r=8, p=1 and its peers), 16 MiB a hash. */
export const DEFAULT_SCRYPT: ScryptCost = { N: 2 ** 14, r: 8, p: 5 };

const PEPPERED = 'scrypt-hmac';
const PLAIN = 'scrypt';

let pepper: Buffer | undefined;
let cost: ScryptCost = DEFAULT_SCRYPT;
let dummy: Promise<string> | undefined;

/**
 * Sets the pepper and the cost of new hashes, once at start. Without a pepper new hashes are
 * plain scrypt (tests and tools that seed a database for a server to pepper at the next login).
 */
export function configureMpinHashing(options: {
  pepper?: Buffer | undefined;
  cost?: ScryptCost | undefined;
}) {
  pepper = options.pepper;
  cost = options.cost ?? DEFAULT_SCRYPT;
  dummy = undefined;
}

function derive(secret: string, salt: Buffer, c: ScryptCost, key: Buffer | undefined): Promise<Buffer> {
  const input = key ? createHmac('sha256', key).update(secret).digest() : Buffer.from(secret);
  return new Promise((resolve, reject) =>
    scrypt(input, salt, KEYLEN, { ...c, maxmem: 256 * c.N * c.r + 1024 * 1024 }, (err, out) =>
      err ? reject(err) : resolve(out),
    ),
  );
}

/** "scrypt-hmac$N$r$p$salt$hash" ("scrypt$..." without a pepper), with a fresh 16-byte salt. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, cost, pepper);
  return [
    pepper ? PEPPERED : PLAIN,
    cost.N,
    cost.r,
    cost.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

interface Stored {
  peppered: boolean;
  cost: ScryptCost;
  salt: Buffer;
  hash: Buffer;
}

function parse(stored: string): Stored | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || (parts[0] !== PLAIN && parts[0] !== PEPPERED)) return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((x) => Number.isSafeInteger(x) && x > 0) || N > 2 ** 20 || r > 32 || p > 64)
    return undefined;
  return {
    peppered: parts[0] === PEPPERED,
    cost: { N, r, p },
    salt: Buffer.from(parts[4] ?? '', 'base64'),
    hash: Buffer.from(parts[5] ?? '', 'base64'),
  };
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const s = parse(stored);
  if (!s || (s.peppered && !pepper)) return false;
  const key = await derive(secret, s.salt, s.cost, s.peppered ? pepper : undefined);
  return key.length === s.hash.length && timingSafeEqual(key, s.hash);
}

/** Whether a stored hash is weaker than new ones (no pepper, or other parameters): hash it again. */
export function needsRehash(stored: string): boolean {
  const s = parse(stored);
  if (!s) return false;
  return s.peppered !== Boolean(pepper) || s.cost.N !== cost.N || s.cost.r !== cost.r || s.cost.p !== cost.p;
}

/** A hash to check against when the phone is unknown, so both cases take as long. */
export function dummyHash(): Promise<string> {
  dummy ??= hashSecret(randomBytes(16).toString('hex'));
  return dummy;
}

/** The 20 most common 4-digit PINs; new MPins may not be one of them. */
export const COMMON_MPINS: ReadonlySet<string> = new Set([
  '1234',
  '1111',
  '0000',
  '1212',
  '7777',
  '1004',
  '2000',
  '4444',
  '2222',
  '6969',
  '9999',
  '3333',
  '5555',
  '6666',
  '1122',
  '1313',
  '8888',
  '4321',
  '2001',
  '1010',
]);

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return hash('sha256', token, 'hex');
}

/** Constant-time comparison of two secrets of any length. */
export function sameSecret(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}
