import { FieldReader, type JsonObject, type JsonValue, type RecordFields } from './json_readers';
import type { ScheduleEntry } from './market_schedule';

/**
 * The keys every weekday override of a market carries around its own times: "dayOfWeek" and
 * "isOpen" before them, "_id" after them.
 */
export abstract class ScheduleRecord implements ScheduleEntry {
  readonly dayOfWeek: string | undefined;
  /** Carried and written back; no rule reads it. */
  readonly isOpen: boolean | undefined;
  readonly sId: string | undefined;

  protected constructor(fields: RecordFields<ScheduleRecord>) {
    this.dayOfWeek = fields.dayOfWeek;
    this.isOpen = fields.isOpen;
    this.sId = fields.sId;
  }

  protected static readShared(r: FieldReader): RecordFields<ScheduleRecord> {
    return { dayOfWeek: r.string('dayOfWeek'), isOpen: r.boolean('isOpen'), sId: r.string('_id') };
  }

  abstract toJson(): JsonObject;

  /** The wire object with the entry's own `times` in their place. */
  protected writeWith(times: JsonObject): JsonObject {
    return {
      dayOfWeek: this.dayOfWeek ?? null,
      isOpen: this.isOpen ?? null,
      ...times,
      _id: this.sId ?? null,
    };
  }
}

/** A record that writes itself as a JSON object (a market's today result). */
interface MapRecord {
  toMap(): JsonObject;
}

/** The fields every market record shares; each may be absent. */
export interface MarketFields<S, R> {
  readonly sId?: string | undefined;
  readonly gameName?: string | undefined;
  readonly openingTime?: string | undefined;
  readonly active?: boolean | undefined;
  readonly hasSpecialTime?: boolean | undefined;
  readonly specialSchedule?: readonly S[] | undefined;
  readonly todayResult?: R | undefined;
  readonly todayResultDeclared?: boolean | undefined;
  readonly iV?: number | undefined;
}

/**
 * The keys every market record shares. Each market writes its opening time under its own key
 * (`openingKey`) and may add keys of its own after "todayResultDeclared".
 */
export abstract class MarketRecord<S extends ScheduleRecord, R extends MapRecord> implements MarketFields<
  S,
  R
> {
  readonly sId: string | undefined;
  readonly gameName: string | undefined;
  readonly openingTime: string | undefined;
  readonly active: boolean | undefined;
  readonly hasSpecialTime: boolean | undefined;
  /** Absent unless the back-end sent a list (absent is not the same as empty). */
  readonly specialSchedule: readonly S[] | undefined;
  readonly todayResult: R | undefined;
  readonly todayResultDeclared: boolean | undefined;
  readonly iV: number | undefined;

  protected constructor(fields: MarketFields<S, R>) {
    this.sId = fields.sId;
    this.gameName = fields.gameName;
    this.openingTime = fields.openingTime;
    this.active = fields.active;
    this.hasSpecialTime = fields.hasSpecialTime;
    this.specialSchedule = fields.specialSchedule && Object.freeze([...fields.specialSchedule]);
    this.todayResult = fields.todayResult;
    this.todayResultDeclared = fields.todayResultDeclared;
    this.iV = fields.iV;
  }

  protected static readShared<S extends ScheduleRecord, R extends MapRecord>(
    r: FieldReader,
    openingKey: string,
    schedule: (value: JsonObject) => S,
    result: (value: JsonObject) => R,
  ): MarketFields<S, R> {
    return {
      sId: r.string('_id'),
      gameName: r.string('gameName'),
      openingTime: r.string(openingKey),
      active: r.boolean('active'),
      hasSpecialTime: r.boolean('hasSpecialTime'),
      specialSchedule: r.objectList('specialSchedule', schedule),
      todayResult: r.object('todayResult', result),
      todayResultDeclared: r.boolean('todayResultDeclared'),
      iV: r.integer('__v'),
    };
  }

  /**
   * The wire object: "_id", "gameName", the opening time, "active", "todayResultDeclared", the
   * market's `own` keys, "hasSpecialTime", "specialSchedule" (only when there is a list), "__v"
   * and "todayResult".
   */
  protected writeWith(openingKey: string, own: JsonObject = {}): JsonObject {
    const json: Record<string, JsonValue> = {
      _id: this.sId ?? null,
      gameName: this.gameName ?? null,
      [openingKey]: this.openingTime ?? null,
      active: this.active ?? null,
      todayResultDeclared: this.todayResultDeclared ?? null,
      ...own,
      hasSpecialTime: this.hasSpecialTime ?? null,
    };
    if (this.specialSchedule) json.specialSchedule = this.specialSchedule.map((e) => e.toJson());
    json.__v = this.iV ?? null;
    json.todayResult = this.todayResult?.toMap() ?? null;
    return json;
  }
}
