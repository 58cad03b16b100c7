/*
 * Turns an untyped win record into a frozen object, and that object back into a plain map or JSON
 * text. Reading goes through winningFields, whose result the constructor copies field by field;
 * writing goes through winningMap. An absent field is undefined in memory and null in the written
 * map.
 */
import {
  asObject,
  optInt,
  optNumber,
  optText,
  optWrittenNumber,
  optTimestamp,
  type JsonObject,
  type JsonValue,
} from '../../../core/models/json_fields';
import { sameTimestamp, type IsoDateTime } from '../../../core/models/iso_date_time';

export interface WinningHistoryFields {
  readonly id?: string | undefined;
  readonly userId?: string | undefined;
  readonly gameName?: string | undefined;
  readonly betType?: string | undefined;
  readonly betAmount?: number | undefined;
  readonly winningAmount?: number | undefined;
  /** "winningAmount" as the back-end wrote it ("950.0" stays "950.0"); shown on the card. */
  readonly winningAmountText?: string | undefined;
  readonly timestamp?: IsoDateTime | undefined;
}

/** Reads the fields of a win record; shared by the main and the StarLine/Gali win records. */
export function winningFields(value: unknown): WinningHistoryFields {
  // "winningAmount" is read twice, as a number and as written text, because the number 950 no
  // longer tells that it arrived as "950.0".
  const map = asObject(value, 'win record');
  return {
    id: optText(map, '_id'),
    userId: optText(map, 'userId'),
    gameName: optText(map, 'gameName'),
    betType: optText(map, 'betType'),
    betAmount: optInt(map, 'betAmount'),
    winningAmount: optNumber(map, 'winningAmount'),
    winningAmountText: optWrittenNumber(map, 'winningAmount'),
    timestamp: optTimestamp(map, 'timestamp'),
  };
}

/**
 * Absent fields are written as null because JSON.stringify would drop undefined ones along with
 * their keys. The written text of the amount is not part of the map, so "950.0" goes out as the
 * number 950.
 */
export function winningMap(fields: WinningHistoryFields): JsonObject {
  const map: Record<string, JsonValue> = {
    _id: fields.id ?? null,
    userId: fields.userId ?? null,
    gameName: fields.gameName ?? null,
    betType: fields.betType ?? null,
    betAmount: fields.betAmount ?? null,
    winningAmount: fields.winningAmount ?? null,
    timestamp: fields.timestamp?.toIso() ?? null,
  };
  return map;
}

/** The fields and wire form of a win record; each family's win record extends it. */
export abstract class WinRecord implements WinningHistoryFields {
  readonly id: string | undefined;
  readonly userId: string | undefined;
  readonly gameName: string | undefined;
  readonly betType: string | undefined;
  readonly betAmount: number | undefined;
  readonly winningAmount: number | undefined;
  readonly winningAmountText: string | undefined;
  readonly timestamp: IsoDateTime | undefined;

  protected constructor(fields: WinningHistoryFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.gameName = fields.gameName;
    this.betType = fields.betType;
    this.betAmount = fields.betAmount;
    this.winningAmount = fields.winningAmount;
    this.winningAmountText = fields.winningAmountText;
    this.timestamp = fields.timestamp;
  }

  toMap(): JsonObject {
    return winningMap(this);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** A main-market win of the player. */
export class WinningHistoryModel extends WinRecord {
  constructor(fields: WinningHistoryFields = {}) {
    super(fields);
    // Freezing has to wait until super has assigned the fields. Done in the base constructor, it
    // would stop a subclass from adding fields of its own.
    Object.freeze(this);
  }

  /**
   * Names the class instead of using "this", so it can be handed over as a bare function, as the
   * controller does.
   */
  static fromMap(value: unknown): WinningHistoryModel {
    return new WinningHistoryModel(winningFields(value));
  }

  /**
   * Timestamps are objects, so they need sameTimestamp where the other fields use ===. The written
   * amount is not compared: records that differ only in "950" and "950.0" are equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof WinningHistoryModel &&
      other.id === this.id &&
      other.userId === this.userId &&
      other.gameName === this.gameName &&
      other.betType === this.betType &&
      other.betAmount === this.betAmount &&
      other.winningAmount === this.winningAmount &&
      sameTimestamp(other.timestamp, this.timestamp)
    );
  }
}
