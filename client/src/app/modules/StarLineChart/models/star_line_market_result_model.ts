/*
 * Holds one StarLine result as an immutable record and turns it into what the chart displays.
 * Decoding reads optional fields from a JSON object, so an absent field becomes undefined instead
 * of a default. The chart takes its two cells and its date from here, while the map and JSON
 * methods lead back to the wire keys.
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
import { ankOf, panaOrPlaceholder } from '../../home/models/result_notation';

/** The date band of a chart card. */
export interface DateInfo {
  readonly weekdayName: string;
  readonly monthName: string;
  readonly dayOfMonth: number;
}

/**
 * Constructor input, with every field optional, so a record can be built from any part of them.
 */
export interface StarLineMarketResultFields {
  readonly id?: string | undefined;
  readonly gameName?: string | undefined;
  readonly openPana?: string | undefined;
  readonly timestamp?: IsoDateTime | undefined;
  readonly v?: number | undefined;
}

/** One past result of a StarLine draw: a pana and its ank. */
export class StarLineMarketResultModel {
  readonly id: string | undefined;
  readonly gameName: string | undefined;
  readonly openPana: string | undefined;
  readonly timestamp: IsoDateTime | undefined;
  readonly v: number | undefined;

  constructor(fields: StarLineMarketResultFields = {}) {
    this.id = fields.id;
    this.gameName = fields.gameName;
    this.openPana = fields.openPana;
    this.timestamp = fields.timestamp;
    this.v = fields.v;
    // Must stay the last statement: the fields are assigned above, and a frozen object rejects
    // further assignments.
    Object.freeze(this);
  }

  /**
   * Refers to the class by name and not through "this", so it also works when passed on as a bare
   * function, as the chart controller does.
   */
  static fromMap(value: unknown): StarLineMarketResultModel {
    const map = asObject(value, 'result record');
    return new StarLineMarketResultModel({
      id: optText(map, '_id'),
      gameName: optText(map, 'gameName'),
      openPana: optText(map, 'openPana'),
      timestamp: optTimestamp(map, 'timestamp'),
      v: optInt(map, '__v'),
    });
  }

  /**
   * Missing fields are written as null, not left undefined, because JSON.stringify would drop
   * undefined keys.
   */
  toMap(): JsonObject {
    const map: Record<string, JsonValue> = {
      _id: this.id ?? null,
      gameName: this.gameName ?? null,
      openPana: this.openPana ?? null,
      timestamp: this.timestamp?.toIso() ?? null,
      __v: this.v ?? null,
    };
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The ank of the draw's pana, or "*" when it is not published. */
  calculateSingleAnk(): string {
    return ankOf(this.openPana);
  }

  /** The chart row: pana (or "***") and ank. */
  cells(): readonly [pana: string, ank: string] {
    return [panaOrPlaceholder(this.openPana), this.calculateSingleAnk()];
  }

  /**
   * Gives undefined for a record without a timestamp, so callers have to cope with a missing date.
   */
  formatDate(): DateInfo | undefined {
    return this.timestamp?.calendarDate();
  }
}
