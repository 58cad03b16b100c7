import {
  asObject,
  optInt,
  optText,
  type JsonObject,
  type JsonValue,
  optTimestamp,
} from '../../../core/models/json_fields';
import { sameTimestamp, type IsoDateTime } from '../../../core/models/iso_date_time';
import { ankOf, panaOrPlaceholder } from '../../home/models/result_notation';

/** The date band of a chart card. */
export interface DateInfo {
  readonly weekdayName: string;
  readonly monthName: string;
  readonly dayOfMonth: number;
}

export interface MarketResultFields {
  readonly id?: string | undefined;
  readonly gameName?: string | undefined;
  readonly openPana?: string | undefined;
  readonly closePana?: string | undefined;
  readonly timestamp?: IsoDateTime | undefined;
  readonly v?: number | undefined;
}

/** One past result of a main market: the open and close panas of a draw day. */
export class MarketResultModel {
  readonly id: string | undefined;
  readonly gameName: string | undefined;
  readonly openPana: string | undefined;
  readonly closePana: string | undefined;
  readonly timestamp: IsoDateTime | undefined;
  readonly v: number | undefined;

  constructor(fields: MarketResultFields = {}) {
    this.id = fields.id;
    this.gameName = fields.gameName;
    this.openPana = fields.openPana;
    this.closePana = fields.closePana;
    this.timestamp = fields.timestamp;
    this.v = fields.v;
    Object.freeze(this);
  }

  static fromMap(value: unknown): MarketResultModel {
    const map = asObject(value, 'result record');
    return new MarketResultModel({
      id: optText(map, '_id'),
      gameName: optText(map, 'gameName'),
      openPana: optText(map, 'openPana'),
      closePana: optText(map, 'closePana'),
      timestamp: optTimestamp(map, 'timestamp'),
      v: optInt(map, '__v'),
    });
  }

  toMap(): JsonObject {
    const map: Record<string, JsonValue> = {
      _id: this.id ?? null,
      gameName: this.gameName ?? null,
      openPana: this.openPana ?? null,
      closePana: this.closePana ?? null,
      timestamp: this.timestamp?.toIso() ?? null,
      __v: this.v ?? null,
    };
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The ank of a pana: its digit sum modulo 10, or "*" when it is not published or not digits. */
  static calculateSingleAnk(pana: string | undefined): string {
    return ankOf(pana);
  }

  calculateSingleAnk(pana: string | undefined): string {
    return MarketResultModel.calculateSingleAnk(pana);
  }

  /** The jodi: the open ank followed by the close ank. */
  calculateAnk(): string {
    return (
      MarketResultModel.calculateSingleAnk(this.openPana) +
      MarketResultModel.calculateSingleAnk(this.closePana)
    );
  }

  /** The chart row: open pana, jodi, close pana, with placeholders for what is not published. */
  cells(): readonly [open: string, jodi: string, close: string] {
    return [panaOrPlaceholder(this.openPana), this.calculateAnk(), panaOrPlaceholder(this.closePana)];
  }

  /** The card's date, in the timestamp's own zone; absent when the record has no timestamp. */
  formatDate(): DateInfo | undefined {
    return this.timestamp?.calendarDate();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MarketResultModel &&
      other.id === this.id &&
      other.gameName === this.gameName &&
      other.openPana === this.openPana &&
      other.closePana === this.closePana &&
      sameTimestamp(other.timestamp, this.timestamp) &&
      other.v === this.v
    );
  }
}
