import { asObject, optInt, optText, type JsonObject, type JsonValue } from '../../../core/models/json_fields';
import type { RateRow } from '../../gameRate/models/game_rate_model';

export interface StarLineGameRateFields {
  readonly id?: string | undefined;
  readonly userId?: string | undefined;
  readonly singleDigit?: number | undefined;
  readonly singlePana?: number | undefined;
  readonly doublePana?: number | undefined;
  readonly triplePana?: number | undefined;
}

/** Payout rates of the StarLine markets. */
export class StarLineGameRateModel implements StarLineGameRateFields {
  readonly id: string | undefined;
  readonly userId: string | undefined;
  readonly singleDigit: number | undefined;
  readonly singlePana: number | undefined;
  readonly doublePana: number | undefined;
  readonly triplePana: number | undefined;

  constructor(fields: StarLineGameRateFields = {}) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.singleDigit = fields.singleDigit;
    this.singlePana = fields.singlePana;
    this.doublePana = fields.doublePana;
    this.triplePana = fields.triplePana;
    Object.freeze(this);
  }

  static fromMap(value: unknown): StarLineGameRateModel {
    const map = asObject(value, 'rate record');
    return new StarLineGameRateModel({
      id: optText(map, '_id'),
      userId: optText(map, 'userId'),
      singleDigit: optInt(map, 'singleDigit'),
      singlePana: optInt(map, 'singlePana'),
      doublePana: optInt(map, 'doublePana'),
      triplePana: optInt(map, 'triplePana'),
    });
  }

  toMap(): JsonObject {
    const map: Record<string, JsonValue> = {
      _id: this.id ?? null,
      userId: this.userId ?? null,
      singleDigit: this.singleDigit ?? null,
      singlePana: this.singlePana ?? null,
      doublePana: this.doublePana ?? null,
      triplePana: this.triplePana ?? null,
    };
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  rows(): readonly RateRow[] {
    return [
      { caption: 'Single Digit ', rate: this.singleDigit },
      { caption: 'Single Pana ', rate: this.singlePana },
      { caption: 'Double Pana ', rate: this.doublePana },
      { caption: 'Triple Pana ', rate: this.triplePana },
    ];
  }
}
