/*
 * Defines the rate record of the main markets, together with the row type and rate text that the
 * other rate screens share. A back-end object goes through fromMap into a frozen record, from
 * which rows feeds the screen and toMap writes the wire form. The shared base handles the id keys,
 * so only the seven rates are dealt with here.
 */
import { optInt, type JsonObject } from '../../../core/models/json_fields';
import { RateRecord, type RateRecordFields } from './rate_record';

/** One row of a rate screen: the bet type's caption and its payout for 10 points. */
export interface RateRow {
  /**
   * Also serves as the React key in the rate list, so captions must be unique within one screen.
   */
  readonly caption: string;
  readonly rate: number | undefined;
}

/** "10 --> " and the payout for 10 points; a rate the back-end did not set shows as a dash. */
export function rateText(rate: number | undefined): string {
  // Only undefined becomes a dash, so a rate of 0 reads "10 --> 0". A fraction is cut rather than
  // rounded: 95.7 reads "10 --> 95".
  return `10 --> ${rate === undefined ? '—' : String(Math.trunc(rate))}`;
}

export interface GameRateFields extends RateRecordFields {
  readonly singleDigit?: number | undefined;
  readonly jodiDigit?: number | undefined;
  readonly singlePana?: number | undefined;
  readonly doublePana?: number | undefined;
  readonly triplePana?: number | undefined;
  readonly halfSangam?: number | undefined;
  readonly fullSangam?: number | undefined;
}

/** Payout rates of the main markets, per bet type. */
export class GameRateModel extends RateRecord implements GameRateFields {
  readonly singleDigit: number | undefined;
  readonly jodiDigit: number | undefined;
  readonly singlePana: number | undefined;
  readonly doublePana: number | undefined;
  readonly triplePana: number | undefined;
  readonly halfSangam: number | undefined;
  readonly fullSangam: number | undefined;

  constructor(fields: GameRateFields = {}) {
    super(fields);
    this.singleDigit = fields.singleDigit;
    this.jodiDigit = fields.jodiDigit;
    this.singlePana = fields.singlePana;
    this.doublePana = fields.doublePana;
    this.triplePana = fields.triplePana;
    this.halfSangam = fields.halfSangam;
    this.fullSangam = fields.fullSangam;
    // Stays after the last assignment, because a frozen object takes no more fields.
    Object.freeze(this);
  }

  static fromMap(value: unknown): GameRateModel {
    // Throws when the value is not an object. Further down, a missing key leaves its rate
    // undefined, while a rate sent as text is refused.
    const { map, fields } = RateRecord.readShared(value);
    return new GameRateModel({
      ...fields,
      singleDigit: optInt(map, 'singleDigit'),
      jodiDigit: optInt(map, 'jodiDigit'),
      singlePana: optInt(map, 'singlePana'),
      doublePana: optInt(map, 'doublePana'),
      triplePana: optInt(map, 'triplePana'),
      halfSangam: optInt(map, 'halfSangam'),
      fullSangam: optInt(map, 'fullSangam'),
    });
  }

  toMap(): JsonObject {
    // The order written here is the order on the wire, after "_id" and "userId".
    return this.writeWith({
      singleDigit: this.singleDigit,
      jodiDigit: this.jodiDigit,
      singlePana: this.singlePana,
      doublePana: this.doublePana,
      triplePana: this.triplePana,
      halfSangam: this.halfSangam,
      fullSangam: this.fullSangam,
    });
  }

  /** The seven rows of the rate screen, in this order. */
  rows(): readonly RateRow[] {
    return [
      { caption: 'Single Digit ', rate: this.singleDigit },
      { caption: 'Jodi Digit ', rate: this.jodiDigit },
      { caption: 'Single Pana ', rate: this.singlePana },
      { caption: 'Double Pana ', rate: this.doublePana },
      { caption: 'Triple Pana ', rate: this.triplePana },
      { caption: 'Half Sangam ', rate: this.halfSangam },
      { caption: 'Full Sangam', rate: this.fullSangam },
    ];
  }
}
