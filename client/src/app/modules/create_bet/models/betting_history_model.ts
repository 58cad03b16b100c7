/** Wire form of a main-market slip entry; the keys in this order, every one always written. */
export interface BettingHistoryMap {
  userId: string;
  gameName: string | null;
  betType: string;
  betAmount: number;
  betNumber: string[];
  betTime: string;
}

export interface BettingHistoryFields {
  readonly userId: string;
  readonly gameName: string | undefined;
  readonly betType: string;
  readonly betAmount: number;
  readonly betNumber: readonly string[];
  readonly betTime: string;
}

/**
 * One entry of a main-market bet slip. `betNumber` holds one number (Single Digit, the panas), the
 * two digits of a jodi, or the two numbers of a Sangam; `betTime` is "Open", "Close" or "".
 */
export class BettingHistoryModel implements BettingHistoryFields {
  readonly userId: string;
  readonly gameName: string | undefined;
  readonly betType: string;
  readonly betAmount: number;
  readonly betNumber: readonly string[];
  readonly betTime: string;

  constructor(fields: BettingHistoryFields) {
    this.userId = fields.userId;
    this.gameName = fields.gameName;
    this.betType = fields.betType;
    this.betAmount = fields.betAmount;
    this.betNumber = Object.freeze([...fields.betNumber]);
    this.betTime = fields.betTime;
    Object.freeze(this);
  }

  toMap(): BettingHistoryMap {
    return {
      userId: this.userId,
      gameName: this.gameName ?? null,
      betType: this.betType,
      betAmount: this.betAmount,
      betNumber: [...this.betNumber],
      betTime: this.betTime,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
