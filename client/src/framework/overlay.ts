import { Notifier } from './notifier';
import type { Scheduler, TimerHandle } from './scheduler';

export type ToastPosition = 'top' | 'center' | 'bottom';

export type OverlayContent =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading'; readonly status: string }
  | { readonly kind: 'toast'; readonly message: string; readonly position: ToastPosition };

export interface OverlayOptions {
  /** How long a toast stays, in milliseconds. */
  displayDuration: number;
  indicatorType: 'fadingCircle' | 'circle';
  style: 'dark' | 'light';
  indicatorSize: number;
  radius: number;
  /** 'none' leaves the page underneath visible and usable. */
  maskType: 'none' | 'black';
  userInteractions: boolean;
  dismissOnTap: boolean;
  toastPosition: ToastPosition;
  /** Length of the fade when something is dismissed. */
  fadeDuration: number;
}

export const defaultOverlayOptions: OverlayOptions = {
  displayDuration: 2000,
  indicatorType: 'circle',
  style: 'dark',
  indicatorSize: 40,
  radius: 5,
  maskType: 'none',
  userInteractions: true,
  dismissOnTap: false,
  toastPosition: 'center',
  fadeDuration: 150,
};

export interface OverlayState {
  readonly content: OverlayContent;
  /** True while the content fades out after a dismiss. */
  readonly fading: boolean;
}

/**
 * The one overlay slot over the whole app: nothing, a loading indicator with a status text, or a
 * toast. Every show replaces what is shown; a toast hides itself after its own full duration.
 */
export class Overlay extends Notifier {
  private current: OverlayState = { content: { kind: 'none' }, fading: false };
  private config: OverlayOptions = { ...defaultOverlayOptions };
  private timer: TimerHandle | undefined;
  private loadingBuilt = false;

  constructor(private readonly scheduler: Scheduler) {
    super();
  }

  get state(): OverlayState {
    return this.current;
  }

  get options(): Readonly<OverlayOptions> {
    return this.config;
  }

  configure(options: Partial<OverlayOptions>): void {
    this.config = { ...this.config, ...options };
    this.notify();
  }

  /** Whether the view keeps the loading indicator built (hidden while nothing is loading). */
  get keepsLoadingBuilt(): boolean {
    return this.loadingBuilt;
  }

  /**
   * Has the view build the loading indicator now, hidden, so that a later `show` only reveals it:
   * a screen whose main action shows it calls this once it is drawn.
   */
  prepareLoading(): void {
    if (this.loadingBuilt) return;
    this.loadingBuilt = true;
    this.notify();
  }

  show(status: string): void {
    this.loadingBuilt = true;
    this.set({ kind: 'loading', status });
  }

  showToast(message: string, options: { duration?: number; position?: ToastPosition } = {}): void {
    this.set({ kind: 'toast', message, position: options.position ?? this.config.toastPosition });
    this.timer = this.scheduler.setTimeout(
      () => this.dismiss(),
      options.duration ?? this.config.displayDuration,
    );
  }

  /** Removes what is shown, with a short fade. */
  dismiss(): void {
    if (this.current.content.kind === 'none' || this.current.fading) return;
    this.cancelTimer();
    this.current = { content: this.current.content, fading: true };
    this.notify();
    this.timer = this.scheduler.setTimeout(() => {
      this.timer = undefined;
      this.current = { content: { kind: 'none' }, fading: false };
      this.notify();
    }, this.config.fadeDuration);
  }

  private set(content: OverlayContent): void {
    this.cancelTimer();
    this.current = { content, fading: false };
    this.notify();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.scheduler.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
