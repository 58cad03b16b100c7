/*
 * Reads one past Gali result into a frozen object and shapes it for the chart. fromMap() and
 * toMap() use the same keys, and cells() and formatDate() derive the row's columns and date from
 * the stored fields. Every field is optional, so a record without a digit or a timestamp still
 * makes a row.
 */
import {
  asObject,
  optInt,
  optText,
  type JsonObject,
  type JsonValue,
  optTimestamp,
} from '../../../core/models/json_fields';
import { type IsoDateTime } from '../../../core/models/iso_date_time';

/** The date band of a chart card. */
export interface DateInfo {
  readonly weekdayName: string;
  readonly monthName: string;
  readonly dayOfMonth: number;
}

export interface GaliMarketResultFields {
  readonly id?: string | undefined;
  readonly gameName?: string | undefined;
  readonly digit?: string | undefined;
  readonly timestamp?: IsoDateTime | undefined;
  readonly v?: number | undefined;
}

/** One past result of a Gali market: the two-digit number of a draw day. */
export class GaliMarketResultModel {
  readonly id: string | undefined;
  readonly gameName: string | undefined;
  readonly digit: string | undefined;
  readonly timestamp: IsoDateTime | undefined;
  readonly v: number | undefined;

  constructor(fields: GaliMarketResultFields = {}) {
    this.id = fields.id;
    this.gameName = fields.gameName;
    this.digit = fields.digit;
    this.timestamp = fields.timestamp;
    this.v = fields.v;
    Object.freeze(this);
  }

  static fromMap(value: unknown): GaliMarketResultModel {
    const map = asObject(value, 'result record');
    return new GaliMarketResultModel({
      id: optText(map, '_id'),
      gameName: optText(map, 'gameName'),
      digit: optText(map, 'digit'),
      timestamp: optTimestamp(map, 'timestamp'),
      v: optInt(map, '__v'),
    });
  }

  toMap(): JsonObject {
    // An absent field becomes null, so the five keys are present in each map.
    const map: Record<string, JsonValue> = {
      _id: this.id ?? null,
      gameName: this.gameName ?? null,
      digit: this.digit ?? null,
      timestamp: this.timestamp?.toIso() ?? null,
      __v: this.v ?? null,
    };
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The chart row: left digit, the number, right digit; "*", empty, "*" when there is none. */
  cells(): readonly [left: string, jodi: string, right: string] {
    const digit = this.digit ?? '';
    if (digit === '') return ['*', '', '*'];
    // "47" gives "4", "47", "7". A single character fills both sides: "5" gives "5", "5", "5". The
    // text is not empty here, so the "*" fallbacks only satisfy the type of an indexed read.
    const chars = [...digit];
    return [chars[0] ?? '*', digit, chars[chars.length - 1] ?? '*'];
  }

  /**
   * Undefined without a timestamp, so the caller has to accept a row that has no date.
   */
  formatDate(): DateInfo | undefined {
    return this.timestamp?.calendarDate();
  }
}
