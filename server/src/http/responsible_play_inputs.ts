/*
 * Checks the limits and breaks a player asks for and converts the limits for the domain. The
 * schemas refuse unknown keys, points out of range and periods that are not in the domain's lists.
 * toLimits expects a body that has passed limitsBody, and uses cents to enforce the one rule the
 * schema only describes: at most two decimals. Absent and null stay apart all the way through:
 * absent means not sent, null means no limit.
 */
import { invalid } from '../domain/errors';
import {
  REALITY_CHECK_MINUTES,
  SELF_EXCLUSION_MONTHS,
  TIME_OUT_DAYS,
  type LimitValue,
} from '../domain/limits';
import type { LimitsBody } from '../domain/responsible_play';
import { Nullable, Strict, Type, type Static } from './schema';

// Schemas of the player's limits and breaks.

export const MAX_LIMIT_POINTS = 10_000_000;

const points = Type.Optional(
  Nullable(
    Type.Number({
      minimum: 0,
      maximum: MAX_LIMIT_POINTS,
      description: 'Points with at most two decimals; null for no limit',
    }),
  ),
);
const numbers = <T extends number>(values: readonly T[], description: string) =>
  Type.Union(
    values.map((v) => Type.Literal(v)),
    { description },
  );

/**
 * Strict refuses keys not listed, so a "month" under lossLimit is an error, not a value that is
 * silently dropped.
 */
export const limitsBody = Strict(
  {
    depositLimit: Type.Optional(Strict({ day: points, week: points, month: points })),
    lossLimit: Type.Optional(Strict({ day: points, week: points })),
    realityCheckMinutes: Type.Optional(
      Nullable(numbers(REALITY_CHECK_MINUTES, 'Minutes between reality checks'), {
        description: 'null for none',
      }),
    ),
  },
  { examples: [{ depositLimit: { day: 1000 }, realityCheckMinutes: 30 }] },
);

export const timeOutBody = Strict(
  { days: numbers(TIME_OUT_DAYS, 'Days of the break') },
  { examples: [{ days: 7 }] },
);
export const selfExclusionBody = Strict(
  { months: numbers(SELF_EXCLUSION_MONTHS, 'Months of the exclusion') },
  { examples: [{ months: 6 }] },
);

/** Points as hundredths; a value with finer parts is refused, naming its field. */
function cents(v: number | null | undefined, field: string): LimitValue | undefined {
  if (v === undefined || v === null) return v;
  const c = Math.round(v * 100);
  // Binary fractions need the tolerance: 0.29 * 100 gives 28.999999999999996, which rounds to 29
  // and passes, while 12.345 gives about 1234.5, half a unit from 1235, and is refused. At
  // MAX_LIMIT_POINTS the product is 1,000,000,000, where the rounding error is still below 1e-6; a
  // much higher maximum would need a wider tolerance.
  if (Math.abs(c - v * 100) > 1e-6) throw invalid(`${field} must be whole points or hundredths`);
  return c;
}

/** The checked body in the domain's terms: limits in hundredths of points. */
export function toLimits(body: Static<typeof limitsBody>): LimitsBody {
  const out: LimitsBody = {};
  const d = body.depositLimit;
  if (d) {
    out.depositLimit = {
      day: cents(d.day, '"depositLimit": "day"'),
      week: cents(d.week, '"depositLimit": "week"'),
      month: cents(d.month, '"depositLimit": "month"'),
    };
  }
  const l = body.lossLimit;
  if (l)
    out.lossLimit = { day: cents(l.day, '"lossLimit": "day"'), week: cents(l.week, '"lossLimit": "week"') };
  // Compared with undefined and not tested for truth, so that null, which turns the checks off, is
  // copied too.
  if (body.realityCheckMinutes !== undefined) out.realityCheckMinutes = body.realityCheckMinutes;
  return out;
}
