import {
  REALITY_CHECK_MINUTES,
  SELF_EXCLUSION_MONTHS,
  TIME_OUT_DAYS,
  type LimitValue,
} from '../domain/limits';
import type { LimitsBody } from '../domain/responsible_play';
import { fail, object, optional, type Decoder } from './decode';

// Decoders of the player's limits and breaks.

export const MAX_LIMIT_POINTS = 10_000_000;

/** Points with at most two decimals, as hundredths; null is no limit. */
const pointsOrNone: Decoder<LimitValue> = (v, where) => {
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > MAX_LIMIT_POINTS)
    fail(where, `must be points from 0 to ${MAX_LIMIT_POINTS}, or null for no limit`);
  const cents = Math.round(v * 100);
  if (Math.abs(cents - v * 100) > 1e-6) fail(where, 'must be whole points or hundredths');
  return cents;
};

const minutesOrNone: Decoder<LimitValue> = (v, where) => {
  if (v === null) return null;
  if (typeof v !== 'number' || !(REALITY_CHECK_MINUTES as readonly number[]).includes(v))
    fail(where, `must be one of ${REALITY_CHECK_MINUTES.join(', ')}, or null for none`);
  return v;
};

const oneOfNumbers =
  <T extends number>(values: readonly T[]): Decoder<T> =>
  (v, where) => {
    if (typeof v !== 'number' || !(values as readonly number[]).includes(v))
      fail(where, `must be one of ${values.join(', ')}`);
    return v as T;
  };

const points = optional(pointsOrNone);
export const limitsBody: Decoder<LimitsBody> = object({
  depositLimit: optional(object({ day: points, week: points, month: points })),
  lossLimit: optional(object({ day: points, week: points })),
  realityCheckMinutes: optional(minutesOrNone),
});

export const timeOutBody = object({ days: oneOfNumbers(TIME_OUT_DAYS) });
export const selfExclusionBody = object({ months: oneOfNumbers(SELF_EXCLUSION_MONTHS) });
