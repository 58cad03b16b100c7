import { clock } from '../../../platform/clock';
import {
  asObject,
  optBool,
  optInt,
  optText,
  parseJson,
  type JsonObject,
  type JsonValue,
} from './json_fields';

/** Raised when a 12-hour clock text cannot be read. */
export class TimeFormatError extends Error {
  override name = 'FormatException';
}

function readNumber(text: string | undefined, source: string): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) throw new TimeFormatError(`Invalid time: ${source}`);
  return Number.parseInt(text, 10);
}

/**
 * Turns the back-end's 12-hour clock text ("9:05 PM") into "HH:mm" ("21:05"). Only the exact
 * markers "PM" and "AM" shift the hour; hour and minute are not range-checked.
 */
export function convert12HourTo24Hour(text: string): string {
  const pieces = text.split(' ');
  const [clockPart, marker] = pieces;
  if (pieces.length < 2 || clockPart === undefined) throw new TimeFormatError(`Invalid time: ${text}`);
  const [hourText, minuteText] = clockPart.split(':');
  let hour = readNumber(hourText, text);
  const minute = readNumber(minuteText, text);
  if (marker === 'PM' && hour < 12) hour += 12;
  else if (marker === 'AM' && hour === 12) hour = 0;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/**
 * Today's local moment (zero seconds) at a 12-hour clock text, or `undefined` when the text cannot
 * be converted or names no time of day (hour above 23 or minute above 59 after conversion).
 * Schedule checks use it so that a bad stored time reads as "not open" instead of throwing.
 */
export function todayAt12HourTime(text: string, now: Date): Date | undefined {
  let converted: string;
  try {
    converted = convert12HourTo24Hour(text);
  } catch (error) {
    if (error instanceof TimeFormatError) return undefined;
    throw error;
  }
  const [hour, minute] = converted.split(':').map(Number);
  if (hour === undefined || minute === undefined || hour < 0 || hour > 23 || minute < 0 || minute > 59) {
    return undefined;
  }
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
}

export interface SettingFields {
  readonly id?: string | undefined;
  readonly telegramSupport?: string | undefined;
  readonly whatsappSupport?: string | undefined;
  readonly minimumDeposit?: number | undefined;
  readonly minimumWithdraw?: number | undefined;
  readonly paytmUpi?: string | undefined;
  readonly phonepayUpi?: string | undefined;
  readonly googlepayUpi?: string | undefined;
  readonly withdrawOpenTime?: string | undefined;
  readonly withdrawCloseTime?: string | undefined;
  readonly howToPlay?: string | undefined;
  readonly autoVerify?: boolean | undefined;
}

/** The back-end's settings for the client. Immutable; compares by value over all its fields. */
export class SettingModel implements SettingFields {
  readonly id: string | undefined;
  readonly telegramSupport: string | undefined;
  readonly whatsappSupport: string | undefined;
  readonly minimumDeposit: number | undefined;
  readonly minimumWithdraw: number | undefined;
  readonly paytmUpi: string | undefined;
  readonly phonepayUpi: string | undefined;
  readonly googlepayUpi: string | undefined;
  readonly withdrawOpenTime: string | undefined;
  readonly withdrawCloseTime: string | undefined;
  readonly howToPlay: string | undefined;
  readonly autoVerify: boolean | undefined;

  constructor(fields: SettingFields = {}) {
    this.id = fields.id;
    this.telegramSupport = fields.telegramSupport;
    this.whatsappSupport = fields.whatsappSupport;
    this.minimumDeposit = fields.minimumDeposit;
    this.minimumWithdraw = fields.minimumWithdraw;
    this.paytmUpi = fields.paytmUpi;
    this.phonepayUpi = fields.phonepayUpi;
    this.googlepayUpi = fields.googlepayUpi;
    this.withdrawOpenTime = fields.withdrawOpenTime;
    this.withdrawCloseTime = fields.withdrawCloseTime;
    this.howToPlay = fields.howToPlay;
    this.autoVerify = fields.autoVerify;
    Object.freeze(this);
  }

  /** Builds the record from a JSON object; a value of the wrong type throws a `DecodeError`. */
  static fromMap(value: unknown): SettingModel {
    const map = asObject(value, 'settings record');
    return new SettingModel({
      id: optText(map, '_id'),
      telegramSupport: optText(map, 'telegramSupport'),
      whatsappSupport: optText(map, 'whatsappSupport'),
      minimumDeposit: optInt(map, 'minimumDeposit'),
      minimumWithdraw: optInt(map, 'minimumWithdraw'),
      paytmUpi: optText(map, 'paytmUpi'),
      phonepayUpi: optText(map, 'phonepayUpi'),
      googlepayUpi: optText(map, 'googlepayUpi'),
      withdrawOpenTime: optText(map, 'withdrawOpenTime'),
      withdrawCloseTime: optText(map, 'withdrawCloseTime'),
      howToPlay: optText(map, 'howToPlay'),
      autoVerify: optBool(map, 'autoVerify'),
    });
  }

  static fromJson(text: string): SettingModel {
    return SettingModel.fromMap(parseJson(text));
  }

  toMap(): JsonObject {
    const map: Record<string, JsonValue> = {
      _id: this.id ?? null,
      telegramSupport: this.telegramSupport ?? null,
      whatsappSupport: this.whatsappSupport ?? null,
      minimumDeposit: this.minimumDeposit ?? null,
      minimumWithdraw: this.minimumWithdraw ?? null,
      paytmUpi: this.paytmUpi ?? null,
      phonepayUpi: this.phonepayUpi ?? null,
      googlepayUpi: this.googlepayUpi ?? null,
      withdrawOpenTime: this.withdrawOpenTime ?? null,
      withdrawCloseTime: this.withdrawCloseTime ?? null,
      howToPlay: this.howToPlay ?? null,
      autoVerify: this.autoVerify ?? null,
    };
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The fields compared by `equals`, in the order of the `toMap` keys. */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.telegramSupport,
      this.whatsappSupport,
      this.minimumDeposit,
      this.minimumWithdraw,
      this.paytmUpi,
      this.phonepayUpi,
      this.googlepayUpi,
      this.withdrawOpenTime,
      this.withdrawCloseTime,
      this.howToPlay,
      this.autoVerify,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SettingModel)) return false;
    const theirs = other.props;
    return this.props.every((value, i) => value === theirs[i]);
  }

  /**
   * Whether withdrawals are open now (by the app's clock): strictly after today's opening moment
   * and strictly before today's closing moment. Absent times, times that cannot be converted and
   * a window that does not close later than it opens all answer false, never an error.
   */
  isCurrentTimeBetweenWithdrawTimes(): boolean {
    if (this.withdrawOpenTime === undefined || this.withdrawCloseTime === undefined) return false;
    const now = clock().now();
    const opening = todayAt12HourTime(this.withdrawOpenTime, now);
    const closing = todayAt12HourTime(this.withdrawCloseTime, now);
    if (opening === undefined || closing === undefined) return false;
    return now.getTime() > opening.getTime() && now.getTime() < closing.getTime();
  }
}
