/*
 * Compares two ways of producing the bet and win histories: listBets and listWins, which map rows
 * in JavaScript, and listBetsJson and listWinsJson, whose JSON is written by the database. The
 * JavaScript result serves as the expected value, and the parsed JSON must equal it in content and
 * order. One set of rows is inserted up front and only read afterwards, so the tests do not depend
 * on each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Family } from '../src/db/schema';
import { listBets, listBetsJson, listWins, listWinsJson } from '../src/domain/bets';
import { addMarket } from '../src/domain/markets';
import { api, player, testApp, type TestApp } from './helpers';

// The database writes the history answers as JSON; they must be the records the JavaScript
// mapping makes, in its order and under its cap.
describe('histories written by the database', () => {
  let t: TestApp;
  let me: { id: string; token: string };
  let zonesPlayer: string;
  // Family, bet type, number and time. The number is JSON text, an array for main and a string for
  // the others, and the time may be a word, empty or null, so each form passes through both ways.
  const bets: [Family, string, string, string | null][] = [
    ['main', 'Single Digit', '["3"]', 'Open'],
    ['main', 'Jodi Digit', '["4","7"]', ''],
    ['gali', 'Jodi Digit', '"07"', null],
    ['gali', 'Single Digit', '"5"', 'Close'],
    ['starline', 'Single Pana', '"123"', null],
  ];
  // Whole points, hundredths, and a tiny amount.
  const winCents = [2000, 1950, 1, 123456789];

  beforeAll(async () => {
    t = await testApp();
    me = await player(t.app);
    const other = await player(t.app, 'Other');
    // Placeholders until the loop below stores the id of each new market.
    const market: Record<Family, string> = { main: '', gali: '', starline: '' };
    for (const family of ['main', 'gali', 'starline'] as const)
      market[family] = (
        await addMarket(t.ctx, {
          family,
          gameName: `H ${family}`,
          openingTime: '01:00 PM',
          ...(family === 'main' ? { closingTime: '02:00 PM' } : {}),
        })
      ).id;
    // Read for the id before it is incremented and for the amount after, so the first row is
    // b00000 with amount 11. The zero padding makes text order equal to insertion order, which
    // matters where timestamps tie.
    let n = 0;
    const row = (userId: string, [family, type, number, time]: (typeof bets)[number], ts: string) => ({
      id: `b${String(n++).padStart(5, '0')}`,
      user_id: userId,
      family,
      market_id: market[family],
      game_name: `H ${family}`,
      bet_type: type,
      bet_number: number,
      bet_time: time,
      bet_amount: 10 + n,
      date: ts.slice(0, 10),
      status: 'pending' as const,
      slip_id: 's',
      timestamp: ts,
    });
    // More than the cap for one family, several rows of one timestamp (ordered by id then), and
    // another player's rows that must not show.
    const rows = [
      ...Array.from({ length: 1005 }, (_, i) =>
        row(me.id, bets[i % 2] as (typeof bets)[number], `2026-03-0${1 + (i % 3)}T10:00:00.000Z`),
      ),
      ...bets.slice(2).map((b, i) => row(me.id, b, `2026-03-04T0${i}:00:00.000Z`)),
      row(other.id, bets[0] as (typeof bets)[number], '2026-03-04T00:00:00.000Z'),
    ];
    // A separate player, because the main list of the first one is already over the cap. The main
    // rows lie on both sides of the New York clock change: 12:00Z is 07:00 there on 7 March and
    // 08:00 on 8 March. The gali rows lie near midnight: 04:30:00.001Z on 2 March is still 1 March
    // there.
    zonesPlayer = (await player(t.app, 'Zones')).id;
    rows.push(
      ...['2026-03-07T12:00:00.000Z', '2026-03-08T12:00:00.000Z', '2026-03-09T12:00:00.000Z'].map((ts) =>
        row(zonesPlayer, bets[0] as (typeof bets)[number], ts),
      ),
      ...['2026-03-01T23:59:59.999Z', '2026-03-02T04:30:00.001Z', '2026-03-02T05:00:00.000Z'].map((ts) =>
        row(zonesPlayer, bets[2] as (typeof bets)[number], ts),
      ),
    );
    // Batches of 200 rows with 13 columns keep a statement to 2600 bound values.
    for (let i = 0; i < rows.length; i += 200)
      await t.db.kysely
        .insertInto('bets')
        .values(rows.slice(i, i + 200))
        .execute();
    await t.db.kysely
      .insertInto('wins')
      .values(
        winCents.map((cents, i) => ({
          id: `w${i}`,
          bet_id: (rows[i] as { id: string }).id,
          user_id: me.id,
          family: 'main',
          game_name: 'H main',
          bet_type: 'Single Digit',
          bet_amount: 10,
          winning_amount: cents,
          timestamp: `2026-03-0${1 + i}T12:00:00.000Z`,
        })),
      )
      .execute();
  });
  afterAll(() => t.close());

  it.each(['main', 'gali', 'starline'] as const)('lists the %s bids as the mapping does', async (family) => {
    const expected = await listBets(t.ctx, family, me.id);
    expect(JSON.parse(await listBetsJson(t.ctx, family, me.id))).toEqual(expected);
    const prefix = family === 'main' ? '' : `${family}/`;
    const answer = await api(t.app, 'GET', `${prefix}bet/${me.id}`, { token: me.token });
    expect(answer.body).toEqual({ message: 'Bids', success: true, data: expected });
    // 1005 rows were stored for this player and family, so exactly 1000 shows that the cap was
    // applied.
    if (family === 'main') expect(expected).toHaveLength(1000);
  });

  // Stamps in the zone's wall time, when the list holds one offset and when it crosses a change
  // of the offset (New York moved its clocks on 2026-03-08), and when the offset now is another.
  it.each([
    ['gali', 'America/New_York', '2026-03-04T12:00:00Z'],
    ['gali', 'America/New_York', '2026-07-01T12:00:00Z'],
    ['main', 'America/New_York', '2026-03-04T12:00:00Z'],
    ['gali', 'Asia/Kathmandu', '2026-03-04T12:00:00Z'],
    ['starline', 'America/New_York', '2026-03-04T12:00:00Z'],
  ] as const)('writes %s stamps in %s at %s as the mapping does', async (family, timeZone, now) => {
    // Only the zone and the clock differ; the rows stay the same. With the clock in July, New York
    // is at -04:00 while the gali stamps from early March need -05:00, so applying the current
    // offset to them would be an hour out.
    const zoned = { ...t.ctx, timeZone, clock: { now: () => Date.parse(now) } };
    const expected = await listBets(zoned, family, zonesPlayer);
    expect(JSON.parse(await listBetsJson(zoned, family, zonesPlayer))).toEqual(expected);
    // This player has no starline bets, which also checks that an empty list comes out as valid
    // JSON.
    expect(expected).toHaveLength(family === 'starline' ? 0 : 3);
  });

  it('lists the wins as the mapping does, amounts in points', async () => {
    const expected = await listWins(t.ctx, 'main', me.id);
    // Newest first, so the reverse of winCents, each divided by 100: 1950 becomes 19.5 and 1
    // becomes 0.01.
    expect(expected.map((w) => w.winningAmount)).toEqual([1234567.89, 0.01, 19.5, 20]);
    expect(JSON.parse(await listWinsJson(t.ctx, 'main', me.id))).toEqual(expected);
    expect(JSON.parse(await listWinsJson(t.ctx, 'gali', me.id))).toEqual([]);
  });
});
