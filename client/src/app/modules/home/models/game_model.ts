import { FieldReader, type JsonObject, type RecordFields } from './json_readers';
import { MarketRecord, ScheduleRecord } from './market_record';
import { PanaResult } from './pana_result';
import { isNowBefore, timeToday } from './market_schedule';
import { ankOf, isPublished, JODI_PLACEHOLDER, PANA_PLACEHOLDER, panaOrPlaceholder } from './result_notation';

export { getDayName } from './market_schedule';

/** A weekday override of a main market's opening and closing times. */
export class SpecialSchedule extends ScheduleRecord {
  readonly openingTime: string | undefined;
  readonly closingTime: string | undefined;

  constructor(fields: RecordFields<SpecialSchedule> = {}) {
    super(fields);
    this.openingTime = fields.openingTime;
    this.closingTime = fields.closingTime;
    Object.freeze(this);
  }

  static fromJson(value: unknown): SpecialSchedule {
    const r = new FieldReader(value, 'SpecialSchedule');
    return new SpecialSchedule({
      ...ScheduleRecord.readShared(r),
      openingTime: r.string('openingTime'),
      closingTime: r.string('closingTime'),
    });
  }

  toJson(): JsonObject {
    return this.writeWith({ openingTime: this.openingTime ?? null, closingTime: this.closingTime ?? null });
  }
}

/** Today's result of a main market: the open and close panas. */
export class TodayResult extends PanaResult {
  static fromMap(value: unknown): TodayResult {
    return new TodayResult(PanaResult.readFields(value, 'TodayResult'));
  }

  /** The ank of `pana` ("*" when it is not published). */
  calculateSingleAnk(pana: string | undefined): string {
    return ankOf(pana);
  }

  /** The jodi: the ank of the open pana followed by the ank of the close pana. */
  calculateAnk(): string {
    return this.calculateSingleAnk(this.openPana) + this.calculateSingleAnk(this.closePana);
  }

  /** Equal when all five fields are equal. */
  equals(other: unknown): boolean {
    if (!(other instanceof TodayResult)) return false;
    const sameTime =
      this.timestamp === undefined ? other.timestamp === undefined : this.timestamp.equals(other.timestamp);
    return (
      this.sId === other.sId &&
      this.gameName === other.gameName &&
      this.openPana === other.openPana &&
      this.closePana === other.closePana &&
      sameTime
    );
  }
}

/** A main market: an open draw and a close draw a day. */
export class GameModel extends MarketRecord<SpecialSchedule, TodayResult> {
  readonly closingTime: string | undefined;

  constructor(fields: RecordFields<GameModel> = {}) {
    super(fields);
    this.closingTime = fields.closingTime;
    Object.freeze(this);
  }

  static fromJson(value: unknown): GameModel {
    const r = new FieldReader(value, 'GameModel');
    return new GameModel({
      ...MarketRecord.readShared(
        r,
        'openingTime',
        (e) => SpecialSchedule.fromJson(e),
        (e) => TodayResult.fromMap(e),
      ),
      closingTime: r.string('closingTime'),
    });
  }

  toJson(): JsonObject {
    return this.writeWith('openingTime', { closingTime: this.closingTime ?? null });
  }

  /** Today's opening time (the end of the Open session), or absent. */
  getOpeningTimeToday(): string | undefined {
    return timeToday(this.hasSpecialTime, this.specialSchedule, this.openingTime, (e) => e.openingTime);
  }

  /** Today's closing time (the end of the Close session), or absent. */
  getClosingTimeToday(): string | undefined {
    return timeToday(this.hasSpecialTime, this.specialSchedule, this.closingTime, (e) => e.closingTime);
  }

  /** Whether now is still before today's closing time (`true`) or opening time (`false`). */
  isCurrentTimeLessThan(useClosingTime: boolean): boolean {
    return isNowBefore(useClosingTime ? this.getClosingTimeToday() : this.getOpeningTimeToday());
  }

  /** The board's status: not declared, active, and before today's closing time. */
  isRunning(): boolean {
    return this.todayResultDeclared !== true && this.active === true && this.isCurrentTimeLessThan(true);
  }

  /** The bet button: close pana not published, active, and before today's closing time. */
  isBettingAllowed(): boolean {
    return (
      !isPublished(this.todayResult?.closePana) && this.active === true && this.isCurrentTimeLessThan(true)
    );
  }

  /** Open pana, jodi and close pana, with placeholders for what is not known ("123-6*-***"). */
  resultText(): string {
    if (this.todayResultDeclared !== true)
      return `${PANA_PLACEHOLDER}-${JODI_PLACEHOLDER}-${PANA_PLACEHOLDER}`;
    const result = this.todayResult;
    const jodi = result ? result.calculateAnk() : JODI_PLACEHOLDER;
    return `${panaOrPlaceholder(result?.openPana)}-${jodi}-${panaOrPlaceholder(result?.closePana)}`;
  }

  /** The result text of the chart list: only an absent pana becomes "***"; an empty one stays empty. */
  chartResultText(): string {
    if (this.todayResultDeclared !== true)
      return `${PANA_PLACEHOLDER}-${JODI_PLACEHOLDER}-${PANA_PLACEHOLDER}`;
    const result = this.todayResult;
    const jodi = result ? result.calculateAnk() : JODI_PLACEHOLDER;
    return `${result?.openPana ?? PANA_PLACEHOLDER}-${jodi}-${result?.closePana ?? PANA_PLACEHOLDER}`;
  }
}
