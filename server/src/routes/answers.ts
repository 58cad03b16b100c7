/*
 * Builds the TypeBox schemas of the records that route files hand to answers() as their response
 * schema. Small helpers make closed objects and nullable strings, and field groups that several
 * records share are spread into each, so one edit reaches them all. Shapes that differ by market
 * family sit in maps keyed by Family, which lets a route loop pick the schema with the family it
 * is registering. Everything is built once, when the module loads.
 */
import type { Family } from '../db/schema';
import { Nullable, Type, type TSchema } from '../http/schema';

// The records the routes answer with, as the app and the operator's tools read them.

const S = Type.String;
/**
 * A function, like S, so that each field gets a schema object of its own. It takes no options: a
 * nullable string with a description is written out as Nullable(S({ ... })).
 */
const NS = () => Nullable(Type.String());
/**
 * Closes the object to unlisted properties, so a field added to a record that a handler answers
 * has to be added to its schema too. Without a description the key is left out rather than set to
 * undefined.
 */
const Obj = <P extends Record<string, TSchema>>(props: P, description?: string) =>
  Type.Object(props, { additionalProperties: false, ...(description ? { description } : {}) });

export const UserRecord = Obj(
  {
    id: S(),
    name: S(),
    phone: S(),
    role: S(),
    wallet: Type.Number({ description: 'Points in the wallet' }),
    active: Type.Boolean(),
    verify: Type.Boolean(),
    createdAt: S(),
    updatedAt: S(),
    __v: Type.Integer(),
  },
  'A player',
);

/**
 * Composite merges both parts into one flat object, as the login handler builds it. A plain
 * intersection of two closed objects would match nothing, since each part would refuse the other's
 * fields. The merged object is a new one, so additionalProperties is stated again.
 */
export const LoginRecord = Type.Composite(
  [UserRecord, Obj({ token: S({ description: 'The bearer token' }) })],
  {
    additionalProperties: false,
  },
);

/** The service's settings that the app reads. */
const settingFields = {
  telegramSupport: S(),
  whatsappSupport: S(),
  minimumDeposit: Type.Integer(),
  minimumWithdraw: Type.Integer(),
  paytmUpi: S(),
  phonepayUpi: S(),
  googlepayUpi: S(),
  withdrawOpenTime: S(),
  withdrawCloseTime: S(),
  howToPlay: S(),
  autoVerify: Type.Boolean(),
};

/**
 * The _id is added here and not in settingFields, because the operator's record spreads the same
 * fields without it.
 */
export const SettingsRecord = Obj({ _id: S(), ...settingFields });

/** The service's settings as the operator sees them (the deposit credit switch too). */
export const OperatorSettings = Obj({ ...settingFields, autoCreditDeposits: Type.Boolean() });

export const ImageRecord = Obj({ _id: S(), file: S(), createdAt: S(), updatedAt: S(), __v: Type.Integer() });

/**
 * Serves main and starline alike. Both panas may be null but their keys are required: a day with
 * only the opening declared reads openPana "128", closePana null.
 */
const panaResult = Obj({ _id: S(), gameName: S(), openPana: NS(), closePana: NS(), timestamp: S() });
const common = {
  active: Type.Boolean(),
  hasSpecialTime: Type.Boolean(),
  todayResultDeclared: Type.Boolean(),
  __v: Type.Integer(),
};

/**
 * The Record type makes the compiler demand an entry for each family. They differ in their hours:
 * main has an opening and a nullable closing time, gali a single time, starline an opening only.
 */
export const MARKET: Record<Family, TSchema> = {
  main: Obj({
    _id: S(),
    gameName: S(),
    openingTime: S(),
    closingTime: NS(),
    specialSchedule: Type.Array(
      Obj({ dayOfWeek: S(), isOpen: Type.Boolean(), openingTime: NS(), closingTime: NS(), _id: S() }),
    ),
    todayResult: Nullable(panaResult),
    ...common,
  }),
  gali: Obj({
    _id: S(),
    gameName: S(),
    time: S(),
    specialSchedule: Type.Array(Obj({ dayOfWeek: S(), isOpen: Type.Boolean(), time: NS(), _id: S() })),
    todayResult: Nullable(Obj({ _id: S(), gameName: S(), digit: NS(), timestamp: S() })),
    ...common,
  }),
  starline: Obj({
    _id: S(),
    gameName: S(),
    openingTime: S(),
    specialSchedule: Type.Array(Obj({ dayOfWeek: S(), isOpen: Type.Boolean(), openingTime: NS(), _id: S() })),
    todayResult: Nullable(panaResult),
    ...common,
  }),
};

/**
 * Null keeps an unset rate apart from a rate of 0. A rate of 9 means 90 points for a stake of 10.
 */
const rate = () => Nullable(Type.Integer({ description: 'Points paid per point staked; null when unset' }));
export const RATES: Record<Family, TSchema> = {
  main: Obj({
    _id: S(),
    userId: S(),
    singleDigit: rate(),
    jodiDigit: rate(),
    singlePana: rate(),
    doublePana: rate(),
    triplePana: rate(),
    halfSangam: rate(),
    fullSangam: rate(),
  }),
  gali: Obj({ _id: S(), userId: S(), singleDigit: rate(), jodiDigit: rate() }),
  starline: Obj({
    _id: S(),
    userId: S(),
    singleDigit: rate(),
    singlePana: rate(),
    doublePana: rate(),
    triplePana: rate(),
  }),
};

/**
 * Unlike todayResult in MARKET, a result here must have its openPana or digit; only main's
 * closePana may be null.
 */
export const RESULT: Record<Family, TSchema> = {
  main: Obj({ _id: S(), gameName: S(), openPana: S(), closePana: NS(), timestamp: S(), __v: Type.Integer() }),
  gali: Obj({ _id: S(), gameName: S(), digit: S(), timestamp: S(), __v: Type.Integer() }),
  starline: Obj({ _id: S(), gameName: S(), openPana: S(), timestamp: S(), __v: Type.Integer() }),
};

const betBase = { _id: S(), userId: S(), gameName: S(), betType: S(), betAmount: Type.Integer() };
/**
 * The families are not interchangeable for a reader: betNumber is an array in main and a single
 * string elsewhere, and betTime is required in main, nullable in gali and absent in starline.
 */
export const BET: Record<Family, TSchema> = {
  main: Obj({ ...betBase, betNumber: Type.Array(S()), betTime: S(), timestamp: S(), __v: Type.Integer() }),
  gali: Obj({ ...betBase, betNumber: S(), betTime: NS(), timestamp: S(), __v: Type.Integer() }),
  starline: Obj({ ...betBase, betNumber: S(), timestamp: S(), __v: Type.Integer() }),
};

export const WinRecord = Obj({ ...betBase, winningAmount: Type.Number(), timestamp: S() });

/**
 * The two values of type stand only in its description; the schema itself accepts any string.
 */
export const TransactionRecord = Obj({
  _id: S(),
  userId: S(),
  amount: Type.Number(),
  type: S({ description: '"credit" or "debit"' }),
  description: S(),
  timestamp: S(),
  __v: Type.Integer(),
});

/** What a request that made a record answers: its id and where it stands. */
export const Created = Obj({ _id: S() });
export const Pending = Obj({ _id: S(), status: S() });

/**
 * These rows use id and snake_case names, unlike the _id records above. The spelling
 * transection_id is part of the answer, so renaming it changes what clients receive.
 */
export const DepositRow = Obj({
  id: S(),
  user_id: S(),
  amount: Type.Number(),
  description: S(),
  transection_id: S(),
  status: S(),
  created_at: S(),
  decided_at: NS(),
});

export const WithdrawalRow = Obj({
  id: S(),
  user_id: S(),
  amount: Type.Number(),
  upi_number: S(),
  payment_method: S(),
  status: S(),
  created_at: S(),
  decided_at: NS(),
});

export const Declared = Obj({ changed: Type.Boolean(), settled: Type.Integer(), won: Type.Integer() });

/**
 * Each problem carries both figures, so the gap can be read off: a wallet of 150 against a
 * ledgerSum of 120 is 30 apart.
 */
export const AuditReport = Obj({
  ok: Type.Boolean(),
  players: Type.Integer(),
  problems: Type.Array(Obj({ userId: S(), phone: S(), wallet: Type.Number(), ledgerSum: Type.Number() })),
});

export const WalletRecord = Obj({ wallet: Type.Number() });

export const PayOut = Obj({ userId: S(), paid: Type.Number(), wallet: Type.Number() });

const limitValue = () =>
  Nullable(Type.Number({ description: 'Points (minutes for the reality check); null: none' }));
const until = () => Nullable(S({ description: 'When the break ends; null: none' }));
/**
 * The used part mirrors the periods of limits but is never null: a day limit of 500 with 120 used
 * leaves 380. Both break ends sit at the top level, where a handler can lay new ones over a record
 * it has already read.
 */
export const PlayRecord = Obj({
  limits: Obj({
    depositLimit: Obj({ day: limitValue(), week: limitValue(), month: limitValue() }),
    lossLimit: Obj({ day: limitValue(), week: limitValue() }),
    realityCheckMinutes: limitValue(),
  }),
  pending: Type.Array(
    Obj({ limit: S(), value: limitValue(), effectiveAt: S({ description: 'When the change takes effect' }) }),
  ),
  used: Obj({
    depositLimit: Obj({ day: Type.Number(), week: Type.Number(), month: Type.Number() }),
    lossLimit: Obj({ day: Type.Number(), week: Type.Number() }),
  }),
  timeOutUntil: until(),
  selfExcludedUntil: until(),
  session: Obj({ since: S(), stakes: Type.Number(), winnings: Type.Number() }),
});

/** A player as the operator's list shows it: with the breaks in force. */
export const PlayerListed = Type.Composite(
  [
    UserRecord,
    Obj({
      timeOutUntil: Nullable(S({ description: 'When the time-out ends; null: none' })),
      selfExcludedUntil: Nullable(S({ description: 'When the self-exclusion ends; null: none' })),
    }),
  ],
  { additionalProperties: false },
);
