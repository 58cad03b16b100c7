import { IsoDateTime } from '../../../core/models/iso_date_time';
import { newestFirstBy } from '../../../core/models/record_list';
import {
  asObject,
  optInt,
  optNumber,
  optText,
  optTimestamp,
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
    const timestamp = optTimestamp(map, 'timestamp');
    return new TransactionModel({
      id: optText(map, '_id'),
      userId: optText(map, 'userId'),
      amount: optNumber(map, 'amount'),
      type: optText(map, 'type'),
      description: optText(map, 'description'),
      timestamp: timestamp?.toDate(),
      timestampIsUtc: timestamp?.isUtc ?? false,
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
      timestamp: this.zonedTimestamp()?.toIso() ?? null,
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
    return this.zonedTimestamp()?.displayTime() ?? '';
  }

  private zonedTimestamp(): IsoDateTime | undefined {
    const t = this.timestamp;
    if (t === undefined) return undefined;
    return this.timestampIsUtc ? IsoDateTime.utc(t) : IsoDateTime.local(t);
  }
}

/** Newest first; records without a time go last. Gives a new list. */
export function newestFirst(records: readonly TransactionModel[]): TransactionModel[] {
  return newestFirstBy(records, (r) => r.timestamp?.getTime());
}
