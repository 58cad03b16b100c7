import {
  DecodeError,
  asList,
  asObject,
  optDate,
  optNumber,
  optObject,
  reqDate,
  reqNumber,
  reqText,
  type JsonObject,
} from '../../../core/models/json_fields';

/** The money limits a player can set, by their wire names. */
export const MONEY_LIMITS = [
  'depositLimit.day',
  'depositLimit.week',
  'depositLimit.month',
  'lossLimit.day',
  'lossLimit.week',
] as const;
export type MoneyLimit = (typeof MONEY_LIMITS)[number];
export type LimitName = MoneyLimit | 'realityCheckMinutes';

export const REALITY_CHECK_MINUTES = [15, 30, 45, 60] as const;

/** Time-out lengths in days and self-exclusion lengths in months, as the back-end takes them. */
export const TIME_OUT_DAYS = [1, 7, 30, 42] as const;
export const SELF_EXCLUSION_MONTHS = [6, 12, 60] as const;

export const LIMIT_LABELS: Record<LimitName, string> = {
  'depositLimit.day': 'Daily deposit limit',
  'depositLimit.week': 'Weekly deposit limit',
  'depositLimit.month': 'Monthly deposit limit',
  'lossLimit.day': 'Daily loss limit',
  'lossLimit.week': 'Weekly loss limit',
  realityCheckMinutes: 'Reality check',
};

export interface PendingChange {
  readonly limit: LimitName;
  /** Absent: the limit will be removed. */
  readonly value: number | undefined;
  readonly effectiveAt: Date;
}

export interface PlaySession {
  readonly since: Date;
  readonly stakes: number;
  readonly winnings: number;
}

const LIMIT_NAMES: readonly string[] = [...MONEY_LIMITS, 'realityCheckMinutes'];

function group(map: JsonObject, key: string): JsonObject {
  return optObject(map, key) ?? {};
}

/** Reads `depositLimit.day` style names out of `{depositLimit: {day}}` objects. */
function byName(map: JsonObject, what: string): Record<MoneyLimit, number | undefined> {
  const out = {} as Record<MoneyLimit, number | undefined>;
  for (const name of MONEY_LIMITS) {
    const [kind = '', period = ''] = name.split('.');
    try {
      out[name] = optNumber(group(map, kind), period);
    } catch (error) {
      throw new DecodeError(`${what}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return out;
}

/** The player's limits and breaks as the back-end keeps them ("responsible-play/"). */
export class ResponsiblePlayModel {
  private constructor(
    /** Limits in force, in points (minutes for the reality check); absent is none. */
    readonly limits: Readonly<Record<LimitName, number | undefined>>,
    /** Used of each money limit in its current period, in points. */
    readonly used: Readonly<Record<MoneyLimit, number | undefined>>,
    readonly pending: readonly PendingChange[],
    readonly timeOutUntil: Date | undefined,
    readonly selfExcludedUntil: Date | undefined,
    readonly session: PlaySession,
  ) {
    Object.freeze(this);
  }

  static fromMap(value: unknown): ResponsiblePlayModel {
    const map = asObject(value, 'responsible play record');
    const limitsMap = asObject(map.limits ?? null, '"limits"');
    const limits = {
      ...byName(limitsMap, '"limits"'),
      realityCheckMinutes: optNumber(limitsMap, 'realityCheckMinutes'),
    };
    const used = byName(asObject(map.used ?? null, '"used"'), '"used"');
    const pending = asList(map.pending ?? null, '"pending"').map((item, i) => {
      const p = asObject(item, `"pending"[${i}]`);
      const limit = reqText(p, 'limit');
      if (!LIMIT_NAMES.includes(limit)) throw new DecodeError(`"pending"[${i}] names an unknown limit`);
      return {
        limit: limit as LimitName,
        value: optNumber(p, 'value'),
        effectiveAt: reqDate(p, 'effectiveAt'),
      };
    });
    const session = asObject(map.session ?? null, '"session"');
    return new ResponsiblePlayModel(
      limits,
      used,
      pending,
      optDate(map, 'timeOutUntil'),
      optDate(map, 'selfExcludedUntil'),
      {
        since: reqDate(session, 'since'),
        stakes: reqNumber(session, 'stakes'),
        winnings: reqNumber(session, 'winnings'),
      },
    );
  }

  pendingOf(limit: LimitName): PendingChange | undefined {
    return this.pending.find((p) => p.limit === limit);
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** "05 Mar 2026, 01:14 PM" on the phone's clock. */
export function formatMoment(at: Date): string {
  const h = at.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${pad(at.getDate())} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${pad(h12)}:${pad(at.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Points as the app shows them: whole, or with two decimals. */
export function formatPoints(points: number): string {
  return Number.isInteger(points) ? String(points) : points.toFixed(2);
}

/** "1 h 05 min", "25 min": the time played since `since`. */
export function formatDuration(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60000));
  const h = Math.floor(minutes / 60);
  return h > 0 ? `${h} h ${pad(minutes % 60)} min` : `${minutes} min`;
}
