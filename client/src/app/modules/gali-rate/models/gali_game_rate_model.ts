/*
 * Decodes a back-end rate object into a frozen record of two rates, and turns that record into
 * display rows or back into wire form. Reading and writing both go through the shared base for the
 * id keys, so only the two rates are handled here.
 */
import { optInt, type JsonObject } from '../../../core/models/json_fields';
import { RateRecord, type RateRecordFields } from '../../gameRate/models/rate_record';
import type { RateRow } from '../../gameRate/models/game_rate_model';

export interface GaliGameRateFields extends RateRecordFields {
  readonly singleDigit?: number | undefined;
  readonly jodiDigit?: number | undefined;
}

/** Payout rates of the Gali markets. */
export class GaliGameRateModel extends RateRecord implements GaliGameRateFields {
  readonly singleDigit: number | undefined;
  readonly jodiDigit: number | undefined;

  constructor(fields: GaliGameRateFields = {}) {
    super(fields);
    this.singleDigit = fields.singleDigit;
    this.jodiDigit = fields.jodiDigit;
    // Freezing has to come last, since the assignments above would throw on a frozen object.
    Object.freeze(this);
  }

  static fromMap(value: unknown): GaliGameRateModel {
    const { map, fields } = RateRecord.readShared(value);
    return new GaliGameRateModel({
      ...fields,
      singleDigit: optInt(map, 'singleDigit'),
      jodiDigit: optInt(map, 'jodiDigit'),
    });
  }

  toMap(): JsonObject {
    return this.writeWith({
      singleDigit: this.singleDigit,
      jodiDigit: this.jodiDigit,
    });
  }

  rows(): readonly RateRow[] {
    return [
      { caption: 'Single Digit ', rate: this.singleDigit },
      { caption: 'Jodi Digit ', rate: this.jodiDigit },
    ];
  }

  /**
   * Compares by value, so records decoded from separate answers can be equal; a rate absent on one
   * side only makes them differ.
   */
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
