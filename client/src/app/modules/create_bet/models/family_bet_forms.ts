/*
 * Builds slip entries for markets that have a single betting time a day, as three forms on top of
 * BetForm. The shared base holds the market and tells whether it still takes bets. Each form
 * supplies its number field, turns the entered numbers and points into an entry with makeEntry,
 * and turns an entry back into a table row with rowOf. The Gali forms share one entry model, where
 * only the single digit form sets betTime; the StarLine form fills its own model and passes no
 * time.
 */
import { StarLineBetModel } from '../../StarLine/models/star_line_bet_model';
import {
  BetForm,
  type BetFormOptions,
  type NumberField,
  type SingleTimeMarket,
  type SlipRow,
} from './bet_slip';
import { GaliBettingHistoryModel } from './gali_betting_history_model';
import { NumberFields, digitOrPanaField } from './bet_types';

export interface SingleTimeFormOptions<E> extends BetFormOptions<E> {
  readonly game: SingleTimeMarket;
}

/** Left (0) or Right (1) digit of a Gali result. */
export type LeftRight = 0 | 1;
export const LEFT: LeftRight = 0;
export const RIGHT: LeftRight = 1;

abstract class SingleTimeBetForm<E extends { readonly betAmount?: number | undefined }> extends BetForm<E> {
  readonly thirdHeader = 'Game Type';
  readonly game: SingleTimeMarket;

  constructor(options: SingleTimeFormOptions<E>) {
    super(options);
    this.game = options.game;
  }

  /** Bets are taken until the market's time today. */
  protected isMarketOpen(): boolean {
    return this.game.isCurrentTimeLessThan();
  }
}

/** Gali Single Digit: the left digit goes out as "Open", the right one as "Close". */
export class GaliSingleDigitForm extends SingleTimeBetForm<GaliBettingHistoryModel> {
  private choice: LeftRight;

  constructor(options: SingleTimeFormOptions<GaliBettingHistoryModel>) {
    super(options);
    // Must come after super, because leftPossible reads this.game, which the base constructor
    // sets. A form opened once today's result is declared starts on RIGHT.
    this.choice = this.leftPossible() ? LEFT : RIGHT;
  }

  get fields(): readonly NumberField[] {
    return [NumberFields.singleDigit];
  }

  get leftRight(): LeftRight {
    return this.choice;
  }

  chooseLeft(): void {
    // Checked again on each call, since a result may have been declared after the form was built;
    // the choice then lands on RIGHT instead.
    this.choice = this.leftPossible() ? LEFT : RIGHT;
    this.changed();
  }

  chooseRight(): void {
    this.choice = RIGHT;
    this.changed();
  }

  protected makeEntry(numbers: readonly string[], points: number): GaliBettingHistoryModel {
    // With LEFT chosen, ['7'] becomes betNumber '7' with betTime 'Open'. The choice is read here,
    // so switching sides later leaves entries already made as they are.
    return new GaliBettingHistoryModel({
      userId: this.userId,
      gameName: this.game.gameName,
      betType: this.type,
      betAmount: points,
      betNumber: numbers[0] ?? '',
      betTime: this.choice === LEFT ? 'Open' : 'Close',
    });
  }

  rowOf(entry: GaliBettingHistoryModel): SlipRow {
    return { digit: entry.betNumber, amount: String(entry.betAmount), time: entry.betTime ?? '' };
  }

  private leftPossible(): boolean {
    // Anything but true counts as not declared, so with an undefined flag the market's time alone
    // decides.
    return this.game.todayResultDeclared !== true && this.game.isCurrentTimeLessThan();
  }
}

/** Gali Jodi Digit: the jodi goes out as its two characters, with no time. */
export class GaliJodiDigitForm extends SingleTimeBetForm<GaliBettingHistoryModel> {
  get fields(): readonly NumberField[] {
    return [NumberFields.jodiDigit];
  }

  protected makeEntry(numbers: readonly string[], points: number): GaliBettingHistoryModel {
    // The jodi stays one string: ['07'] gives betNumber '07', leading zero kept. toMap writes the
    // undefined betTime as null.
    return new GaliBettingHistoryModel({
      userId: this.userId,
      gameName: this.game.gameName,
      betType: this.type,
      betAmount: points,
      betNumber: numbers[0] ?? '',
      betTime: undefined,
    });
  }

  rowOf(entry: GaliBettingHistoryModel): SlipRow {
    return { digit: entry.betNumber, amount: String(entry.betAmount), time: '' };
  }
}

/** StarLine Single Digit and the three panas. */
export class StarLineSingleDigitAndPanaForm extends SingleTimeBetForm<StarLineBetModel> {
  private readonly field: NumberField;

  constructor(options: SingleTimeFormOptions<StarLineBetModel>) {
    super(options);
    // A type without a field of its own falls back to the single digit field.
    this.field = digitOrPanaField(options.type) ?? NumberFields.singleDigit;
  }

  get fields(): readonly NumberField[] {
    return [this.field];
  }

  protected makeEntry(numbers: readonly string[], points: number): StarLineBetModel {
    return new StarLineBetModel({
      userId: this.user.id,
      gameName: this.game.gameName,
      betType: this.type,
      betAmount: points,
      betNumber: numbers[0] ?? '',
    });
  }

  rowOf(entry: StarLineBetModel): SlipRow {
    // Without the fallback, a missing amount would show as the text "undefined".
    return { digit: entry.betNumber, amount: String(entry.betAmount ?? ''), time: '' };
  }
}
