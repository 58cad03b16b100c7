import { Notifier } from '../../../../framework/notifier';
import { shell } from '../../../../framework/shell';
import { CustomWidget, type Outcome } from '../../../core/widgets/custom_widget';
import { isInTable, type NumberTable } from '../../../data/game_number/single_digit';

/** What a bet form reads of the logged-in user record. */
export interface BetUser {
  readonly id?: string | undefined;
  readonly wallet?: number | undefined;
}

/** What the main-market forms read of a market: the Open session ends at the opening time, the Close session at the closing time. */
export interface MainMarket {
  readonly gameName?: string | undefined;
  readonly todayResultDeclared?: boolean | undefined;
  isCurrentTimeLessThan(useClosingTime: boolean): boolean;
}

/** What the Gali and StarLine forms read of a market with one time a day. */
export interface SingleTimeMarket {
  readonly gameName?: string | undefined;
  readonly todayResultDeclared?: boolean | undefined;
  isCurrentTimeLessThan(): boolean;
}

/** The family controller that sends a slip to the back-end. */
export interface BetSubmitter<E> {
  addBett(entries: readonly E[]): Promise<Outcome>;
}

/** The entry (0-based) a refusal of the back-end names ("Entry 2: …"), if it names one. */
export function refusedEntryOf(message: string, count: number): number | undefined {
  const named = /^Entry (\d+):/.exec(message);
  const index = named ? Number(named[1]) - 1 : -1;
  return index >= 0 && index < count ? index : undefined;
}

/** How a form talks back to the player: a toast, and leaving the bet screen. */
export interface FormFeedback {
  toast(message: string): void;
  back(): void;
}

export const screenFeedback: FormFeedback = {
  toast: (message) => CustomWidget.showSnackBar(message),
  back: () => {
    shell().navigator.back();
  },
};

export const BetMessages = {
  selectPrefix: 'Please select ',
  invalidNumber: 'Select a valid number',
  invalidPatti: 'Select a valid Patti: a pana of the pana tables',
  pointRequired: 'Point required',
  pointNotWhole: 'Enter the points as a whole number',
  minimumPoint: 'Minimum point should be 10',
  notEnoughPoints: "You don't have enough points, pl add point to move farword",
  marketClosed: 'Market is already closed',
  openMarketClosed: 'Open Market is already closed',
  notEnoughToAdd: "You don't have enough point to add this game",
  emptySlip: 'Add at least one bet',
} as const;

export const minimumPoint = 10;

/** A number field of a form: its label, the table it suggests from, how much can be typed. */
export interface NumberField {
  readonly label: string;
  readonly table: NumberTable;
  readonly maxLength: number;
  /** Whether the text must be an entry of the table ("Add" refuses anything else). */
  readonly checkMembership: boolean;
  /** The message for a text that is not in the table ("Select a valid number" unless given). */
  readonly invalidMessage?: string | undefined;
}

/** What a number field keeps of typed text: digits only, up to its typing limit. */
export function acceptDigits(text: string, maxLength: number): string {
  return text.replace(/\D/g, '').slice(0, maxLength);
}

export function validateNumber(field: NumberField, text: string): string | undefined {
  if (text === '') return BetMessages.selectPrefix + field.label;
  if (field.checkMembership && !isInTable(field.table, text))
    return field.invalidMessage ?? BetMessages.invalidNumber;
  return undefined;
}

/** The point text as a whole number of points, or undefined when it is not one. */
export function readPoint(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Checks the point text against the minimum bet and the wallet of the user record. */
export function validatePoint(text: string, wallet: number): string | undefined {
  if (text === '') return BetMessages.pointRequired;
  const value = readPoint(text);
  if (value === undefined) return BetMessages.pointNotWhole;
  if (value < minimumPoint) return BetMessages.minimumPoint;
  if (value > wallet) return BetMessages.notEnoughPoints;
  return undefined;
}

/** One row of the slip table: the "Digit" cell, the amount, and the text before the delete icon. */
export interface SlipRow {
  readonly digit: string;
  readonly amount: string;
  readonly time: string;
}

export interface BetFormOptions<E> {
  readonly type: string;
  readonly user: BetUser;
  readonly submitter: BetSubmitter<E>;
  readonly feedback?: FormFeedback | undefined;
}

/**
 * The state and rules shared by every bet form: the number fields and the point field, the slip,
 * and the remaining balance that keeps the slip within the wallet. Views read it and rebuild when
 * it notifies; it lives as long as its bet screen.
 */
export abstract class BetForm<E extends { readonly betAmount?: number | undefined }> extends Notifier {
  readonly type: string;
  readonly user: BetUser;
  /** Third header of the slip table. */
  abstract readonly thirdHeader: 'Game Type' | 'Action';

  private balance: number;
  private entries: readonly E[] = [];
  private numbers: string[] = ['', ''];
  private numberMessages: (string | undefined)[] = [undefined, undefined];
  private point = '';
  private pointMessage: string | undefined;
  /** The point field validates as the player types once it has been changed. */
  private pointTouched = false;
  private submitting = false;
  private refused: E | undefined;
  protected readonly submitter: BetSubmitter<E>;
  protected readonly feedback: FormFeedback;

  constructor(options: BetFormOptions<E>) {
    super();
    this.type = options.type;
    this.user = options.user;
    this.submitter = options.submitter;
    this.feedback = options.feedback ?? screenFeedback;
    this.balance = options.user.wallet ?? 0;
  }

  /** The number fields of the form, top to bottom (one, or two on the Sangam form). */
  abstract get fields(): readonly NumberField[];

  /** Whether the market still takes bets (step 2 of Add). */
  protected abstract isMarketOpen(): boolean;

  /** A further check after the market check; gives a toast message to stop Add. */
  protected sessionCheck(): string | undefined {
    return undefined;
  }

  /** Builds the entry from the field texts and the points. */
  protected abstract makeEntry(numbers: readonly string[], points: number): E;

  /** The slip table row of an entry. */
  abstract rowOf(entry: E): SlipRow;

  get remainingBalance(): number {
    return this.balance;
  }

  get slip(): readonly E[] {
    return this.entries;
  }

  /** True while the slip is being submitted: "Submit" shows busy and ignores taps. */
  get isSubmitting(): boolean {
    return this.submitting;
  }

  /** The entry of the slip that the last refusal named, if any. */
  get refusedEntry(): E | undefined {
    return this.refused;
  }

  get wallet(): number {
    return this.user.wallet ?? 0;
  }

  numberText(index: number): string {
    return this.numbers[index] ?? '';
  }

  numberError(index: number): string | undefined {
    return this.numberMessages[index];
  }

  get pointText(): string {
    return this.point;
  }

  get pointError(): string | undefined {
    return this.pointMessage;
  }

  /** Typing in a number field; the text is checked only on Add. */
  setNumberText(index: number, text: string): void {
    const field = this.fields[index];
    if (!field) return;
    this.numbers[index] = acceptDigits(text, field.maxLength);
    this.notify();
  }

  /** A tapped suggestion replaces the field's text. */
  chooseSuggestion(index: number, entry: string): void {
    if (!this.fields[index]) return;
    this.numbers[index] = entry;
    this.notify();
  }

  setPointText(text: string): void {
    this.point = text;
    this.pointTouched = true;
    this.pointMessage = validatePoint(text, this.wallet);
    this.notify();
  }

  get pointValidating(): boolean {
    return this.pointTouched;
  }

  /** "Add": validate, check the market and the balance, then put the entry on the slip. */
  add(): void {
    const fields = this.fields;
    const texts = fields.map((_, i) => this.numberText(i));
    this.numberMessages = fields.map((field, i) => validateNumber(field, texts[i] ?? ''));
    this.pointMessage = validatePoint(this.point, this.wallet);
    const points = readPoint(this.point);
    if (
      this.numberMessages.some((m) => m !== undefined) ||
      this.pointMessage !== undefined ||
      points === undefined
    ) {
      this.pointTouched = true;
      this.notify();
      return;
    }
    if (!this.isMarketOpen()) {
      this.feedback.toast(BetMessages.marketClosed);
      this.feedback.back();
      return;
    }
    const stop = this.sessionCheck();
    if (stop !== undefined) {
      this.feedback.toast(stop);
      return;
    }
    if (this.balance < points) {
      this.feedback.toast(BetMessages.notEnoughToAdd);
      return;
    }
    this.balance -= points;
    const entry = this.makeEntry(texts, points);
    this.entries = [...this.entries, entry];
    this.resetFields();
    this.notify();
  }

  /** Takes the entry at `index` off the slip and gives its points back to the remaining balance. */
  removeBetByIndex(index: number): void {
    const entry = this.entries[index];
    if (entry === undefined) return;
    this.entries = this.entries.filter((_, i) => i !== index);
    if (entry === this.refused) this.refused = undefined;
    this.balance += entry.betAmount ?? 0;
    this.notify();
  }

  /**
   * "Submit": hands the slip as it is now to the family controller. The slip stays until the
   * back-end has taken the bets: a refused slip placed nothing, so it is kept, with the entry the
   * answer names marked, and can be mended and sent again. Taps while it is sent are ignored.
   */
  submit(): void {
    if (this.submitting) return;
    if (this.entries.length === 0) {
      this.feedback.toast(BetMessages.emptySlip);
      return;
    }
    void this.send(this.entries);
  }

  private async send(entries: readonly E[]): Promise<void> {
    this.submitting = true;
    this.refused = undefined;
    this.notify();
    try {
      const outcome = await this.submitter.addBett(entries);
      if (outcome.success) {
        this.entries = this.entries.filter((e) => !entries.includes(e));
      } else {
        const index = refusedEntryOf(outcome.message, entries.length);
        this.refused = index === undefined ? undefined : entries[index];
      }
    } finally {
      this.submitting = false;
      this.notify();
    }
  }

  protected changed(): void {
    this.notify();
  }

  protected get userId(): string {
    return this.user.id ?? '';
  }

  private resetFields(): void {
    this.numbers = ['', ''];
    this.numberMessages = [undefined, undefined];
    this.point = '';
    this.pointMessage = undefined;
    this.pointTouched = false;
  }
}
