/*
 * Turns one bid record from the server into a frozen object and back. fromMap() checks the raw
 * value field by field through the shared JSON readers and passes the result to the constructor;
 * toMap() writes the same keys again, and toJson() turns that map into text. Only `betNumber` is
 * required.
 */
import {
  asObject,
  optInt,
  optText,
  reqText,
  optTimestamp,
  type JsonObject,
  type JsonValue,
} from '../../../core/models/json_fields';
import { type IsoDateTime } from '../../../core/models/iso_date_time';

export interface GaliBetFields {
  readonly id?: string | undefined;
  readonly userId?: string | undefined;
  readonly gameName?: string | undefined;
  readonly betType?: string | undefined;
  readonly betAmount?: number | undefined;
  readonly betNumber: string;
  readonly betTime?: string | undefined;
  readonly timestamp?: IsoDateTime | undefined;
  readonly v?: number | undefined;
}

/** A Gali bid of the player; its number is one text, kept as sent. */
export class GaliBetModel {
  readonly id: string | undefined;
  readonly userId: string | undefined;
  readonly gameName: string | undefined;
  readonly betType: string | undefined;
  readonly betAmount: number | undefined;
  readonly betNumber: string;
  readonly betTime: string | undefined;
  readonly timestamp: IsoDateTime | undefined;
  readonly v: number | undefined;

  constructor(fields: GaliBetFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.gameName = fields.gameName;
    this.betType = fields.betType;
    this.betAmount = fields.betAmount;
    this.betNumber = fields.betNumber;
    this.betTime = fields.betTime;
    this.timestamp = fields.timestamp;
    this.v = fields.v;
    // Freezing has to come last: an assignment after it would throw.
    Object.freeze(this);
  }

  /**
   * Names the class instead of `this`, so it can be handed over as a bare function, as the Gali
   * bid controller does.
   */
  static fromMap(value: unknown): GaliBetModel {
    const map = asObject(value, 'bid record');
    return new GaliBetModel({
      id: optText(map, '_id'),
      userId: optText(map, 'userId'),
      gameName: optText(map, 'gameName'),
      betType: optText(map, 'betType'),
      betAmount: optInt(map, 'betAmount'),
      betNumber: reqText(map, 'betNumber'),
      betTime: optText(map, 'betTime'),
      timestamp: optTimestamp(map, 'timestamp'),
      v: optInt(map, '__v'),
    });
  }

  toMap(): JsonObject {
    // Absent fields are written as null rather than left out, so all nine keys are there whatever
    // the record held.
    const map: Record<string, JsonValue> = {
      _id: this.id ?? null,
      userId: this.userId ?? null,
      gameName: this.gameName ?? null,
      betType: this.betType ?? null,
      betAmount: this.betAmount ?? null,
      betNumber: this.betNumber,
      betTime: this.betTime ?? null,
      timestamp: this.timestamp?.toIso() ?? null,
      __v: this.v ?? null,
    };
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
