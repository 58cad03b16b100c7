import {
  asObject,
  optDate,
  optInt,
  optText,
  reqText,
  type JsonObject,
} from '../../../core/models/json_fields';

/** Wire form of a StarLine bet; the keys in this order, every one always written. */
export interface StarLineBetMap {
  _id: string | null;
  userId: string | null;
  gameName: string | null;
  betType: string | null;
  betAmount: number | null;
  betNumber: string;
  timestamp: string | null;
  __v: number | null;
}

export interface StarLineBetFields {
  readonly id?: string | undefined;
  readonly userId?: string | undefined;
  readonly gameName?: string | undefined;
  readonly betType?: string | undefined;
  readonly betAmount?: number | undefined;
  readonly betNumber: string;
  readonly timestamp?: Date | undefined;
  readonly v?: number | undefined;
}

/**
 * A StarLine bet: a new slip entry (no id, time or version yet) or a bet the back-end recorded
 * (the bid history).
 */
export class StarLineBetModel {
  readonly id: string | undefined;
  readonly userId: string | undefined;
  readonly gameName: string | undefined;
  readonly betType: string | undefined;
  readonly betAmount: number | undefined;
  readonly betNumber: string;
  readonly timestamp: Date | undefined;
  readonly v: number | undefined;

  constructor(fields: StarLineBetFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.gameName = fields.gameName;
    this.betType = fields.betType;
    this.betAmount = fields.betAmount;
    this.betNumber = fields.betNumber;
    this.timestamp = fields.timestamp === undefined ? undefined : new Date(fields.timestamp.getTime());
    this.v = fields.v;
    Object.freeze(this);
  }

  /** Reads a back-end bet record; a value of the wrong type or a missing "betNumber" throws a `DecodeError`. */
  static fromMap(value: unknown): StarLineBetModel {
    const map: JsonObject = asObject(value, 'StarLine bet');
    return new StarLineBetModel({
      id: optText(map, '_id'),
      userId: optText(map, 'userId'),
      gameName: optText(map, 'gameName'),
      betType: optText(map, 'betType'),
      betAmount: optInt(map, 'betAmount'),
      betNumber: reqText(map, 'betNumber'),
      timestamp: optDate(map, 'timestamp'),
      v: optInt(map, '__v'),
    });
  }

  toMap(): StarLineBetMap {
    return {
      _id: this.id ?? null,
      userId: this.userId ?? null,
      gameName: this.gameName ?? null,
      betType: this.betType ?? null,
      betAmount: this.betAmount ?? null,
      betNumber: this.betNumber,
      timestamp: this.timestamp?.toISOString() ?? null,
      __v: this.v ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
