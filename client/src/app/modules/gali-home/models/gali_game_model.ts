import {
  FieldReader,
  type JsonObject,
  type JsonValue,
  type RecordFields,
} from '../../home/models/json_readers';
import { type IsoDateTime } from '../../../core/models/iso_date_time';
import { isNowBefore, timeToday } from '../../home/models/market_schedule';
import { JODI_PLACEHOLDER } from '../../home/models/result_notation';

function show(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** A weekday override of a Gali market's time. */
export class GaliSpecialSchedule {
  readonly dayOfWeek: string | undefined;
  /** Carried and written back; no rule reads it. */
  readonly isOpen: boolean | undefined;
  readonly time: string | undefined;
  readonly sId: string | undefined;

  constructor(fields: RecordFields<GaliSpecialSchedule> = {}) {
    this.dayOfWeek = fields.dayOfWeek;
    this.isOpen = fields.isOpen;
    this.time = fields.time;
    this.sId = fields.sId;
    Object.freeze(this);
  }

  static fromJson(value: unknown): GaliSpecialSchedule {
    const r = new FieldReader(value, 'GaliSpecialSchedule');
    return new GaliSpecialSchedule({
      dayOfWeek: r.string('dayOfWeek'),
      isOpen: r.boolean('isOpen'),
      time: r.string('time'),
      sId: r.string('_id'),
    });
  }

  toJson(): JsonObject {
    return {
      dayOfWeek: this.dayOfWeek ?? null,
      isOpen: this.isOpen ?? null,
      time: this.time ?? null,
      _id: this.sId ?? null,
    };
  }

  toString(): string {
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
export class GaliGameModel {
  readonly sId: string | undefined;
  readonly gameName: string | undefined;
  readonly openingTime: string | undefined;
  readonly active: boolean | undefined;
  readonly hasSpecialTime: boolean | undefined;
  /** Absent unless the back-end sent a list (absent is not the same as empty). */
  readonly specialSchedule: readonly GaliSpecialSchedule[] | undefined;
  readonly todayResult: GaliTodayResult | undefined;
  readonly todayResultDeclared: boolean | undefined;
  readonly iV: number | undefined;

  constructor(fields: RecordFields<GaliGameModel> = {}) {
    this.sId = fields.sId;
    this.gameName = fields.gameName;
    this.openingTime = fields.openingTime;
    this.active = fields.active;
    this.hasSpecialTime = fields.hasSpecialTime;
    this.specialSchedule = fields.specialSchedule && Object.freeze([...fields.specialSchedule]);
    this.todayResult = fields.todayResult;
    this.todayResultDeclared = fields.todayResultDeclared;
    this.iV = fields.iV;
    Object.freeze(this);
  }

  static fromJson(value: unknown): GaliGameModel {
    const r = new FieldReader(value, 'GaliGameModel');
    return new GaliGameModel({
      sId: r.string('_id'),
      gameName: r.string('gameName'),
      openingTime: r.string('time'),
      active: r.boolean('active'),
      hasSpecialTime: r.boolean('hasSpecialTime'),
      specialSchedule: r.objectList('specialSchedule', (e) => GaliSpecialSchedule.fromJson(e)),
      todayResult: r.object('todayResult', (e) => GaliTodayResult.fromMap(e)),
      todayResultDeclared: r.boolean('todayResultDeclared'),
      iV: r.integer('__v'),
    });
  }

  toJson(): JsonObject {
    const json: Record<string, JsonValue> = {
      _id: this.sId ?? null,
      gameName: this.gameName ?? null,
      time: this.openingTime ?? null,
      active: this.active ?? null,
      todayResultDeclared: this.todayResultDeclared ?? null,
      hasSpecialTime: this.hasSpecialTime ?? null,
    };
    if (this.specialSchedule) json.specialSchedule = this.specialSchedule.map((e) => e.toJson());
    json.__v = this.iV ?? null;
    json.todayResult = this.todayResult?.toMap() ?? null;
    return json;
  }

  /** Today's time, or absent. */
  getOpeningTimeToday(): string | undefined {
    return timeToday(this.hasSpecialTime, this.specialSchedule, this.openingTime, (e) => e.time);
  }

  /** Whether now is still before today's time. */
  isCurrentTimeLessThan(): boolean {
    return isNowBefore(this.getOpeningTimeToday());
  }

  /** Not declared, active and before today's time; a declared market is closed at once. */
  isOpen(): boolean {
    return this.todayResultDeclared !== true && this.active === true && this.isCurrentTimeLessThan();
  }

  /** The declared two-digit number, else "**". */
  resultText(): string {
    const digit = this.todayResult?.digit;
    return this.todayResultDeclared === true && digit !== undefined && digit !== ''
      ? digit
      : JODI_PLACEHOLDER;
  }

  toString(): string {
    const schedule = this.specialSchedule ? `[${this.specialSchedule.map(String).join(', ')}]` : 'null';
    return (
      `GaliGameModel(sId: ${show(this.sId)}, gameName: ${show(this.gameName)}, openingTime: ${show(this.openingTime)}, ` +
      `active: ${show(this.active)}, hasSpecialTime: ${show(this.hasSpecialTime)}, specialSchedule: ${schedule}, ` +
      `todayResult: ${show(this.todayResult)}, todayResultDeclared: ${show(this.todayResultDeclared)}, iV: ${show(this.iV)})`
    );
  }
}
