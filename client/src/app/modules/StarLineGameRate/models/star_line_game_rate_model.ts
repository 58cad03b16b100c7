/*
 * Holds the four StarLine payout rates on top of the fields shared by the rate records. The base
 * class reads and writes the shared part, and this class adds its own four keys on both ways. The
 * rate screen takes its captioned rows from here.
 */
import { optInt, type JsonObject } from '../../../core/models/json_fields';
import { RateRecord, type RateRecordFields } from '../../gameRate/models/rate_record';
import type { RateRow } from '../../gameRate/models/game_rate_model';

export interface StarLineGameRateFields extends RateRecordFields {
  readonly singleDigit?: number | undefined;
  readonly singlePana?: number | undefined;
  readonly doublePana?: number | undefined;
  readonly triplePana?: number | undefined;
}

/** Payout rates of the StarLine markets. */
export class StarLineGameRateModel extends RateRecord implements StarLineGameRateFields {
  readonly singleDigit: number | undefined;
  readonly singlePana: number | undefined;
  readonly doublePana: number | undefined;
  readonly triplePana: number | undefined;

  /**
   * The base constructor runs first and must leave the object unfrozen, because the four rates are
   * added after it. Freezing therefore happens here, at the very end.
   */
  constructor(fields: StarLineGameRateFields = {}) {
    super(fields);
    this.singleDigit = fields.singleDigit;
    this.singlePana = fields.singlePana;
    this.doublePana = fields.doublePana;
    this.triplePana = fields.triplePana;
    Object.freeze(this);
  }

  /**
   * The shared reader returns both the checked map and the fields it decoded, so the four rates
   * are read from that same map without checking the value again.
   */
  static fromMap(value: unknown): StarLineGameRateModel {
    const { map, fields } = RateRecord.readShared(value);
    return new StarLineGameRateModel({
      ...fields,
      singleDigit: optInt(map, 'singleDigit'),
      singlePana: optInt(map, 'singlePana'),
      doublePana: optInt(map, 'doublePana'),
      triplePana: optInt(map, 'triplePana'),
    });
  }

  toMap(): JsonObject {
    return this.writeWith({
      singleDigit: this.singleDigit,
      singlePana: this.singlePana,
      doublePana: this.doublePana,
      triplePana: this.triplePana,
    });
  }

  /**
   * Fixes the order of display. A rate that was not sent stays undefined in its row; the row
   * itself is not left out.
   */
  rows(): readonly RateRow[] {
    return [
      { caption: 'Single Digit ', rate: this.singleDigit },
      { caption: 'Single Pana ', rate: this.singlePana },
      { caption: 'Double Pana ', rate: this.doublePana },
      { caption: 'Triple Pana ', rate: this.triplePana },
    ];
  }
}
