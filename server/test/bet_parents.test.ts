/*
 * Writes to the database directly in SQL, past the API's own checks, and expects it to refuse
 * whatever would leave a bet without its market or player. A bet placed through the API during
 * set-up serves as the valid row that the cases copy, move or try to orphan.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, type TestApp } from './helpers';
import { mainBet, moneyApp, richPlayer } from './money_fixture';

// Every bet names a market and a player that exist, whichever way it is written.
describe('the market and player of a bet', () => {
  let t: TestApp;
  let betId = '';
  let marketId = '';
  beforeAll(async () => {
    t = await moneyApp();
    const p = await richPlayer(t, 100);
    const r = await api(t.app, 'POST', 'bet/', { token: p.token, body: [mainBet(p.id), mainBet(p.id)] });
    expect(r.status).toBe(201);
    const bet = await t.ctx.db
      .selectFrom('bets')
      .selectAll()
      .where('user_id', '=', p.id)
      .executeTakeFirstOrThrow();
    betId = bet.id;
    marketId = bet.market_id;
  });
  afterAll(() => t.close());

  // Copies the valid bet under a new id and replaces one column only, so nothing else can cause
  // the refusal. sql.ref names the column to copy, while the plain string is bound as a value.
  const copy = (column: 'market_id' | 'user_id') =>
    sql`INSERT INTO bets (id, user_id, family, market_id, game_name, bet_type, bet_number, bet_time,
        bet_amount, date, status, slip_id, timestamp)
      SELECT id || '-copy', ${column === 'user_id' ? 'no-such-player' : sql.ref('user_id')}, family,
        ${column === 'market_id' ? 'no-such-market' : sql.ref('market_id')}, game_name, bet_type, bet_number,
        bet_time, bet_amount, date, status, slip_id, timestamp
      FROM bets WHERE id = ${betId}`;
  // The writes are wrapped in functions because t, betId and marketId are filled only in
  // beforeAll, after this table is built.
  const writes: Record<string, () => ReturnType<ReturnType<typeof sql>['execute']>> = {
    'a bet of a market that does not exist': () => copy('market_id').execute(t.ctx.db),
    'a bet of a player who does not exist': () => copy('user_id').execute(t.ctx.db),
    'a bet moved to a market that does not exist': () =>
      sql`UPDATE bets SET market_id = 'no-such-market' WHERE id = ${betId}`.execute(t.ctx.db),
    'a bet moved to a player who does not exist': () =>
      sql`UPDATE bets SET user_id = 'no-such-player' WHERE id = ${betId}`.execute(t.ctx.db),
    'deleting a market that has bets': () =>
      sql`DELETE FROM markets WHERE id = ${marketId}`.execute(t.ctx.db),
  };

  it.each(Object.keys(writes))('refuses %s', async (name) => {
    await expect((writes[name] as () => Promise<unknown>)()).rejects.toThrow(
      /foreign key|does not exist|bets name/i,
    );
    // An error alone is not enough: the original bet must keep its market and no copy may remain.
    const bet = await t.ctx.db.selectFrom('bets').selectAll().where('id', '=', betId).executeTakeFirst();
    expect(bet?.market_id).toBe(marketId);
    expect(
      await t.ctx.db.selectFrom('bets').select('id').where('id', '=', `${betId}-copy`).execute(),
    ).toEqual([]);
  });
});
