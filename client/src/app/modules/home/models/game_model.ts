import { FieldReader, type JsonObject, type JsonValue, type RecordFields } from './json_readers';
import { readTimestamp, type IsoDateTime } from './iso_date_time';
import { isNowBefore, timeToday } from './market_schedule';
import { ankOf, isPublished, JODI_PLACEHOLDER, PANA_PLACEHOLDER, panaOrPlaceholder } from './result_notation';

export { getDayName } from './market_schedule';

/** A weekday override of a main market's opening and closing times. */
export class SpecialSchedule {
  readonly dayOfWeek: string | undefined;
  /** Carried and written back; no rule reads it. */
  readonly isOpen: boolean | undefined;
  readonly openingTime: string | undefined;
  readonly closingTime: string | undefined;
  readonly sId: string | undefined;

  constructor(fields: RecordFields<SpecialSchedule> = {}) {
    this.dayOfWeek = fields.dayOfWeek;
    this.isOpen = fields.isOpen;
    this.openingTime = fields.openingTime;
    this.closingTime = fields.closingTime;
    this.sId = fields.sId;
    Object.freeze(this);
  }

  static fromJson(value: unknown): SpecialSchedule {
    const r = new FieldReader(value, 'SpecialSchedule');
    return new SpecialSchedule({
      dayOfWeek: r.string('dayOfWeek'),
      isOpen: r.boolean('isOpen'),
      openingTime: r.string('openingTime'),
      closingTime: r.string('closingTime'),
      sId: r.string('_id'),
    });
  }

  toJson(): JsonObject {
    return {
      dayOfWeek: this.dayOfWeek ?? null,
      isOpen: this.isOpen ?? null,
      openingTime: this.openingTime ?? null,
      closingTime: this.closingTime ?? null,
      _id: this.sId ?? null,
    };
  }
}

/** Today's result of a main market: the open and close panas. */
export class TodayResult {
  readonly sId: string | undefined;
  readonly gameName: string | undefined;
  readonly openPana: string | undefined;
  readonly closePana: string | undefined;
  readonly timestamp: IsoDateTime | undefined;

  constructor(fields: RecordFields<TodayResult> = {}) {
    this.sId = fields.sId;
    this.gameName = fields.gameName;
    this.openPana = fields.openPana;
    this.closePana = fields.closePana;
    this.timestamp = fields.timestamp;
    Object.freeze(this);
  }

  static fromMap(value: unknown): TodayResult {
    const r = new FieldReader(value, 'TodayResult');
    return new TodayResult({
      sId: r.string('_id'),
      gameName: r.string('gameName'),
      openPana: r.string('openPana'),
      closePana: r.string('closePana'),
      timestamp: readTimestamp(r.string('timestamp')),
    });
  }

  /** The ank of `pana` ("*" when it is not published). */
  calculateSingleAnk(pana: string | undefined): string {
    return ankOf(pana);
  }

  /** The jodi: the ank of the open pana followed by the ank of the close pana. */
  calculateAnk(): string {
    return this.calculateSingleAnk(this.openPana) + this.calculateSingleAnk(this.closePana);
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
export class GameModel {
  readonly sId: string | undefined;
  readonly gameName: string | undefined;
  readonly openingTime: string | undefined;
  readonly active: boolean | undefined;
  readonly closingTime: string | undefined;
  readonly hasSpecialTime: boolean | undefined;
  /** Absent unless the back-end sent a list (absent is not the same as empty). */
  readonly specialSchedule: readonly SpecialSchedule[] | undefined;
  readonly todayResult: TodayResult | undefined;
  readonly todayResultDeclared: boolean | undefined;
  readonly iV: number | undefined;

  constructor(fields: RecordFields<GameModel> = {}) {
    this.sId = fields.sId;
    this.gameName = fields.gameName;
    this.openingTime = fields.openingTime;
    this.active = fields.active;
    this.closingTime = fields.closingTime;
    this.hasSpecialTime = fields.hasSpecialTime;
    this.specialSchedule = fields.specialSchedule && Object.freeze([...fields.specialSchedule]);
    this.todayResult = fields.todayResult;
    this.todayResultDeclared = fields.todayResultDeclared;
    this.iV = fields.iV;
    Object.freeze(this);
  }

  static fromJson(value: unknown): GameModel {
    const r = new FieldReader(value, 'GameModel');
    return new GameModel({
      sId: r.string('_id'),
      gameName: r.string('gameName'),
      openingTime: r.string('openingTime'),
      active: r.boolean('active'),
      closingTime: r.string('closingTime'),
      hasSpecialTime: r.boolean('hasSpecialTime'),
      specialSchedule: r.objectList('specialSchedule', (e) => SpecialSchedule.fromJson(e)),
      todayResult: r.object('todayResult', (e) => TodayResult.fromMap(e)),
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
      closingTime: this.closingTime ?? null,
      hasSpecialTime: this.hasSpecialTime ?? null,
    };
    if (this.specialSchedule) json.specialSchedule = this.specialSchedule.map((e) => e.toJson());
    json.__v = this.iV ?? null;
    json.todayResult = this.todayResult?.toMap() ?? null;
    return json;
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
