import { asObject, optInt, optText, optTimestamp, type JsonObject } from '../../../core/models/json_fields';
import { sameTimestamp, type IsoDateTime, type TimestampDate } from '../../../core/models/iso_date_time';

/** The date band of a chart card. */
export type DateInfo = TimestampDate;

/** The fields every past-result record carries; each may be absent. */
export interface ResultRecordFields {
  readonly id?: string | undefined;
  readonly gameName?: string | undefined;
  readonly timestamp?: IsoDateTime | undefined;
  readonly v?: number | undefined;
}

/**
 * The keys every past-result record of a chart shares: "_id" and "gameName" before the family's
 * own result keys, "timestamp" and "__v" after them.
 */
export abstract class ResultRecord implements ResultRecordFields {
  readonly id: string | undefined;
  readonly gameName: string | undefined;
  readonly timestamp: IsoDateTime | undefined;
  readonly v: number | undefined;

  protected constructor(fields: ResultRecordFields) {
    this.id = fields.id;
    this.gameName = fields.gameName;
    this.timestamp = fields.timestamp;
    this.v = fields.v;
  }

  /** The shared fields of a wire object, and the object itself for the family's own keys. */
  protected static readShared(value: unknown): { map: JsonObject; fields: ResultRecordFields } {
    const map = asObject(value, 'result record');
    return {
      map,
      fields: {
        id: optText(map, '_id'),
        gameName: optText(map, 'gameName'),
        timestamp: optTimestamp(map, 'timestamp'),
        v: optInt(map, '__v'),
      },
    };
  }

  /** The wire object with the family's `own` keys in their place. */
  protected writeWith(own: JsonObject): JsonObject {
    return {
      _id: this.id ?? null,
      gameName: this.gameName ?? null,
      ...own,
      timestamp: this.timestamp?.toIso() ?? null,
      __v: this.v ?? null,
    };
  }

  /** Whether `other` holds the same shared fields. */
  protected sameShared(other: ResultRecord): boolean {
    return (
      other.id === this.id &&
      other.gameName === this.gameName &&
      sameTimestamp(other.timestamp, this.timestamp) &&
      other.v === this.v
    );
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  abstract toMap(): JsonObject;

  /** The card's date, in the timestamp's own zone; absent when the record has no timestamp. */
  formatDate(): DateInfo | undefined {
    return this.timestamp?.calendarDate();
  }
}
