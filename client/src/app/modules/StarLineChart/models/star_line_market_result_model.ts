import { optText, type JsonObject } from '../../../core/models/json_fields';
import { ResultRecord, type ResultRecordFields } from '../../chart/models/result_record';
import { ankOf, panaOrPlaceholder } from '../../home/models/result_notation';

export type { DateInfo } from '../../chart/models/result_record';

export interface StarLineMarketResultFields extends ResultRecordFields {
  readonly openPana?: string | undefined;
}

/** One past result of a StarLine draw: a pana and its ank. */
export class StarLineMarketResultModel extends ResultRecord {
  readonly openPana: string | undefined;

  constructor(fields: StarLineMarketResultFields = {}) {
    super(fields);
    this.openPana = fields.openPana;
    Object.freeze(this);
  }

  static fromMap(value: unknown): StarLineMarketResultModel {
    const { map, fields } = ResultRecord.readShared(value);
    return new StarLineMarketResultModel({ ...fields, openPana: optText(map, 'openPana') });
  }

  toMap(): JsonObject {
    return this.writeWith({ openPana: this.openPana ?? null });
  }

  /** The ank of the draw's pana, or "*" when it is not published. */
  calculateSingleAnk(): string {
    return ankOf(this.openPana);
  }

  /** The chart row: pana (or "***") and ank. */
  cells(): readonly [pana: string, ank: string] {
    return [panaOrPlaceholder(this.openPana), this.calculateSingleAnk()];
  }
}
