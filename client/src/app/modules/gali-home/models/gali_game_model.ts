/*
 * Reads the markets of the Gali board and answers what the board asks of each: today's time,
 * whether it takes bets and which result to show. GaliGameModel.fromJson() leaves the common
 * fields to MarketRecord and supplies the parsers for the nested schedule and result. The weekday
 * overrides feed getOpeningTimeToday(), on which isCurrentTimeLessThan() and then isOpen() build.
 * The records are frozen, but isOpen() also depends on the clock, so its answer can change between
 * two calls.
 */
import { FieldReader, type JsonObject, type RecordFields } from '../../home/models/json_readers';
import { MarketRecord, ScheduleRecord } from '../../home/models/market_record';
import { type IsoDateTime } from '../../../core/models/iso_date_time';
import { isNowBefore, timeToday } from '../../home/models/market_schedule';
import { JODI_PLACEHOLDER } from '../../home/models/result_notation';

/**
 * Prints undefined and null alike, so the toString() texts do not tell an absent field from a null
 * one.
 */
function show(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** A weekday override of a Gali market's time. */
export class GaliSpecialSchedule extends ScheduleRecord {
  readonly time: string | undefined;

  constructor(fields: RecordFields<GaliSpecialSchedule> = {}) {
    super(fields);
    this.time = fields.time;
    // The base constructor must leave the object unfrozen, since `time` is still assigned after
    // it.
    Object.freeze(this);
  }

  static fromJson(value: unknown): GaliSpecialSchedule {
    const r = new FieldReader(value, 'GaliSpecialSchedule');
    return new GaliSpecialSchedule({ ...ScheduleRecord.readShared(r), time: r.string('time') });
  }

  toJson(): JsonObject {
    return this.writeWith({ time: this.time ?? null });
  }

  override toString(): string {
    return `GaliSpecialSchedule(dayOfWeek: ${show(this.dayOfWeek)}, isOpen: ${show(this.isOpen)}, time: ${show(this.time)}, sId: ${show(this.sId)})`;
  }
}

/** Today's result of a Gali market: a two-digit number. */
export class GaliTodayResult {
  readonly id: string | undefined;
  readonly gameName: string | undefined;
  /** The result's two digits as text. */
  readonly digit: string | undefined;
  readonly timestamp: IsoDateTime | undefined;

  constructor(fields: RecordFields<GaliTodayResult> = {}) {
    this.id = fields.id;
    this.gameName = fields.gameName;
    this.digit = fields.digit;
    this.timestamp = fields.timestamp;
    Object.freeze(this);
  }

  static fromMap(value: unknown): GaliTodayResult {
    const r = new FieldReader(value, 'GaliTodayResult');
    return new GaliTodayResult({
      id: r.string('_id'),
      gameName: r.string('gameName'),
      digit: r.string('digit'),
      timestamp: r.timestamp('timestamp'),
    });
  }

  toMap(): JsonObject {
    return {
      _id: this.id ?? null,
      gameName: this.gameName ?? null,
      digit: this.digit ?? null,
      timestamp: this.timestamp?.toIso() ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `GaliTodayResult(id: ${show(this.id)}, gameName: ${show(this.gameName)}, digit: ${show(this.digit)}, timestamp: ${show(this.timestamp)})`;
  }
}

/** A Gali market: one time a day (sent as "time"), taking bets until then. */
export class GaliGameModel extends MarketRecord<GaliSpecialSchedule, GaliTodayResult> {
  constructor(fields: RecordFields<GaliGameModel> = {}) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): GaliGameModel {
    // The class name goes into the reader's errors: a `time` of 1130 raises a TypeError saying
    // that "time" of GaliGameModel must be text, and the board then drops that market.
    const r = new FieldReader(value, 'GaliGameModel');
    return new GaliGameModel({
      ...MarketRecord.readShared(
        r,
        'time',
        (e) => GaliSpecialSchedule.fromJson(e),
        (e) => GaliTodayResult.fromMap(e),
      ),
    });
  }

  toJson(): JsonObject {
    // The same key that fromJson() names, so the time goes out under the name it came in with.
    return this.writeWith('time');
  }

  /** Today's time, or absent. */
  getOpeningTimeToday(): string | undefined {
    // On a Monday, a market with a usual time of 11:00 PM and a MONDAY override of 11:30 AM gives
    // 11:30 AM, provided `hasSpecialTime` is set.
    return timeToday(this.hasSpecialTime, this.specialSchedule, this.openingTime, (e) => e.time);
  }

  /** Whether now is still before today's time. */
  isCurrentTimeLessThan(): boolean {
    return isNowBefore(this.getOpeningTimeToday());
  }

  /** Not declared, active and before today's time; a declared market is closed at once. */
  isOpen(): boolean {
    // The comparisons with true settle absent flags: a missing `active` means closed, while a
    // missing `todayResultDeclared` means not declared yet.
    return this.todayResultDeclared !== true && this.active === true && this.isCurrentTimeLessThan();
  }

  /** The declared two-digit number, else "**". */
  resultText(): string {
    const digit = this.todayResult?.digit;
    // Both the flag and a digit are needed. A digit without the flag stays hidden, and a declared
    // market without a digit still shows the placeholder.
    return this.todayResultDeclared === true && digit !== undefined && digit !== ''
      ? digit
      : JODI_PLACEHOLDER;
  }

  override toString(): string {
    // An absent schedule prints as null, an empty one as [].
    const schedule = this.specialSchedule ? `[${this.specialSchedule.map(String).join(', ')}]` : 'null';
    return (
      `GaliGameModel(sId: ${show(this.sId)}, gameName: ${show(this.gameName)}, openingTime: ${show(this.openingTime)}, ` +
      `active: ${show(this.active)}, hasSpecialTime: ${show(this.hasSpecialTime)}, specialSchedule: ${schedule}, ` +
      `todayResult: ${show(this.todayResult)}, todayResultDeclared: ${show(this.todayResultDeclared)}, iV: ${show(this.iV)})`
    );
  }
}
