import { FieldReader, type JsonObject, type RecordFields } from '../../home/models/json_readers';
import { MarketRecord, ScheduleRecord } from '../../home/models/market_record';
import { PanaResult } from '../../home/models/pana_result';
import { isNowBefore, timeToday } from '../../home/models/market_schedule';
import {
  ANK_PLACEHOLDER,
  ankOf,
  PANA_PLACEHOLDER,
  panaOrPlaceholder,
} from '../../home/models/result_notation';

/** A weekday override of a StarLine market's draw time (it has no closing time). */
export class SpecialSchedule extends ScheduleRecord {
  readonly openingTime: string | undefined;

  constructor(fields: RecordFields<SpecialSchedule> = {}) {
    super(fields);
    this.openingTime = fields.openingTime;
    Object.freeze(this);
  }

  static fromJson(value: unknown): SpecialSchedule {
    const r = new FieldReader(value, 'SpecialSchedule');
    return new SpecialSchedule({ ...ScheduleRecord.readShared(r), openingTime: r.string('openingTime') });
  }

  toJson(): JsonObject {
    return this.writeWith({ openingTime: this.openingTime ?? null });
  }
}

/** Today's result of a StarLine market; only the open pana is ever shown. */
export class TodayResultStar extends PanaResult {
  static fromMap(value: unknown): TodayResultStar {
    return new TodayResultStar(PanaResult.readFields(value, 'TodayResultStar'));
  }

  /** The ank of the open pana ("*" when it is not published). */
  calculateSingleAnk(): string {
    return ankOf(this.openPana);
  }
}

/** A StarLine market: one draw a day, taking bets until its time. */
export class StarLineGameModel extends MarketRecord<SpecialSchedule, TodayResultStar> {
  constructor(fields: RecordFields<StarLineGameModel> = {}) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): StarLineGameModel {
    const r = new FieldReader(value, 'StarLineGameModel');
    return new StarLineGameModel({
      ...MarketRecord.readShared(
        r,
        'openingTime',
        (e) => SpecialSchedule.fromJson(e),
        (e) => TodayResultStar.fromMap(e),
      ),
    });
  }

  toJson(): JsonObject {
    return this.writeWith('openingTime');
  }

  /** Today's draw time, or absent. */
  getOpeningTimeToday(): string | undefined {
    return timeToday(this.hasSpecialTime, this.specialSchedule, this.openingTime, (e) => e.openingTime);
  }

  /** Whether now is still before today's draw time. */
  isCurrentTimeLessThan(): boolean {
    return isNowBefore(this.getOpeningTimeToday());
  }

  /** Not declared, active and before today's draw time. */
  isOpen(): boolean {
    return this.todayResultDeclared !== true && this.active === true && this.isCurrentTimeLessThan();
  }

  /** The pana and its ank ("123-6"), "***-*" until the result is declared. */
  resultText(): string {
    if (this.todayResultDeclared !== true) return `${PANA_PLACEHOLDER}-${ANK_PLACEHOLDER}`;
    const result = this.todayResult;
    return `${panaOrPlaceholder(result?.openPana)}-${result ? result.calculateSingleAnk() : ANK_PLACEHOLDER}`;
  }
}
