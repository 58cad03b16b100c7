/*
 * Holds one win as an immutable record. Decoding and encoding are delegated to the helpers of the
 * general winning history, so the keys on the wire are defined there and not repeated here.
 */
import type { JsonObject } from '../../../core/models/json_fields';
import { IsoDateTime } from '../../../core/models/iso_date_time';
import {
  winningFields,
  winningMap,
  type WinningHistoryFields,
} from '../../winningHistory/models/winning_history_model';

/** A StarLine or Gali win of the player (the two families share this record). */
export class StarLineWinningHistoryModel implements WinningHistoryFields {
  readonly id: string | undefined;
  readonly userId: string | undefined;
  readonly gameName: string | undefined;
  readonly betType: string | undefined;
  readonly betAmount: number | undefined;
  readonly winningAmount: number | undefined;
  readonly timestamp: IsoDateTime | undefined;

  constructor(fields: WinningHistoryFields = {}) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.gameName = fields.gameName;
    this.betType = fields.betType;
    this.betAmount = fields.betAmount;
    this.winningAmount = fields.winningAmount;
    this.timestamp = fields.timestamp;
    // Comes last, since assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /**
   * Needs no "this", so the win history controller can pass it on as a plain function.
   */
  static fromMap(value: unknown): StarLineWinningHistoryModel {
    return new StarLineWinningHistoryModel(winningFields(value));
  }

  /**
   * Passes the record itself, which works because the class implements the field interface the
   * helper shares.
   */
  toMap(): JsonObject {
    return winningMap(this);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
