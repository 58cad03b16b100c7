import { getTwoDigitsList } from '../../../data/game_number/double_digit';
import {
  BetForm,
  BetMessages,
  type BetFormOptions,
  type MainMarket,
  type NumberField,
  type SlipRow,
} from './bet_slip';
import { BettingHistoryModel } from './betting_history_model';
import { BetTypes, NumberFields, digitOrPanaField } from './bet_types';

export interface MainFormOptions extends BetFormOptions<BettingHistoryModel> {
  readonly game: MainMarket;
}

/** Open (0) or Close (1) session of a main market. */
export type OpenClose = 0 | 1;
export const OPEN: OpenClose = 0;
export const CLOSE: OpenClose = 1;

abstract class MainBetForm extends BetForm<BettingHistoryModel> {
  readonly game: MainMarket;

  constructor(options: MainFormOptions) {
    super(options);
    this.game = options.game;
  }

  /** Bets are taken until today's closing time. */
  protected isMarketOpen(): boolean {
    return this.game.isCurrentTimeLessThan(true);
  }

  protected entry(betNumber: readonly string[], betTime: string, points: number): BettingHistoryModel {
    return new BettingHistoryModel({
      userId: this.userId,
      gameName: this.game.gameName,
      betType: this.type,
      betAmount: points,
      betNumber,
      betTime,
    });
  }
}

/** Single Digit and the three panas, on the Open or the Close session. */
export class SingleDigitAndPanaForm extends MainBetForm {
  readonly thirdHeader = 'Game Type';
  private readonly field: NumberField;
  private choice: OpenClose;

  constructor(options: MainFormOptions) {
    super(options);
    this.field = digitOrPanaField(options.type) ?? NumberFields.singleDigit;
    this.choice = this.openPossible() ? OPEN : CLOSE;
  }

  get fields(): readonly NumberField[] {
    return [this.field];
  }

  get openClose(): OpenClose {
    return this.choice;
  }

  /** Open can be chosen only before today's opening time and while no result is declared. */
  chooseOpen(): void {
    this.choice = this.openPossible() ? OPEN : CLOSE;
    this.changed();
  }

  chooseClose(): void {
    this.choice = CLOSE;
    this.changed();
  }

  /** The choice is not moved by the clock while the form is open, so Add checks again. */
  protected override sessionCheck(): string | undefined {
    return this.choice === OPEN && !this.game.isCurrentTimeLessThan(false)
      ? BetMessages.openMarketClosed
      : undefined;
  }

  protected makeEntry(numbers: readonly string[], points: number): BettingHistoryModel {
    return this.entry([numbers[0] ?? ''], this.choice === OPEN ? 'Open' : 'Close', points);
  }

  rowOf(entry: BettingHistoryModel): SlipRow {
    return { digit: entry.betNumber[0] ?? '', amount: String(entry.betAmount), time: entry.betTime };
  }

  private openPossible(): boolean {
    return this.game.todayResultDeclared !== true && this.game.isCurrentTimeLessThan(false);
  }
}

/** Jodi Digit: the jodi goes out as its two digits, tens first. */
export class JodiDigitForm extends MainBetForm {
  readonly thirdHeader = 'Action';

  get fields(): readonly NumberField[] {
    return [NumberFields.jodiDigit];
  }

  protected makeEntry(numbers: readonly string[], points: number): BettingHistoryModel {
    return this.entry(getTwoDigitsList(Number.parseInt(numbers[0] ?? '', 10)), '', points);
  }

  rowOf(entry: BettingHistoryModel): SlipRow {
    return { digit: entry.betNumber.join(''), amount: String(entry.betAmount), time: entry.betTime };
  }
}

/** Half Sangam variants; Full Sangam has none. */
export type SangamVariant = 0 | 1;
export const sangamVariants: readonly { value: SangamVariant; label: string }[] = [
  { value: 0, label: 'Open Ank Close Patti' },
  { value: 1, label: 'Open Patti Close Ank' },
];

/** Half Sangam (an ank and a patti, in the variant's order) and Full Sangam (two pattis). */
export class SangamForm extends MainBetForm {
  readonly thirdHeader = 'Action';
  private current: SangamVariant = 0;

  get isHalf(): boolean {
    return this.type === BetTypes.halfSangam;
  }

  get variant(): SangamVariant {
    return this.current;
  }

  /** Changes the order of the two fields; what was typed stays in its field. */
  setVariant(variant: SangamVariant): void {
    this.current = variant;
    this.changed();
  }

  get fields(): readonly NumberField[] {
    if (!this.isHalf) return [NumberFields.sangamPatti, NumberFields.sangamPatti];
    return this.current === 0
      ? [NumberFields.sangamAnk, NumberFields.sangamPatti]
      : [NumberFields.sangamPatti, NumberFields.sangamAnk];
  }

  protected makeEntry(numbers: readonly string[], points: number): BettingHistoryModel {
    return this.entry([numbers[0] ?? '', numbers[1] ?? ''], '', points);
  }

  rowOf(entry: BettingHistoryModel): SlipRow {
    return { digit: entry.betNumber.join(' - '), amount: String(entry.betAmount), time: entry.betTime };
  }
}
