/*
 * Looks up players, lists them with their breaks and switches their two flags. A flag change first
 * finds the player through the same lookup, so an unknown one stops it before any write, and goes
 * by the row's id from there on.
 */
import type { Ctx } from './context';
import { notFound } from './errors';
import { phoneKey, userRecord, type UserRow } from './accounts';
import { isoAt } from './clock';
import { breaksOf } from './responsible_play';

/** A player named by id or by phone number. */
export async function findPlayer(ctx: Ctx, who: string): Promise<UserRow> {
  const row = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where((eb) => eb.or([eb('id', '=', who), eb('phone_key', '=', phoneKey(who))]))
    .executeTakeFirst();
  if (!row) throw notFound(`No player is "${who}"`);
  return row;
}

export async function listPlayers(ctx: Ctx, find?: string) {
  let q = ctx.db.selectFrom('users').selectAll().orderBy('created_at').limit(500);
  if (find) {
    // Wildcards and backslashes are taken out so that the search text can't act as a pattern:
    // "a%b_" becomes "%ab%".
    const like = `%${find.replace(/[%_\\]/g, '')}%`;
    q = q.where((eb) =>
      eb.or([
        eb('name', 'like', like),
        eb('phone_key', 'like', `%${phoneKey(find).replace(/[%_\\]/g, '')}%`),
      ]),
    );
  }
  const rows = await q.execute();
  const breaks = await breaksOf(
    ctx,
    rows.map((r) => r.id),
  );
  // The operator sees every break in force; no command shortens or lifts one.
  return rows.map((r) => ({
    ...userRecord(r),
    ...(breaks.get(r.id) ?? { timeOutUntil: null, selfExcludedUntil: null }),
  }));
}

export async function setFlag(ctx: Ctx, who: string, flag: 'verify' | 'active', value: boolean) {
  const p = await findPlayer(ctx, who);
  // The flag is stored as 1 or 0, and v rises by one even when the flag already had that value.
  await ctx.db
    .updateTable('users')
    .set((eb) => ({ [flag]: value ? 1 : 0, updated_at: isoAt(ctx.clock.now()), v: eb('v', '+', 1) }))
    .where('id', '=', p.id)
    .execute();
  if (flag === 'active' && !value) {
    // A deactivated player's sessions end at once.
    await ctx.db.deleteFrom('sessions').where('user_id', '=', p.id).execute();
  }
  // Read again so that the answer carries the new flag and v.
  return userRecord(await findPlayer(ctx, p.id));
}
