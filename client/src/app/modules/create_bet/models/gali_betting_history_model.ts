/** Wire form of a Gali slip entry; the keys in this order, every one always written. */
export interface GaliBettingHistoryMap {
  userId: string;
  gameName: string | null;
  betType: string;
  betAmount: number;
  betNumber: string;
  betTime: string | null;
}

export interface GaliBettingHistoryFields {
  readonly userId: string;
  readonly gameName: string | undefined;
  readonly betType: string;
  readonly betAmount: number;
  readonly betNumber: string;
  readonly betTime: string | undefined;
}

/**
 * One entry of a Gali bet slip: a digit with "Open" (left) or "Close" (right), or a two-character
 * jodi with no time.
 */
export class GaliBettingHistoryModel implements GaliBettingHistoryFields {
  readonly userId: string;
  readonly gameName: string | undefined;
  readonly betType: string;
  readonly betAmount: number;
  readonly betNumber: string;
  readonly betTime: string | undefined;

  constructor(fields: GaliBettingHistoryFields) {
    this.userId = fields.userId;
    this.gameName = fields.gameName;
    this.betType = fields.betType;
    this.betAmount = fields.betAmount;
    this.betNumber = fields.betNumber;
    this.betTime = fields.betTime;
    Object.freeze(this);
  }

  toMap(): GaliBettingHistoryMap {
    return {
      userId: this.userId,
      gameName: this.gameName ?? null,
      betType: this.betType,
      betAmount: this.betAmount,
      betNumber: this.betNumber,
      betTime: this.betTime ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
