/*
 * Turns a bid record from the back-end into a frozen value and back into JSON. Decoding checks the
 * field types and turns the bet numbers into text, so display and comparison work on strings
 * whichever form was sent. Fields other than the numbers may be absent, and are written back as
 * null.
 */
import {
  DecodeError,
  asObject,
  jsonTypeOf,
  optInt,
  optList,
  optText,
  optTimestamp,
  type JsonObject,
  type JsonValue,
} from '../../../core/models/json_fields';
import { sameTimestamp, type IsoDateTime } from '../../../core/models/iso_date_time';

export interface BetFields {
  readonly id?: string | undefined;
  readonly userId?: string | undefined;
  readonly gameName?: string | undefined;
  readonly betType?: string | undefined;
  readonly betAmount?: number | undefined;
  /**
   * The one required field. An empty list is accepted and shows as an empty text.
   */
  readonly betNumber: readonly string[];
  readonly betTime?: string | undefined;
  readonly timestamp?: IsoDateTime | undefined;
  readonly v?: number | undefined;
}

/** The numbers of a bet as texts; a Triple Pana's 0 is the pana "000". */
function betNumbers(list: readonly JsonValue[], betType: string | undefined): string[] {
  return list.map((element, i) => {
    if (typeof element !== 'string' && typeof element !== 'number') {
      throw new DecodeError(`"betNumber[${i}]" must be a number or text, got ${jsonTypeOf(element)}`);
    }
    // A pana has three digits, which a plain 0 cannot carry. The type decides: 0 in a Single Pana
    // stays "0".
    if (betType === 'Triple Pana' && (element === 0 || element === '0')) return '000';
    return String(element);
  });
}

/** A main-market bid of the player, as the back-end lists it. */
export class BetModel {
  readonly id: string | undefined;
  readonly userId: string | undefined;
  readonly gameName: string | undefined;
  readonly betType: string | undefined;
  readonly betAmount: number | undefined;
  readonly betNumber: readonly string[];
  readonly betTime: string | undefined;
  readonly timestamp: IsoDateTime | undefined;
  readonly v: number | undefined;

  constructor(fields: BetFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.gameName = fields.gameName;
    this.betType = fields.betType;
    this.betAmount = fields.betAmount;
    // Copied so that later changes to the caller's array do not reach the bid, and frozen
    // separately because freezing the object below is shallow.
    this.betNumber = Object.freeze([...fields.betNumber]);
    this.betTime = fields.betTime;
    this.timestamp = fields.timestamp;
    this.v = fields.v;
    Object.freeze(this);
  }

  /**
   * Handed to the list controller as a bare function, so it must not use `this`. Throws a
   * `DecodeError` when the numbers are missing or one is neither number nor text.
   */
  static fromMap(value: unknown): BetModel {
    const map = asObject(value, 'bid record');
    // Read before the numbers, whose conversion depends on it.
    const betType = optText(map, 'betType');
    const list = optList(map, 'betNumber');
    if (list === undefined) throw new DecodeError('"betNumber" is missing');
    return new BetModel({
      id: optText(map, '_id'),
      userId: optText(map, 'userId'),
      gameName: optText(map, 'gameName'),
      betType,
      betAmount: optInt(map, 'betAmount'),
      betNumber: betNumbers(list, betType),
      betTime: optText(map, 'betTime'),
      timestamp: optTimestamp(map, 'timestamp'),
      v: optInt(map, '__v'),
    });
  }

  toMap(): JsonObject {
    // Absent values become null because `JSON.stringify` would drop undefined members. The tests
    // pin this key order.
    const map: Record<string, JsonValue> = {
      _id: this.id ?? null,
      userId: this.userId ?? null,
      gameName: this.gameName ?? null,
      betType: this.betType ?? null,
      betAmount: this.betAmount ?? null,
      betNumber: [...this.betNumber],
      betTime: this.betTime ?? null,
      timestamp: this.timestamp?.toIso() ?? null,
      __v: this.v ?? null,
    };
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Card header: market, arrow, session ("Open", "Close" or nothing). */
  header(): string {
    return `${this.gameName ?? ''} ---> ${this.betTime ?? ''}`;
  }

  /** The numbers as shown: side by side for a Jodi, joined by "-" otherwise (5-128). */
  numbersText(): string {
    return this.betNumber.join(this.betType === 'Jodi Digit' ? '' : '-');
  }

  /**
   * Compares by value, with the numbers in order. The length check is needed: `every` alone would
   * accept [5] against [5, 6], as it visits only the other bid's numbers.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof BetModel)) return false;
    return (
      other.id === this.id &&
      other.userId === this.userId &&
      other.gameName === this.gameName &&
      other.betType === this.betType &&
      other.betAmount === this.betAmount &&
      other.betNumber.length === this.betNumber.length &&
      other.betNumber.every((n, i) => n === this.betNumber[i]) &&
      other.betTime === this.betTime &&
      sameTimestamp(other.timestamp, this.timestamp) &&
      other.v === this.v
    );
  }
}
