import {
  DecodeError,
  asObject,
  optInt,
  optNumber,
  optText,
  parseIsoDateTime,
  type JsonObject,
  type JsonValue,
} from '../../../core/models/json_fields';

export interface TransactionFields {
  readonly id?: string | undefined;
  readonly userId?: string | undefined;
  readonly amount?: number | undefined;
  readonly type?: string | undefined;
  readonly description?: string | undefined;
  readonly timestamp?: Date | undefined;
  /** Whether `timestamp` came with a zone designator; such a time is held and shown in UTC. */
  readonly timestampIsUtc?: boolean | undefined;
  readonly v?: number | undefined;
}

const zoneDesignator = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** One movement of the player's wallet. Immutable; every field may be absent. */
export class TransactionModel implements TransactionFields {
  readonly id: string | undefined;
  readonly userId: string | undefined;
  readonly amount: number | undefined;
  readonly type: string | undefined;
  readonly description: string | undefined;
  readonly timestamp: Date | undefined;
  readonly timestampIsUtc: boolean;
  readonly v: number | undefined;

  constructor(fields: TransactionFields = {}) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.amount = fields.amount;
    this.type = fields.type;
    this.description = fields.description;
    this.timestamp = fields.timestamp === undefined ? undefined : new Date(fields.timestamp.getTime());
    this.timestampIsUtc = fields.timestampIsUtc ?? false;
    this.v = fields.v;
    Object.freeze(this);
  }

  /** Builds the record from a JSON object; a value of the wrong type throws a `DecodeError`. */
  static fromMap(value: unknown): TransactionModel {
    const map = asObject(value, 'transaction record');
    const text = optText(map, 'timestamp');
    let timestamp: Date | undefined;
    if (text !== undefined) {
      timestamp = parseIsoDateTime(text);
      if (timestamp === undefined) throw new DecodeError('"timestamp" is not an ISO-8601 date-time');
    }
    return new TransactionModel({
      id: optText(map, '_id'),
      userId: optText(map, 'userId'),
      amount: optNumber(map, 'amount'),
      type: optText(map, 'type'),
      description: optText(map, 'description'),
      timestamp,
      timestampIsUtc: text !== undefined && zoneDesignator.test(text.trim()),
      v: optInt(map, '__v'),
    });
  }

  toMap(): JsonObject {
    const map: Record<string, JsonValue> = {
      _id: this.id ?? null,
      userId: this.userId ?? null,
      amount: this.amount ?? null,
      type: this.type ?? null,
      description: this.description ?? null,
      timestamp: this.timestamp === undefined ? null : this.isoTimestamp(this.timestamp),
      __v: this.v ?? null,
    };
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Money in: only the type "credit" counts. */
  get isCredit(): boolean {
    return this.type === 'credit';
  }

  /** The amount as shown: whole amounts without a decimal point. */
  get amountText(): string {
    return this.amount === undefined ? '' : String(this.amount);
  }

  /**
   * The time as "YYYY-MM-DD HH:MM:SS", in UTC for a time that came with a zone and as written
   * otherwise; empty when there is none.
   */
  get timeText(): string {
    const t = this.timestamp;
    if (t === undefined) return '';
    const utc = this.timestampIsUtc;
    const [y, mo, d, h, mi, s] = utc
      ? [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes(), t.getUTCSeconds()]
      : [t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds()];
    return `${pad(y, 4)}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`;
  }

  private isoTimestamp(t: Date): string {
    if (this.timestampIsUtc) return t.toISOString();
    const date = `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
    return `${date}T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`;
  }
}

/** Newest first; records without a time go last. Gives a new list. */
export function newestFirst(records: readonly TransactionModel[]): TransactionModel[] {
  return [...records].sort((a, b) => (b.timestamp?.getTime() ?? -Infinity) - (a.timestamp?.getTime() ?? -Infinity));
}
