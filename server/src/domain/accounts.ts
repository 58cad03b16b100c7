import { sql, type Selectable } from 'kysely';
import type { UsersTable } from '../db/schema';
import { nativeOf } from '../db/native';
import { sqliteFast, type SqliteSync } from '../db/sqlite_sync';
import { versionWatchOf } from '../db/versions';
import { isoAt } from './clock';
import { inTx, type Ctx, type Tx } from './context';
import { conflict, forbidden, invalid, unauthorized } from './errors';
import { guardedCheck } from './mpin_guard';
import { newId } from './ids';
import { fromCents } from './money';
import { dummyHash, hashSecret, needsRehash, newToken, tokenHash, verifySecret } from './passwords';
import { refuseBlockedLogin } from './responsible_play';
import { readSettings } from './settings';

export const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/**
 * The canonical form of a phone, under which it is stored, compared and locked: its digits without
 * formatting characters, leading "+" signs or leading zeros (a trunk or an international prefix), so
 * "N", "+N", "++N" and "0N" are one player.
 */
export function phoneKey(phone: string): string {
  return phone.replace(/[^0-9]/g, '').replace(/^0+/, '') || '0';
}

export type UserRow = Selectable<UsersTable>;

/** The user record players see; never the hash. */
export function userRecord(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    phone: u.phone,
    role: u.role,
    wallet: fromCents(Number(u.wallet)),
    active: u.active === 1,
    verify: u.verify === 1,
    createdAt: u.created_at,
    updatedAt: u.updated_at,
    __v: u.v,
  };
}

export async function register(
  ctx: Ctx,
  input: { name: string; phone: string; password: string },
): Promise<UserRow> {
  const now = ctx.clock.now();
  const settings = await readSettings(ctx.db);
  const key = phoneKey(input.phone);
  const hash = await hashSecret(input.password);
  const row: UserRow = {
    id: newId(now),
    name: input.name,
    phone: input.phone,
    phone_key: key,
    password_hash: hash,
    role: 'user',
    wallet: 0,
    active: 1,
    verify: settings.autoVerify ? 1 : 0,
    created_at: isoAt(now),
    updated_at: isoAt(now),
    v: 0,
  };
  const inserted = await ctx.db
    .insertInto('users')
    .values(row)
    .onConflict((oc) => oc.column('phone_key').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!inserted) throw conflict('This phone number is already registered');
  return row;
}

export interface LoginResult {
  user: UserRow;
  token: string;
}

export async function login(
  ctx: Ctx,
  input: { phone: string; password: string },
  tokenTtlMs: number,
): Promise<LoginResult> {
  const key = phoneKey(input.phone);
  const user = await ctx.db.selectFrom('users').selectAll().where('phone_key', '=', key).executeTakeFirst();
  // A right MPin under a hash weaker than new ones (no pepper, older parameters) is hashed again.
  let rehashed: string | undefined;
  const outcome = await guardedCheck(
    ctx,
    key,
    async () => {
      const right =
        Boolean(user) && (await verifySecret(input.password, user?.password_hash ?? (await dummyHash())));
      if (right && user && needsRehash(user.password_hash)) rehashed = await hashSecret(input.password);
      return right;
    },
    async (tx) => {
      if (!user || user.active !== 1) return undefined;
      if (rehashed)
        await tx
          .updateTable('users')
          .set({ password_hash: rehashed })
          .where('id', '=', user.id)
          .where('password_hash', '=', user.password_hash)
          .execute();
      const now = ctx.clock.now();
      const token = newToken();
      await tx
        .insertInto('sessions')
        .values({
          id: newId(now),
          user_id: user.id,
          token_hash: tokenHash(token),
          created_at: isoAt(now),
          expires_at: isoAt(now + tokenTtlMs),
          last_used_at: isoAt(now),
        })
        .execute();
      // Expired sessions of this player are of no further use, nor those beyond the newest ten.
      await tx
        .deleteFrom('sessions')
        .where('user_id', '=', user.id)
        .where((eb) =>
          eb.or([
            eb('expires_at', '<=', isoAt(now)),
            eb(
              'id',
              'not in',
              eb
                .selectFrom('sessions as newest')
                .select('newest.id')
                .where('newest.user_id', '=', user.id)
                .orderBy('newest.created_at', 'desc')
                .orderBy('newest.id', 'desc')
                .limit(MAX_SESSIONS),
            ),
          ]),
        )
        .execute();
      return token;
    },
  );
  if (!user || !outcome.right) {
    // Wrong credentials are bad input, not a lost session: a 401 would send the app to its login
    // screen again on top of the one the player is using.
    throw invalid('Phone number or MPin is wrong');
  }
  const token = outcome.value;
  if (user.active !== 1 || !token) throw forbidden('This account is deactivated; please contact support');
  // A player on a break is refused here, after the session is stored (and not inside the MPin
  // check, which holds the phone's place): a break taken while this login ran ends every session it
  // finds, and the one made here is ended too.
  try {
    await refuseBlockedLogin(ctx, user.id);
  } catch (e) {
    await ctx.db.deleteFrom('sessions').where('token_hash', '=', tokenHash(token)).execute();
    throw e;
  }
  return { user, token };
}

export interface Session {
  sessionId: string;
  userId: string;
  /**
   * SQLite: the database mark at which the session was found. Answers kept under it are as new as
   * the request, whose own reads may go by it.
   */
  mark?: string | undefined;
}

export const SESSION_IDLE_DEFAULT_MS = 7 * 24 * 3600 * 1000;
/** Sessions a player keeps at most; a login beyond them ends the oldest. */
export const MAX_SESSIONS = 10;
/** A session's last use is written at most this often. */
const TOUCH_MS = 3600 * 1000;

const SESSION_OF_TOKEN = `SELECT sessions.id AS sid, users.id AS uid,
    coalesce(sessions.last_used_at, sessions.created_at) AS used, sessions.expires_at AS expires
  FROM sessions JOIN users ON users.id = sessions.user_id
  WHERE sessions.token_hash = ? AND sessions.expires_at > ?
    AND coalesce(sessions.last_used_at, sessions.created_at) > ? AND users.active = 1`;
/** The statement with PostgreSQL's numbered parameters. */
function numbered(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}
const SESSION_OF_TOKEN_PG = numbered(SESSION_OF_TOKEN);

/**
 * The session of a bearer token, or a 401. A session unused for the idle time has ended. Every
 * request asks: a prepared statement on either engine, skipped on SQLite while no row changed
 * since the same token was looked up.
 */
export function authenticate(ctx: Ctx, header: string | undefined): Session | Promise<Session> {
  const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header ?? '');
  if (!m || !m[1]) throw unauthorized();
  const nowMs = ctx.clock.now();
  const hash = tokenHash(m[1]);
  // A session found again on SQLite is answered at once, unless its last use is due to be written.
  const known = knownSession(ctx, hash, nowMs);
  if (known === null) throw unauthorized();
  if (known?.found && known.found.usedMs > nowMs - TOUCH_MS) return sessionOf(known.found);
  // So is one found on PostgreSQL while no notice of its player's sessions came since.
  const kept = keptSession(ctx, hash, nowMs);
  if (kept) return sessionOf(kept);
  return (async () => {
    const found = await sessionOfToken(ctx, hash, nowMs, known?.mark);
    if (!found) throw unauthorized();
    if (found.usedMs <= nowMs - TOUCH_MS) {
      await ctx.db
        .updateTable('sessions')
        .set({ last_used_at: isoAt(nowMs) })
        .where('id', '=', found.sid)
        .execute();
      // The last use written changes nothing else of the session: what is kept of it holds.
      if (found.kept) found.usedMs = nowMs;
    }
    return sessionOf(found);
  })();
}

const sessionOf = (f: Found): Session => ({ sessionId: f.sid, userId: f.uid, mark: f.mark });

interface Found {
  sid: string;
  uid: string;
  /** The session's last use. */
  usedMs: number;
  /** SQLite: the database mark it was found at. */
  mark?: string | undefined;
  /** PostgreSQL: kept for the next requests of its token. */
  kept?: boolean | undefined;
}

/**
 * PostgreSQL: sessions found by token hash while the data version LISTEN connection stood, each
 * under the watch's stamp read before the lookup. A session that ends or changes, and a player
 * who is deactivated, are announced as "sessions:<player id>" (by the connection's own notice on
 * this instance, by LISTEN on the others); a newer stamp of that topic drops the player's
 * sessions. The last use that is written on every hour of use is not announced: a kept session
 * whose last use looks old is looked up again, never refused on it.
 */
const keptSessions = new WeakMap<Ctx['db'], Map<string, { at: number; found: Found; expiresMs: number }>>();

function keptSession(ctx: Ctx, hash: string, nowMs: number): Found | undefined {
  const hit = keptSessions.get(ctx.db)?.get(hash);
  if (!hit) return undefined;
  const stamp = versionWatchOf(ctx.db)?.stamp(`sessions:${hit.found.uid}`);
  const idleMs = ctx.sessionIdleMs ?? SESSION_IDLE_DEFAULT_MS;
  const fresh =
    stamp !== undefined &&
    stamp <= hit.at &&
    hit.expiresMs > nowMs &&
    hit.found.usedMs > nowMs - Math.min(idleMs, TOUCH_MS);
  return fresh ? hit.found : undefined;
}

/** Sessions found by token hash on a SQLite database, each under the database mark it was read at. */
const knownSessions = new WeakMap<
  Ctx['db'],
  Map<string, { mark: string; found: Found; expiresMs: number }>
>();
const KNOWN_SESSIONS_MAX = 10_000;

/**
 * SQLite: the session of a token found before, while no row of the database changed since (null
 * when it has ended by the clock meanwhile, as the statement would find); else undefined, with the
 * mark read for the lookup to use.
 */
function knownSession(
  ctx: Ctx,
  hash: string,
  nowMs: number,
): { found?: Found; mark: string | undefined } | null | undefined {
  const fast = sqliteFast(ctx.db);
  if (!fast) return undefined;
  const mark = fast.mark();
  const hit = knownSessions.get(ctx.db)?.get(hash);
  if (mark === undefined || hit?.mark !== mark) return { mark };
  const idleMs = ctx.sessionIdleMs ?? SESSION_IDLE_DEFAULT_MS;
  return hit.expiresMs > nowMs && hit.found.usedMs > nowMs - idleMs ? { found: hit.found, mark } : null;
}

async function sessionOfToken(
  ctx: Ctx,
  hash: string,
  nowMs: number,
  mark: string | undefined,
): Promise<Found | undefined> {
  type Row = { sid: string; uid: string; used: string };
  const idleMs = ctx.sessionIdleMs ?? SESSION_IDLE_DEFAULT_MS;
  const fast = sqliteFast(ctx.db);
  if (fast) {
    let known = knownSessions.get(ctx.db);
    if (!known) knownSessions.set(ctx.db, (known = new Map()));
    const row = await fast.read(
      (db) =>
        db.prepare(SESSION_OF_TOKEN).get(hash, isoAt(nowMs), isoAt(nowMs - idleMs)) as
          (Row & { expires: string }) | undefined,
    );
    if (!row || mark === undefined) {
      known.delete(hash);
      return row && { sid: row.sid, uid: row.uid, usedMs: Date.parse(row.used) };
    }
    const found = { sid: row.sid, uid: row.uid, usedMs: Date.parse(row.used), mark };
    if (known.size >= KNOWN_SESSIONS_MAX) known.clear();
    known.set(hash, { mark, found, expiresMs: Date.parse(row.expires) });
    return found;
  }
  const now = isoAt(nowMs);
  const idleSince = isoAt(nowMs - idleMs);
  const watch = versionWatchOf(ctx.db);
  const at = watch?.now();
  const row = await rowOfToken(ctx, hash, now, idleSince);
  let kept = keptSessions.get(ctx.db);
  if (!row) {
    kept?.delete(hash);
    return undefined;
  }
  const found: Found = { sid: row.sid, uid: row.uid, usedMs: Date.parse(row.used) };
  if (at === undefined || row.expires === undefined) return found;
  if (!kept) keptSessions.set(ctx.db, (kept = new Map()));
  if (kept.size >= KNOWN_SESSIONS_MAX) kept.clear();
  found.kept = true;
  kept.set(hash, { at, found, expiresMs: Date.parse(row.expires) });
  return found;
}

type TokenRow = { sid: string; uid: string; used: string; expires?: string };

async function rowOfToken(
  ctx: Ctx,
  hash: string,
  now: string,
  idleSince: string,
): Promise<TokenRow | undefined> {
  type Row = TokenRow;
  const native = nativeOf(ctx.db);
  if (native?.engine === 'postgres') {
    const r = await native.pool.query<Row>({
      name: 'session_of_token',
      text: SESSION_OF_TOKEN_PG,
      values: [hash, now, idleSince],
    });
    return r.rows[0];
  }
  return ctx.db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.id as sid', 'users.id as uid'])
    .select(sql<string>`coalesce(sessions.last_used_at, sessions.created_at)`.as('used'))
    .where('sessions.token_hash', '=', hash)
    .where('sessions.expires_at', '>', now)
    .where(sql<string>`coalesce(sessions.last_used_at, sessions.created_at)`, '>', idleSince)
    .where('users.active', '=', 1)
    .executeTakeFirst();
}

/** Ends one session (a logout). */
export async function endSession(ctx: Ctx, sessionId: string): Promise<void> {
  await ctx.db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}

/** Ends every session of a player, or every one but `keep`; inside the caller's transaction when given. */
export async function endSessions(
  q: Ctx['db'] | Tx,
  userId: string,
  keep?: string | undefined,
): Promise<void> {
  let d = q.deleteFrom('sessions').where('user_id', '=', userId);
  if (keep !== undefined) d = d.where('id', '!=', keep);
  await d.execute();
}

export async function getUser(ctx: Ctx, id: string): Promise<UserRow | undefined> {
  return ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function changePassword(
  ctx: Ctx,
  session: Session,
  input: { oldPassword: string; newPassword: string },
): Promise<void> {
  const user = await getUser(ctx, session.userId);
  if (!user) throw unauthorized();
  // A wrong old MPin counts against the same lock as a wrong login; the session that trips the
  // lock ends.
  const outcome = await guardedCheck(
    ctx,
    user.phone_key,
    () => verifySecret(input.oldPassword, user.password_hash),
    async () => undefined,
    async (tx, locked) => {
      if (locked) await tx.deleteFrom('sessions').where('id', '=', session.sessionId).execute();
    },
  );
  if (!outcome.right) {
    if (outcome.locked) throw unauthorized('Too many wrong attempts; please log in again later');
    throw invalid('The old MPin is wrong');
  }
  const hash = await hashSecret(input.newPassword);
  const now = isoAt(ctx.clock.now());
  await inTx(ctx, async (tx) => {
    await tx
      .updateTable('users')
      .set((eb) => ({ password_hash: hash, updated_at: now, v: eb('v', '+', 1) }))
      .where('id', '=', user.id)
      .execute();
    await endSessions(tx, user.id, session.sessionId);
  });
}

/**
 * Betting and the wallet are for verified players only; the app hides them from the others too.
 * Called inside the transaction that acts on it, which on PostgreSQL then holds the player's row,
 * so a change of the flag waits for the action or the action sees the change.
 */
export async function requireVerified(ctx: Ctx, userId: string, tx?: Tx): Promise<void> {
  let q = (tx ?? ctx.db).selectFrom('users').select('verify').where('id', '=', userId);
  if (tx && ctx.engine === 'postgres') q = q.forUpdate();
  const u = await q.executeTakeFirst();
  if (u?.verify !== 1) throw forbidden('Your account is not verified yet; please contact support');
}

/** requireVerified() inside a synchronous SQLite transaction. */
export function requireVerifiedSync(db: SqliteSync, userId: string): void {
  const u = db.prepare('SELECT verify FROM users WHERE id = ?').get(userId) as { verify: number } | undefined;
  if (u?.verify !== 1) throw forbidden('Your account is not verified yet; please contact support');
}
