import type { Family } from '../db/schema';
import { PHONE_PATTERN } from '../domain/accounts';
import type { Entry } from '../domain/bets';
import { MAX_SLIP, MIN_BET } from '../domain/bets';
import { invalid } from '../domain/errors';
import { FAMILIES, type MarketPatch, type NewMarket, type ScheduleInput } from '../domain/markets';
import { BET_TYPES } from '../domain/rates';
import type { DeclareInput } from '../domain/results';
import type { SettingsPatch } from '../domain/settings';
import { DAY_NAMES, TIME12_SHAPE } from '../domain/time';
import type { DepositBody, WithdrawBody } from '../domain/wallet';
import {
  boolean,
  DecodeError,
  integer,
  list,
  nothing,
  nullable,
  object,
  oneOf,
  optional,
  partial,
  text,
  type Decoder,
} from './decode';

// Decoders of the inputs that routes and the operator's command line hand to the domain.

const MAX_BET = 1_000_000;
const userId = text({ min: 1, max: 100 });
const gameName = text({ min: 1, max: 100 });
const amount = integer(MIN_BET, MAX_BET);
const numberText = text({ min: 1, max: 3, pattern: /^[0-9]+$/, shape: 'digits' });

const ENTRY: Record<Family, Decoder<Entry>> = {
  main: object({
    userId,
    gameName,
    betType: oneOf(BET_TYPES.main),
    betAmount: amount,
    betNumber: list(numberText, 1, 2),
    betTime: oneOf(['Open', 'Close', ''] as const),
  }),
  gali: object({
    userId,
    gameName,
    betType: oneOf(BET_TYPES.gali),
    betAmount: amount,
    betNumber: numberText,
    betTime: nullable(oneOf(['Open', 'Close'] as const)),
  }),
  starline: (v, where) => {
    const e = object({
      _id: nothing,
      userId,
      gameName,
      betType: oneOf(BET_TYPES.starline),
      betAmount: amount,
      betNumber: numberText,
      timestamp: nothing,
      __v: nothing,
    })(v, where);
    return {
      userId: e.userId,
      gameName: e.gameName,
      betType: e.betType,
      betAmount: e.betAmount,
      betNumber: e.betNumber,
      betTime: null,
    };
  },
};

/** Decodes the body of a bet submission: a list of 1 to 100 entries. */
export function decodeSlip(family: Family, body: unknown): Entry[] {
  if (!Array.isArray(body)) throw invalid('The body must be a list of bets');
  if (body.length < 1 || body.length > MAX_SLIP)
    throw invalid(`A slip holds 1 to ${MAX_SLIP} bets, not ${body.length}`);
  return body.map((raw, i) => {
    try {
      return ENTRY[family](raw, `Entry ${i + 1}`);
    } catch (err) {
      if (err instanceof DecodeError) throw invalid(err.message);
      throw err;
    }
  });
}

const time12: Decoder<string> = text({
  pattern: /^(0?[1-9]|1[0-2]):[0-5][0-9] (AM|PM)$/,
  shape: TIME12_SHAPE,
  min: 7,
  max: 8,
});
const marketName = text({
  min: 1,
  max: 40,
  pattern: /^[A-Za-z0-9][A-Za-z0-9 .&'-]*$/,
  shape: "letters, digits, spaces and . & ' -",
});

export const newMarketInput: Decoder<NewMarket> = object({
  family: oneOf(FAMILIES),
  gameName: marketName,
  openingTime: time12,
  closingTime: optional(time12),
  active: optional(boolean),
});

export const marketPatchInput: Decoder<MarketPatch> = partial({
  gameName: marketName,
  openingTime: time12,
  closingTime: time12,
  active: boolean,
});

export const scheduleInput: Decoder<ScheduleInput> = object({
  hasSpecialTime: boolean,
  specialSchedule: list(
    object({
      dayOfWeek: oneOf(DAY_NAMES),
      isOpen: boolean,
      openingTime: optional(nullable(time12)),
      closingTime: optional(nullable(time12)),
    }),
    0,
    7,
  ),
});

export const declareInput: Decoder<DeclareInput> = object({
  part: oneOf(['open', 'close', 'digit', 'pana'] as const),
  value: text({ min: 1, max: 3 }),
  /** The draw's service date; today when left out. A late-night draw may be declared after midnight. */
  date: optional(
    text({ pattern: /^\d{4}-\d{2}-\d{2}$/, shape: 'a date such as 2026-03-04', min: 10, max: 10 }),
  ),
});

const upi = text({ max: 100, pattern: /^$|^[^@\s]+@[^@\s]+$/, shape: 'empty or a UPI address with one "@"' });

export const settingsPatch: Decoder<SettingsPatch> = partial({
  telegramSupport: text({ max: 100 }),
  whatsappSupport: text({ max: 20, pattern: /^[+0-9]*$/, shape: 'a phone number in digits' }),
  minimumDeposit: integer(1, 100000),
  minimumWithdraw: integer(1, 10_000_000),
  paytmUpi: upi,
  phonepayUpi: upi,
  googlepayUpi: upi,
  withdrawOpenTime: time12,
  withdrawCloseTime: time12,
  howToPlay: text({ max: 500, pattern: /^$|^https?:\/\/\S+$/, shape: 'empty or an http(s) link' }),
  autoVerify: boolean,
  autoCreditDeposits: boolean,
});

const wholeText = (what: string) =>
  text({ min: 1, max: 9, pattern: /^[0-9]+$/, shape: `the ${what} as a whole number of points` });

export const depositBody: Decoder<DepositBody> = object({
  userId: text({ min: 1, max: 100 }),
  amount: wholeText('amount'),
  description: text({ max: 200 }),
  transectionId: text({ min: 1, max: 100 }),
});

export const withdrawBody: Decoder<WithdrawBody> = object({
  userId: text({ min: 1, max: 100 }),
  amount: wholeText('amount'),
  upiNumber: text({ min: 10, max: 16, pattern: PHONE_PATTERN, shape: 'a phone number' }),
  paymentMethod: oneOf(['Paytm', 'GPay', 'Phonepe'] as const),
});
