import { asObject, optInt, optText, type JsonObject, type JsonValue } from '../../../core/models/json_fields';
import type { RateRow } from '../../gameRate/models/game_rate_model';

export interface GaliGameRateFields {
  readonly id?: string | undefined;
  readonly userId?: string | undefined;
  readonly singleDigit?: number | undefined;
  readonly jodiDigit?: number | undefined;
}

/** Payout rates of the Gali markets. */
export class GaliGameRateModel implements GaliGameRateFields {
  readonly id: string | undefined;
  readonly userId: string | undefined;
  readonly singleDigit: number | undefined;
  readonly jodiDigit: number | undefined;

  constructor(fields: GaliGameRateFields = {}) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.singleDigit = fields.singleDigit;
    this.jodiDigit = fields.jodiDigit;
    Object.freeze(this);
  }

  static fromMap(value: unknown): GaliGameRateModel {
    const map = asObject(value, 'rate record');
    return new GaliGameRateModel({
      id: optText(map, '_id'),
      userId: optText(map, 'userId'),
      singleDigit: optInt(map, 'singleDigit'),
      jodiDigit: optInt(map, 'jodiDigit'),
    });
  }

  toMap(): JsonObject {
    const map: Record<string, JsonValue> = {
      _id: this.id ?? null,
      userId: this.userId ?? null,
      singleDigit: this.singleDigit ?? null,
      jodiDigit: this.jodiDigit ?? null,
    };
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  rows(): readonly RateRow[] {
    return [
      { caption: 'Single Digit ', rate: this.singleDigit },
      { caption: 'Jodi Digit ', rate: this.jodiDigit },
    ];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GaliGameRateModel &&
      other.id === this.id &&
      other.userId === this.userId &&
      other.singleDigit === this.singleDigit &&
      other.jodiDigit === this.jodiDigit
    );
  }
}
