/*
 * Defines the accepted shape of bets, markets, schedules, declared results, settings and wallet
 * requests. Field schemas such as userId, time12 and marketName are shared, so changing one
 * changes each input that uses it. Bets take two steps: slipSchema gives the list schema of one
 * family, and toEntry then brings a checked entry into the single form the domain takes. The
 * remaining schemas stand alone and describe fields one at a time; relations between fields are
 * not expressed in them.
 */
import type { Family } from '../db/schema';
import { PHONE_PATTERN } from '../domain/accounts';
import { MAX_SLIP, MIN_BET, type Entry } from '../domain/bets';
import { FAMILIES } from '../domain/markets';
import { BET_TYPES } from '../domain/rates';
import { DAY_NAMES, TIME12_SHAPE } from '../domain/time';
import { Integer, Nullable, OneOf, Strict, Text, Type, type Static, type TSchema } from './schema';

// Schemas of the inputs that routes and the operator's command line hand to the domain.

const MAX_BET = 1_000_000;
const userId = Text({ min: 1, max: 100, description: "The logged-in player's id" });
const gameName = Text({ min: 1, max: 100, description: 'The name of the market' });
const betAmount = Integer(MIN_BET, MAX_BET, { description: 'Points staked' });
/**
 * Bet numbers are text because leading zeros count: "07" and "7" are different values.
 */
const numberText = Text({ min: 1, max: 3, pattern: /^[0-9]+$/, shape: 'digits' });
/**
 * The key may be left out or sent as null, but may carry no other value.
 */
const noValue = Type.Optional(Type.Null());

/**
 * The families differ in more than bet types. In main, betNumber is a list of one or two texts and
 * betTime is required, though it may be ''. In gali, betTime may be null or absent, and starline
 * has no betTime at all. Starline's _id, timestamp and __v are accepted without a value, and
 * toEntry drops them.
 */
const ENTRY = {
  main: Strict({
    userId,
    gameName,
    betType: OneOf(BET_TYPES.main),
    betAmount,
    betNumber: Type.Array(numberText, { minItems: 1, maxItems: 2 }),
    betTime: OneOf(['Open', 'Close', ''] as const),
  }),
  gali: Strict({
    userId,
    gameName,
    betType: OneOf(BET_TYPES.gali),
    betAmount,
    betNumber: numberText,
    betTime: Type.Optional(Nullable(OneOf(['Open', 'Close'] as const))),
  }),
  starline: Strict({
    _id: noValue,
    userId,
    gameName,
    betType: OneOf(BET_TYPES.starline),
    betAmount,
    betNumber: numberText,
    timestamp: noValue,
    __v: noValue,
  }),
} as const;

/**
 * The Record over Family makes a new family fail to compile until it has an example. The type is
 * only object, though, so the compiler does not compare an example with its ENTRY schema; change
 * the two together.
 */
const EXAMPLE_ENTRY: Record<Family, object> = {
  main: {
    userId: 'USER_ID',
    gameName: 'Silver Tide',
    betType: 'Single Digit',
    betAmount: 10,
    betNumber: ['7'],
    betTime: 'Open',
  },
  gali: {
    userId: 'USER_ID',
    gameName: 'North Lantern',
    betType: 'Jodi Digit',
    betAmount: 10,
    betNumber: '07',
    betTime: null,
  },
  starline: {
    _id: null,
    userId: 'USER_ID',
    gameName: 'Orbit Six',
    betType: 'Single Digit',
    betAmount: 10,
    betNumber: '0',
    timestamp: null,
    __v: null,
  },
};

/** The body of a bet submission: a list of 1 to 100 entries of the family. */
export function slipSchema<F extends Family>(family: F) {
  // The cast keeps the type tied to the chosen family F. In the size message ${MAX_SLIP} is filled
  // in here, while {n} stays in the text as written. The examples are nested because the outer
  // list holds examples and the inner one is a slip with one bet.
  return Type.Array(ENTRY[family] as (typeof ENTRY)[F], {
    minItems: 1,
    maxItems: MAX_SLIP,
    'x-item-label': 'Entry',
    'x-messages': {
      type: 'The body must be a list of bets',
      size: `A slip holds 1 to ${MAX_SLIP} bets, not {n}`,
    },
    examples: [[EXAMPLE_ENTRY[family]]],
  });
}

type AnyEntry = Static<(typeof ENTRY)[Family]>;

/** One checked entry in the form the domain takes, the same for every family. */
export function toEntry(e: AnyEntry): Entry {
  // Fields are copied by name, so extra keys of a family do not reach the domain. The "in" test is
  // needed because starline entries have no betTime. A gali entry without one gives null, while
  // the '' of a main entry passes through unchanged.
  return {
    userId: e.userId,
    gameName: e.gameName,
    betType: e.betType,
    betAmount: e.betAmount,
    betNumber: e.betNumber,
    betTime: 'betTime' in e && e.betTime !== undefined ? e.betTime : null,
  };
}

/**
 * The length bounds follow from the pattern: "9:30 PM" has 7 characters and "09:30 PM" has 8.
 * "00:30 AM" and "13:00 PM" do not match, and AM or PM must be in capitals after one space.
 */
const time12 = Text({
  pattern: /^(0?[1-9]|1[0-2]):[0-5][0-9] (AM|PM)$/,
  shape: TIME12_SHAPE,
  min: 7,
  max: 8,
  examples: ['09:30 PM'],
});
const marketName = Text({
  min: 1,
  max: 40,
  pattern: /^[A-Za-z0-9][A-Za-z0-9 .&'-]*$/,
  shape: "letters, digits, spaces and . & ' -",
});

export const newMarketInput = Strict(
  {
    family: OneOf(FAMILIES),
    gameName: marketName,
    openingTime: time12,
    closingTime: Type.Optional(time12),
    active: Type.Optional(Type.Boolean()),
  },
  {
    examples: [{ family: 'main', gameName: 'Silver Tide', openingTime: '10:00 AM', closingTime: '11:00 AM' }],
  },
);

/**
 * The fields of newMarketInput without family, each optional, so a patch can carry just what
 * changes.
 */
export const marketPatchInput = Strict(
  {
    gameName: Type.Optional(marketName),
    openingTime: Type.Optional(time12),
    closingTime: Type.Optional(time12),
    active: Type.Optional(Type.Boolean()),
  },
  { examples: [{ active: false }] },
);

/**
 * The times may be null or left out, as for a closed day: the Sunday in the example has none.
 */
export const scheduleInput = Strict(
  {
    hasSpecialTime: Type.Boolean(),
    specialSchedule: Type.Array(
      Strict({
        dayOfWeek: OneOf(DAY_NAMES),
        isOpen: Type.Boolean(),
        openingTime: Type.Optional(Nullable(time12)),
        closingTime: Type.Optional(Nullable(time12)),
      }),
      { minItems: 0, maxItems: 7 },
    ),
  },
  {
    examples: [{ hasSpecialTime: true, specialSchedule: [{ dayOfWeek: 'Sunday', isOpen: false }] }],
  },
);

/**
 * The value is bounded only in length, whatever the part, and the date pattern checks form, not
 * the calendar: 2026-02-31 matches it too.
 */
export const declareInput = Strict(
  {
    part: OneOf(['open', 'close', 'digit', 'pana'] as const),
    value: Text({ min: 1, max: 3 }),
    date: Type.Optional(
      Text({
        pattern: /^\d{4}-\d{2}-\d{2}$/,
        shape: 'a date such as 2026-03-04',
        min: 10,
        max: 10,
        description:
          "The draw's service date; today when left out. A late-night draw may be declared after midnight.",
      }),
    ),
  },
  { examples: [{ part: 'open', value: '128' }] },
);

/**
 * The first alternative, ^$, admits empty text. Otherwise there must be text on both sides of a
 * single "@": "name@bank" matches, "a@b@c" does not.
 */
const upi = Text({ max: 100, pattern: /^$|^[^@\s]+@[^@\s]+$/, shape: 'empty or a UPI address with one "@"' });
const opt = <T extends TSchema>(s: T) => Type.Optional(s);

export const settingsPatch = Strict(
  {
    telegramSupport: opt(Text({ max: 100 })),
    whatsappSupport: opt(Text({ max: 20, pattern: /^[+0-9]*$/, shape: 'a phone number in digits' })),
    minimumDeposit: opt(Integer(1, 100000)),
    minimumWithdraw: opt(Integer(1, 10_000_000)),
    paytmUpi: opt(upi),
    phonepayUpi: opt(upi),
    googlepayUpi: opt(upi),
    withdrawOpenTime: opt(time12),
    withdrawCloseTime: opt(time12),
    howToPlay: opt(Text({ max: 500, pattern: /^$|^https?:\/\/\S+$/, shape: 'empty or an http(s) link' })),
    autoVerify: opt(Type.Boolean()),
    autoCreditDeposits: opt(Type.Boolean()),
  },
  { examples: [{ minimumDeposit: 100, withdrawOpenTime: '10:00 AM' }] },
);

/**
 * Amounts arrive as text and stay text here. Nine digits allow at most 999999999, which still fits
 * a signed 32-bit integer. The pattern also matches "0" and "007", so it sets no minimum.
 */
const wholeText = (what: string) =>
  Text({ min: 1, max: 9, pattern: /^[0-9]+$/, shape: `the ${what} as a whole number of points` });

/**
 * The spelling transectionId is part of the request format; renaming the key would change what
 * clients must send.
 */
export const depositBody = Strict(
  {
    userId,
    amount: wholeText('amount'),
    description: Text({ max: 200 }),
    transectionId: Text({ min: 1, max: 100, description: "The payment app's transaction reference" }),
  },
  {
    examples: [
      { userId: 'USER_ID', amount: '500', description: 'UPI deposit', transectionId: 'T2603041234' },
    ],
  },
);

/**
 * The length bounds apply together with PHONE_PATTERN, so upiNumber has to satisfy both.
 */
export const withdrawBody = Strict(
  {
    userId,
    amount: wholeText('amount'),
    upiNumber: Text({ min: 10, max: 16, pattern: PHONE_PATTERN, shape: 'a phone number' }),
    paymentMethod: OneOf(['Paytm', 'GPay', 'Phonepe'] as const),
  },
  { examples: [{ userId: 'USER_ID', amount: '500', upiNumber: '9810000000', paymentMethod: 'GPay' }] },
);
