/*
 * Fills a database with settings, rates, banners, markets, thirty days of results and one player
 * with points. The order matters: results are made for the markets read back from the database,
 * and the player must exist before the credit. isEmpty is a separate check that seedDemo does not
 * make, so it is left to the caller. The numbers in the results come from a fixed seed, while the
 * mpin is random unless the caller gives one.
 */
import { randomInt } from 'node:crypto';
import type { Family } from '../db/schema';
import { phoneKey } from '../domain/accounts';
import { isoAt } from '../domain/clock';
import { inTx, type Ctx } from '../domain/context';
import { newId } from '../domain/ids';
import { addImage } from '../domain/images';
import { credit } from '../domain/ledger';
import { addMarket, setSchedule } from '../domain/markets';
import { hashSecret } from '../domain/passwords';
import { SINGLE_PANAS, DOUBLE_PANAS, TRIPLE_PANAS } from '../domain/numbers';
import { setRates } from '../domain/rates';
import { writeSettings } from '../domain/settings';
import { instantOf, localMoment, shiftDate } from '../domain/time';
import { banner } from './png';

export const DEMO_PHONE = '9000000001';

// Invented market names; times spread over the day so that some markets are
// open and some closed at any hour.
export const DEMO_MARKETS: { family: Family; name: string; open: string; close?: string }[] = [
  { family: 'main', name: 'Copper Dawn', open: '01:15 AM', close: '02:15 AM' },
  { family: 'main', name: 'Lune Morning', open: '09:30 AM', close: '10:30 AM' },
  { family: 'main', name: 'Kavro Day', open: '01:00 PM', close: '03:00 PM' },
  { family: 'main', name: 'Silver Tide', open: '03:30 PM', close: '05:30 PM' },
  { family: 'main', name: 'Amber Night', open: '08:00 PM', close: '10:00 PM' },
  { family: 'main', name: 'Velvet Moon', open: '10:45 PM', close: '11:50 PM' },
  { family: 'gali', name: 'Quiet Harbor', open: '05:00 AM' },
  { family: 'gali', name: 'Red Orchard', open: '11:30 AM' },
  { family: 'gali', name: 'North Lantern', open: '06:45 PM' },
  { family: 'gali', name: 'Blue Cove', open: '11:55 PM' },
  { family: 'starline', name: 'Orbit One', open: '12:15 AM' },
  { family: 'starline', name: 'Orbit Two', open: '03:00 AM' },
  { family: 'starline', name: 'Orbit Three', open: '06:00 AM' },
  { family: 'starline', name: 'Orbit Four', open: '09:00 AM' },
  { family: 'starline', name: 'Orbit Five', open: '12:00 PM' },
  { family: 'starline', name: 'Orbit Six', open: '03:00 PM' },
  { family: 'starline', name: 'Orbit Seven', open: '06:00 PM' },
  { family: 'starline', name: 'Orbit Eight', open: '09:00 PM' },
];

/** A small deterministic generator so the demo history is the same on every machine. */
function generator(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    // Math.imul keeps the low 32 bits, where a plain product could pass the range of exact
    // integers. `>>> 0` makes the state unsigned, so the remainder is never negative. From state 0
    // the next one is 1013904223, and n = 100 then gives 23.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

/**
 * One user or one market is enough to count as not empty; other tables are not looked at.
 */
export async function isEmpty(ctx: Ctx): Promise<boolean> {
  const u = await ctx.db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  const m = await ctx.db.selectFrom('markets').select('id').limit(1).executeTakeFirst();
  return !u && !m;
}

export interface Seeded {
  phone: string;
  mpin: string;
}

/**
 * Fills an empty database with a demo service. Deposits are credited without a payment check only
 * when `autoCreditDeposits` says so (the embedded demo).
 */
export async function seedDemo(
  ctx: Ctx,
  opts: { mpin?: string | undefined; autoCreditDeposits?: boolean | undefined } = {},
): Promise<Seeded> {
  // Read once, so that the images, the player and the credit share one moment.
  const now = ctx.clock.now();
  await writeSettings(ctx.db, {
    telegramSupport: '',
    whatsappSupport: '910000000000',
    minimumDeposit: 100,
    minimumWithdraw: 500,
    paytmUpi: 'kavro.demo@upi',
    phonepayUpi: 'kavro.demo@upi',
    googlepayUpi: 'kavro.demo@upi',
    withdrawOpenTime: '09:00 AM',
    withdrawCloseTime: '09:00 PM',
    howToPlay: 'https://example.com/kavro-lune/how-to-play',
    autoVerify: true,
    autoCreditDeposits: opts.autoCreditDeposits ?? false,
  });
  await setRates(ctx.db, 'main', {
    singleDigit: 95,
    jodiDigit: 950,
    singlePana: 1500,
    doublePana: 3000,
    triplePana: 7000,
    halfSangam: 10000,
    fullSangam: 100000,
  });
  // Each family gets rates for its own kinds of bet: gali has no pana rates, and starline has no
  // jodi or sangam.
  await setRates(ctx.db, 'gali', { singleDigit: 95, jodiDigit: 960 });
  await setRates(ctx.db, 'starline', {
    singleDigit: 100,
    singlePana: 1600,
    doublePana: 3200,
    triplePana: 9000,
  });
  const colours: [number, number, number][][] = [
    [
      [24, 40, 120],
      [230, 120, 30],
    ],
    [
      [10, 110, 80],
      [240, 200, 60],
    ],
    [
      [120, 20, 90],
      [40, 160, 220],
    ],
  ];
  for (const [from, to] of colours)
    await addImage(ctx.db, banner(from as [number, number, number], to as [number, number, number]), now);

  // Gali and starline entries have no `close`, so their closingTime is undefined.
  for (const m of DEMO_MARKETS) {
    await addMarket(ctx, {
      family: m.family,
      gameName: m.name,
      openingTime: m.open,
      closingTime: m.close,
      active: true,
    });
  }
  // Runs after the loop because the market must exist by then. It gives the demo one day with
  // other hours and one closed day, whose times are null.
  await setSchedule(ctx, 'main', 'Kavro Day', {
    hasSpecialTime: true,
    specialSchedule: [
      { dayOfWeek: 'SATURDAY', isOpen: true, openingTime: '11:00 AM', closingTime: '12:30 PM' },
      { dayOfWeek: 'SUNDAY', isOpen: false, openingTime: null, closingTime: null },
    ],
  });

  // Thirty days of past results.
  const singles = [...SINGLE_PANAS, ...DOUBLE_PANAS, ...TRIPLE_PANAS];
  // The draws follow the order of the loops below, so one more market or one more draw changes the
  // values after it.
  const rnd = generator(20260101);
  // The date is taken in the service's time zone, which may be a day away from the server's own.
  const today = localMoment(now, ctx.timeZone).date;
  const markets = await ctx.db.selectFrom('markets').selectAll().execute();
  const rows = [];
  // Runs from the oldest day to yesterday. Today is left out, so no market starts with a result
  // for the current day.
  for (let back = 30; back >= 1; back--) {
    const date = shiftDate(today, -back);
    for (const m of markets) {
      // A result is dated at the closing time, or at the opening time where there is no closing:
      // Kavro Day gets 03:00 PM.
      const at = instantOf(date, m.closing_time ?? m.opening_time, ctx.timeZone);
      const pana = () => singles[rnd(singles.length)] as string;
      // The family decides which parts are filled: main has both panas, starline the open one,
      // gali just two digits. A draw of 7 is stored as '07'.
      rows.push({
        id: newId(at),
        market_id: m.id,
        family: m.family,
        game_name: m.name,
        date,
        open_pana: m.family === 'gali' ? null : pana(),
        close_pana: m.family === 'main' ? pana() : null,
        digit: m.family === 'gali' ? String(rnd(100)).padStart(2, '0') : null,
        timestamp: isoAt(at),
        v: m.family === 'main' ? 2 : 1,
      });
    }
  }
  // Databases limit the bound values in one statement, and 100 rows of ten columns already make
  // 1000. With just the 18 demo markets there are 540 rows, so six inserts, the last with 40 rows.
  for (let i = 0; i < rows.length; i += 100)
    await ctx.db
      .insertInto('results')
      .values(rows.slice(i, i + 100))
      .execute();

  // The upper bound is exclusive, so the number lies between 100000 and 999999 and has six digits.
  const mpin = opts.mpin ?? String(randomInt(100000, 1000000));
  const id = newId(now);
  // The wallet starts at 0 and the points come through credit below, so that the balance has a
  // ledger entry behind it.
  await ctx.db
    .insertInto('users')
    .values({
      id,
      name: 'Demo Player',
      phone: DEMO_PHONE,
      phone_key: phoneKey(DEMO_PHONE),
      password_hash: await hashSecret(mpin),
      role: 'user',
      wallet: 0,
      active: 1,
      verify: 1,
      created_at: isoAt(now),
      updated_at: isoAt(now),
      v: 0,
    })
    .execute();
  // The amount is in cents: 10000 * 100 is 1,000,000 cents, or 10,000 points.
  await inTx(ctx, (tx) =>
    credit(tx, {
      userId: id,
      cents: 10000 * 100,
      description: 'Welcome points',
      cause: 'seed',
      causeId: id,
      now,
    }),
  );
  // Only the hash of the mpin is stored, so a generated one can be learned from this return value
  // alone.
  return { phone: DEMO_PHONE, mpin };
}
