/*
 * Builds the state that money tests start from and reads the outcome back. moneyApp starts a test
 * app at a fixed time and has marketFixture fill it with markets, schedules, results and rates
 * through the admin API; richPlayer then adds a player with points. The bet builders make request
 * bodies aimed at the Day markets, and books returns the ledger sum beside the wallet so that a
 * test can compare the two.
 */
import { adjust } from '../src/domain/wallet';
import { admin, player, testApp, type TestApp } from './helpers';

/** Wednesday 2026-03-04, noon in the service zone. */
export const NOON = '2026-03-04T12:00:00+05:30';

/**
 * The keys double as the family in the rates path, so marketFixture sends one request for each
 * entry.
 */
export const RATES = {
  main: {
    singleDigit: 95,
    jodiDigit: 950,
    singlePana: 1500,
    doublePana: 3000,
    triplePana: 7000,
    halfSangam: 10000,
    fullSangam: 100000,
  },
  gali: { singleDigit: 95, jodiDigit: 960 },
  starline: { singleDigit: 100, singlePana: 1600, doublePana: 3200, triplePana: 9000 },
};

/** Markets in every state at noon. */
export async function marketFixture(t: TestApp): Promise<void> {
  const add = (body: Record<string, unknown>) => admin(t.app, 'POST', 'markets', body);
  // Seen from noon, Day Main has both times ahead, Early Main is between its opening and closing,
  // and Gone Main is past both.
  await add({ family: 'main', gameName: 'Day Main', openingTime: '01:00 PM', closingTime: '03:00 PM' });
  await add({ family: 'main', gameName: 'Early Main', openingTime: '11:00 AM', closingTime: '02:00 PM' });
  await add({ family: 'main', gameName: 'Gone Main', openingTime: '09:00 AM', closingTime: '10:00 AM' });
  await add({ family: 'main', gameName: 'Declared Main', openingTime: '01:00 PM', closingTime: '03:00 PM' });
  await add({
    family: 'main',
    gameName: 'Shut Main',
    openingTime: '01:00 PM',
    closingTime: '03:00 PM',
    active: false,
  });
  await add({ family: 'main', gameName: 'Wed Main', openingTime: '01:00 PM', closingTime: '03:00 PM' });
  // NOON falls on a Wednesday, so this schedule applies: 10 to 11 AM is already over at noon,
  // although the regular times are still ahead.
  await admin(t.app, 'PUT', 'markets/main/Wed Main/schedule', {
    hasSpecialTime: true,
    specialSchedule: [
      { dayOfWeek: 'WEDNESDAY', isOpen: true, openingTime: '10:00 AM', closingTime: '11:00 AM' },
    ],
  });
  await add({ family: 'gali', gameName: 'Day Gali', openingTime: '06:00 PM' });
  await add({ family: 'gali', gameName: 'Gone Gali', openingTime: '10:00 AM' });
  await add({ family: 'gali', gameName: 'Declared Gali', openingTime: '06:00 PM' });
  await add({ family: 'starline', gameName: 'Day Star', openingTime: '02:00 PM' });
  await add({ family: 'starline', gameName: 'Gone Star', openingTime: '11:00 AM' });
  await add({ family: 'starline', gameName: 'Holiday Star', openingTime: '02:00 PM' });
  // The regular 2 PM is still ahead at noon; only the closed Wednesday sets this market apart from
  // Day Star.
  await admin(t.app, 'PUT', 'markets/starline/Holiday Star/schedule', {
    hasSpecialTime: true,
    specialSchedule: [{ dayOfWeek: 'WEDNESDAY', isOpen: false }],
  });
  // Results name markets, so they come after the markets are added. Only the open part of Declared
  // Main gets a result here.
  await admin(t.app, 'POST', 'results/main/Declared Main', { part: 'open', value: '128' });
  await admin(t.app, 'POST', 'results/gali/Declared Gali', { part: 'digit', value: '11' });
  for (const [family, rates] of Object.entries(RATES)) await admin(t.app, 'PUT', `rates/${family}`, rates);
}

/**
 * The market states described above hold for the default time; another value of at changes which
 * markets are already past.
 */
export async function moneyApp(at = NOON) {
  const t = await testApp({}, at);
  await marketFixture(t);
  return t;
}

/** A player holding `points`. */
export async function richPlayer(t: TestApp, points: number) {
  const p = await player(t.app);
  // adjust takes hundredths, so 250 points are passed as 25000. For 0 points no adjustment is made
  // at all.
  if (points > 0) await adjust(t.ctx, p.id, points * 100, 'test points', 'credit');
  return p;
}

/**
 * over is spread last, so a test can replace a field or add one. The families differ in shape:
 * betNumber is a list here but a single string in the gali and starline bodies.
 */
export const mainBet = (userId: string, over: Record<string, unknown> = {}) => ({
  userId,
  gameName: 'Day Main',
  betType: 'Single Digit',
  betAmount: 10,
  betNumber: ['5'],
  betTime: 'Open',
  ...over,
});
export const galiBet = (userId: string, over: Record<string, unknown> = {}) => ({
  userId,
  gameName: 'Day Gali',
  betType: 'Jodi Digit',
  betAmount: 10,
  betNumber: '07',
  betTime: null,
  ...over,
});
export const starBet = (userId: string, over: Record<string, unknown> = {}) => ({
  _id: null,
  userId,
  gameName: 'Day Star',
  betType: 'Single Pana',
  betAmount: 10,
  betNumber: '128',
  timestamp: null,
  __v: null,
  ...over,
});

/** The sum of a player's ledger in hundredths, and the wallet. */
export async function books(t: TestApp, userId: string) {
  const rows = await t.ctx.db
    .selectFrom('ledger')
    .select(['amount', 'type'])
    .where('user_id', '=', userId)
    .execute();
  // Amounts are added by type: a credit counts as plus and any other type as minus, so a credit of
  // 500 and a debit of 200 give 300.
  const sum = rows.reduce((s, r) => s + (r.type === 'credit' ? 1 : -1) * Number(r.amount), 0);
  const u = await t.ctx.db
    .selectFrom('users')
    .select('wallet')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return { ledger: sum, wallet: Number(u.wallet) };
}
