import { optText, type JsonObject } from '../../../core/models/json_fields';
import { ResultRecord, type ResultRecordFields } from '../../chart/models/result_record';

export type { DateInfo } from '../../chart/models/result_record';

export interface GaliMarketResultFields extends ResultRecordFields {
  readonly digit?: string | undefined;
}

/** One past result of a Gali market: the two-digit number of a draw day. */
export class GaliMarketResultModel extends ResultRecord {
  readonly digit: string | undefined;

  constructor(fields: GaliMarketResultFields = {}) {
    super(fields);
    this.digit = fields.digit;
    Object.freeze(this);
  }

  static fromMap(value: unknown): GaliMarketResultModel {
    const { map, fields } = ResultRecord.readShared(value);
    return new GaliMarketResultModel({ ...fields, digit: optText(map, 'digit') });
  }

  toMap(): JsonObject {
    return this.writeWith({ digit: this.digit ?? null });
  }

  /** The chart row: left digit, the number, right digit; "*", empty, "*" when there is none. */
  cells(): readonly [left: string, jodi: string, right: string] {
    const digit = this.digit ?? '';
    if (digit === '') return ['*', '', '*'];
    const chars = [...digit];
    return [chars[0] ?? '*', digit, chars[chars.length - 1] ?? '*'];
  }
}
