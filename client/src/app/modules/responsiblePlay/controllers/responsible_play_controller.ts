import { Controller } from '../../../../framework/controller';
import { registry, shell } from '../../../../framework/shell';
import { clock } from '../../../../platform/clock';
import { UserController } from '../../../core/controllers/user_controller';
import { DecodeError } from '../../../core/models/json_fields';
import type { GenericResponse } from '../../../core/models/generic_response_model';
import { ApiServices } from '../../../core/services/api_services';
import { Endpoints } from '../../../core/services/endpoints';
import { log } from '../../../core/services/log';
import { CustomWidget } from '../../../core/widgets/custom_widget';
import {
  MONEY_LIMITS,
  ResponsiblePlayModel,
  formatPoints,
  type MoneyLimit,
} from '../models/responsible_play_model';
import { RealityCheckController } from './reality_check_controller';

export const loadingText = 'Loading';
export const savingText = 'Saving limits';
export const takingBreakText = 'Taking a break';
export const noChangeMessage = 'Change a limit first';
export const badLimitMessage = 'Enter points, with at most two decimals, or leave empty for no limit';
export const unreadableMessage = 'The server sent data the app cannot read';

/** A break the player can take: a time-out of some days or a self-exclusion of some months. */
export type BreakChoice =
  | { readonly kind: 'time-out'; readonly days: number }
  | {
      readonly kind: 'self-exclusion';
      readonly months: number;
    };

/** When a break taken at `now` ends, on the phone's clock (the back-end's own end is the one that counts). */
export function breakEnd(choice: BreakChoice, now: Date): Date {
  const end = new Date(now);
  if (choice.kind === 'time-out') end.setTime(now.getTime() + choice.days * 86_400_000);
  else end.setMonth(end.getMonth() + choice.months);
  return end;
}

/** A limit text as the back-end takes it: a number of points, null for none, or undefined when malformed. */
export function parseLimit(text: string): number | null | undefined {
  const t = text.trim();
  if (t === '') return null;
  if (!/^\d{1,8}(\.\d{1,2})?$/.test(t)) return undefined;
  return Number(t);
}

const textOf = (value: number | undefined) => (value === undefined ? '' : formatPoints(value));

/**
 * The Responsible Play screen: the player's limits with what is used and what is pending, the
 * form that changes them, and the time-out and self-exclusion.
 */
export class ResponsiblePlayController extends Controller {
  readonly userController: UserController = registry().find(UserController);
  record: ResponsiblePlayModel | undefined;
  isLoading = false;
  /** The form's texts: points, empty for no limit. */
  texts: Record<MoneyLimit, string> = emptyTexts();
  errors: Partial<Record<MoneyLimit, string>> = {};
  /** Minutes of the reality check; 0 is off. */
  realityMinutes = 0;
  /** The break the confirmation dialog asks about. */
  confirming: BreakChoice | undefined;
  private busy = false;

  override onReady(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.isLoading = true;
    this.update();
    const { overlay } = shell();
    overlay.show(loadingText);
    const response = await new ApiServices().getRequest(Endpoints.responsiblePlay);
    overlay.dismiss();
    this.isLoading = false;
    if (!response.success) CustomWidget.showSnackBar(response.message);
    else this.take(response);
    this.update();
  }

  setText(limit: MoneyLimit, text: string): void {
    this.texts = { ...this.texts, [limit]: text };
    this.update();
  }

  setRealityMinutes(minutes: number): void {
    this.realityMinutes = minutes;
    this.update();
  }

  /** "Save Limits": sends the limits whose text differs from the one in force. */
  async save(): Promise<void> {
    if (this.busy || !this.record) return;
    const body: {
      depositLimit?: Record<string, number | null>;
      lossLimit?: Record<string, number | null>;
      realityCheckMinutes?: number | null;
    } = {};
    const errors: Partial<Record<MoneyLimit, string>> = {};
    for (const limit of MONEY_LIMITS) {
      const value = parseLimit(this.texts[limit]);
      if (value === undefined) {
        errors[limit] = badLimitMessage;
        continue;
      }
      if (value === (this.record.limits[limit] ?? null)) continue;
      const [kind, period] = limit.split('.') as ['depositLimit' | 'lossLimit', string];
      body[kind] = { ...body[kind], [period]: value };
    }
    const minutes = this.realityMinutes === 0 ? null : this.realityMinutes;
    if (minutes !== (this.record.limits.realityCheckMinutes ?? null)) body.realityCheckMinutes = minutes;
    this.errors = errors;
    if (Object.keys(errors).length > 0) {
      this.update();
      return;
    }
    if (Object.keys(body).length === 0) {
      CustomWidget.showSnackBar(noChangeMessage);
      return;
    }
    this.busy = true;
    try {
      const { overlay } = shell();
      overlay.show(savingText);
      const response = await new ApiServices().putRequest(body, Endpoints.responsiblePlayLimits);
      overlay.dismiss();
      CustomWidget.showSnackBar(response.message);
      if (response.success) this.take(response);
    } finally {
      this.busy = false;
      this.update();
    }
  }

  /**
   * Takes the break after the player confirmed it. The back-end ends every session of the player,
   * so the app logs out at once and says until when the break runs.
   */
  async takeBreak(choice: BreakChoice): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const { overlay } = shell();
      overlay.show(takingBreakText);
      const response =
        choice.kind === 'time-out'
          ? await new ApiServices().postRequest({ days: choice.days }, Endpoints.timeOut)
          : await new ApiServices().postRequest({ months: choice.months }, Endpoints.selfExclusion);
      overlay.dismiss();
      if (!response.success) {
        CustomWidget.showSnackBar(response.message);
        return;
      }
      this.userController.logout({ endedByServer: true });
      CustomWidget.showSnackBar(response.message);
    } finally {
      this.busy = false;
      this.update();
    }
  }

  /** The player picked a break; the view asks for confirmation before `takeBreak`. */
  confirm(choice: BreakChoice): void {
    this.confirming = choice;
    this.update();
  }

  /** When the chosen break would end if taken now. */
  endOf(choice: BreakChoice): Date {
    return breakEnd(choice, clock().now());
  }

  private take(response: GenericResponse): void {
    try {
      const record = ResponsiblePlayModel.fromMap(response.data.data);
      this.record = record;
      this.texts = Object.fromEntries(
        MONEY_LIMITS.map((limit) => [limit, textOf(record.limits[limit])]),
      ) as Record<MoneyLimit, string>;
      this.errors = {};
      this.realityMinutes = record.limits.realityCheckMinutes ?? 0;
      // The reality check follows the interval in force.
      registry().tryFind(RealityCheckController)?.take(record);
    } catch (error) {
      log.error(
        'responsible play record not read -->',
        error instanceof DecodeError ? error.message : 'unknown error',
      );
      CustomWidget.showSnackBar(unreadableMessage);
    }
  }
}

function emptyTexts(): Record<MoneyLimit, string> {
  return Object.fromEntries(MONEY_LIMITS.map((limit) => [limit, ''])) as Record<MoneyLimit, string>;
}
