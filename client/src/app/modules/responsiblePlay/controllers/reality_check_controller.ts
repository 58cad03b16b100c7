import { Controller } from '../../../../framework/controller';
import type { TimerHandle } from '../../../../framework/scheduler';
import { shell } from '../../../../framework/shell';
import { clock } from '../../../../platform/clock';
import { UserController } from '../../../core/controllers/user_controller';
import { DecodeError } from '../../../core/models/json_fields';
import { ApiServices } from '../../../core/services/api_services';
import { Endpoints } from '../../../core/services/endpoints';
import { log } from '../../../core/services/log';
import { ResponsiblePlayModel, type PlaySession } from '../models/responsible_play_model';
import { sessionOpen } from '../models/session_routes';

/** What the dialog shows: the time since login and the session's stakes and winnings. */
export interface RealityCheck {
  readonly playedMs: number;
  readonly stakes: number;
  readonly winnings: number;
}

/** The next multiple of `everyMs` after `since` that is later than `now`. */
export function nextCheckAt(since: number, everyMs: number, now: number): number {
  const done = Math.max(0, Math.floor((now - since) / everyMs));
  return since + (done + 1) * everyMs;
}

/**
 * Reminds the player of the time played: while a player is logged in and has a reality-check
 * interval, it asks for the dialog every that many minutes since the login, on the app clock. It
 * lives for the whole run and follows the session through the navigation stack.
 */
export class RealityCheckController extends Controller {
  /** The check the dialog should show now, if any. */
  due: RealityCheck | undefined;
  private minutes: number | undefined;
  private session: PlaySession | undefined;
  private timer: TimerHandle | undefined;
  private inSession = false;
  private unsubscribe: (() => void) | undefined;
  /** Bumped by every load and by leaving the session, so that late answers are dropped. */
  private generation = 0;

  override onInit(): void {
    const { navigator } = shell();
    this.unsubscribe = navigator.subscribe(() => this.follow());
    this.follow();
  }

  override onClose(): void {
    this.unsubscribe?.();
    this.stop();
  }

  /** Takes a fresh record (the Responsible Play screen hands over every one it reads). */
  take(record: ResponsiblePlayModel): void {
    this.minutes = record.limits.realityCheckMinutes;
    this.session = record.session;
    this.schedule();
  }

  /** The player chose "Continue" (or the dialog went away with its page). */
  dismiss(): void {
    if (this.due === undefined) return;
    this.due = undefined;
    this.update();
  }

  /** "Log out" in the dialog. */
  logout(): void {
    this.dismiss();
    shell().registry.find(UserController).logout();
  }

  private follow(): void {
    const now = sessionOpen(shell().navigator.stack);
    if (now === this.inSession) return;
    this.inSession = now;
    if (now) void this.load();
    else {
      this.stop();
      this.minutes = undefined;
      this.session = undefined;
      if (this.due !== undefined) this.dismiss();
    }
  }

  private async load(): Promise<boolean> {
    const generation = ++this.generation;
    const response = await new ApiServices().getRequest(Endpoints.responsiblePlay);
    if (generation !== this.generation || !this.inSession) return false;
    if (!response.success) return false;
    try {
      this.take(ResponsiblePlayModel.fromMap(response.data.data));
      return true;
    } catch (error) {
      log.error(
        'reality check record not read -->',
        error instanceof DecodeError ? error.message : 'unknown error',
      );
      return false;
    }
  }

  private stop(): void {
    this.generation += 1;
    if (this.timer !== undefined) clock().clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    if (this.timer !== undefined) clock().clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.inSession || this.minutes === undefined || this.session === undefined) return;
    const now = clock().now().getTime();
    const at = nextCheckAt(this.session.since.getTime(), this.minutes * 60_000, now);
    this.timer = clock().setTimeout(() => void this.fire(), at - now);
  }

  /** A check falls due: the figures are read afresh, and the last known ones serve when that fails. */
  private async fire(): Promise<void> {
    this.timer = undefined;
    const fresh = await this.load();
    if (!this.inSession || this.session === undefined) return;
    if (!fresh) this.schedule();
    if (this.minutes === undefined) return;
    const { since, stakes, winnings } = this.session;
    this.due = { playedMs: clock().now().getTime() - since.getTime(), stakes, winnings };
    this.update();
  }
}
