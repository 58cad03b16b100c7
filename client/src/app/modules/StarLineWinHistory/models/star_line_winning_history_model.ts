import {
  WinRecord,
  winningFields,
  type WinningHistoryFields,
} from '../../winningHistory/models/winning_history_model';

/** A StarLine or Gali win of the player (the two families share this record). */
export class StarLineWinningHistoryModel extends WinRecord {
  constructor(fields: WinningHistoryFields = {}) {
    super(fields);
    Object.freeze(this);
  }

  static fromMap(value: unknown): StarLineWinningHistoryModel {
    return new StarLineWinningHistoryModel(winningFields(value));
  }
}
