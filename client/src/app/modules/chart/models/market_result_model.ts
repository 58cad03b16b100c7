import { optText, type JsonObject } from '../../../core/models/json_fields';
import { ResultRecord, type ResultRecordFields } from './result_record';
import { ankOf, panaOrPlaceholder } from '../../home/models/result_notation';

export type { DateInfo } from './result_record';

export interface MarketResultFields extends ResultRecordFields {
  readonly openPana?: string | undefined;
  readonly closePana?: string | undefined;
}

/** One past result of a main market: the open and close panas of a draw day. */
export class MarketResultModel extends ResultRecord {
  readonly openPana: string | undefined;
  readonly closePana: string | undefined;

  constructor(fields: MarketResultFields = {}) {
    super(fields);
    this.openPana = fields.openPana;
    this.closePana = fields.closePana;
    Object.freeze(this);
  }

  static fromMap(value: unknown): MarketResultModel {
    const { map, fields } = ResultRecord.readShared(value);
    return new MarketResultModel({
      ...fields,
      openPana: optText(map, 'openPana'),
      closePana: optText(map, 'closePana'),
    });
  }

  toMap(): JsonObject {
    return this.writeWith({ openPana: this.openPana ?? null, closePana: this.closePana ?? null });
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

  equals(other: unknown): boolean {
    return (
      other instanceof MarketResultModel &&
      other.openPana === this.openPana &&
      other.closePana === this.closePana &&
      this.sameShared(other)
    );
  }
}
