import {
  FieldReader,
  type JsonObject,
  type JsonValue,
  type RecordFields,
} from '../../home/models/json_readers';
import { readTimestamp, type IsoDateTime } from '../../home/models/iso_date_time';
import { isNowBefore, timeToday } from '../../home/models/market_schedule';
import {
  ANK_PLACEHOLDER,
  ankOf,
  PANA_PLACEHOLDER,
  panaOrPlaceholder,
} from '../../home/models/result_notation';

/** A weekday override of a StarLine market's draw time (it has no closing time). */
export class SpecialSchedule {
  readonly dayOfWeek: string | undefined;
  /** Carried and written back; no rule reads it. */
  readonly isOpen: boolean | undefined;
  readonly openingTime: string | undefined;
  readonly sId: string | undefined;

  constructor(fields: RecordFields<SpecialSchedule> = {}) {
    this.dayOfWeek = fields.dayOfWeek;
    this.isOpen = fields.isOpen;
    this.openingTime = fields.openingTime;
    this.sId = fields.sId;
    Object.freeze(this);
  }

  static fromJson(value: unknown): SpecialSchedule {
    const r = new FieldReader(value, 'SpecialSchedule');
    return new SpecialSchedule({
      dayOfWeek: r.string('dayOfWeek'),
      isOpen: r.boolean('isOpen'),
      openingTime: r.string('openingTime'),
      sId: r.string('_id'),
    });
  }

  toJson(): JsonObject {
    return {
      dayOfWeek: this.dayOfWeek ?? null,
      isOpen: this.isOpen ?? null,
      openingTime: this.openingTime ?? null,
      _id: this.sId ?? null,
    };
  }
}

/** Today's result of a StarLine market; only the open pana is ever shown. */
export class TodayResultStar {
  readonly sId: string | undefined;
  readonly gameName: string | undefined;
  readonly openPana: string | undefined;
  readonly closePana: string | undefined;
  readonly timestamp: IsoDateTime | undefined;

  constructor(fields: RecordFields<TodayResultStar> = {}) {
    this.sId = fields.sId;
    this.gameName = fields.gameName;
    this.openPana = fields.openPana;
    this.closePana = fields.closePana;
    this.timestamp = fields.timestamp;
    Object.freeze(this);
  }

  static fromMap(value: unknown): TodayResultStar {
    const r = new FieldReader(value, 'TodayResultStar');
    return new TodayResultStar({
      sId: r.string('_id'),
      gameName: r.string('gameName'),
      openPana: r.string('openPana'),
      closePana: r.string('closePana'),
      timestamp: readTimestamp(r.string('timestamp')),
    });
  }

  /** The ank of the open pana ("*" when it is not published). */
  calculateSingleAnk(): string {
    return ankOf(this.openPana);
  }

  toMap(): JsonObject {
    return {
      _id: this.sId ?? null,
      gameName: this.gameName ?? null,
      openPana: this.openPana ?? null,
      closePana: this.closePana ?? null,
      timestamp: this.timestamp?.toIso() ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** A StarLine market: one draw a day, taking bets until its time. */
export class StarLineGameModel {
  readonly sId: string | undefined;
  readonly gameName: string | undefined;
  readonly openingTime: string | undefined;
  readonly active: boolean | undefined;
  readonly hasSpecialTime: boolean | undefined;
  /** Absent unless the back-end sent a list (absent is not the same as empty). */
  readonly specialSchedule: readonly SpecialSchedule[] | undefined;
  readonly todayResult: TodayResultStar | undefined;
  readonly todayResultDeclared: boolean | undefined;
  readonly iV: number | undefined;

  constructor(fields: RecordFields<StarLineGameModel> = {}) {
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

  static fromJson(value: unknown): StarLineGameModel {
    const r = new FieldReader(value, 'StarLineGameModel');
    return new StarLineGameModel({
      sId: r.string('_id'),
      gameName: r.string('gameName'),
      openingTime: r.string('openingTime'),
      active: r.boolean('active'),
      hasSpecialTime: r.boolean('hasSpecialTime'),
      specialSchedule: r.objectList('specialSchedule', (e) => SpecialSchedule.fromJson(e)),
      todayResult: r.object('todayResult', (e) => TodayResultStar.fromMap(e)),
      todayResultDeclared: r.boolean('todayResultDeclared'),
      iV: r.integer('__v'),
    });
  }

  toJson(): JsonObject {
    const json: Record<string, JsonValue> = {
      _id: this.sId ?? null,
      gameName: this.gameName ?? null,
      openingTime: this.openingTime ?? null,
      active: this.active ?? null,
      todayResultDeclared: this.todayResultDeclared ?? null,
      hasSpecialTime: this.hasSpecialTime ?? null,
    };
    if (this.specialSchedule) json.specialSchedule = this.specialSchedule.map((e) => e.toJson());
    json.__v = this.iV ?? null;
    json.todayResult = this.todayResult?.toMap() ?? null;
    return json;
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
