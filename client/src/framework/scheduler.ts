/** Timer handle as returned by a {@link Scheduler}. */
export type TimerHandle = number;

/**
 * The one source of time and timers. The framework only knows this shape; the platform layer
 * provides the real clock and a clock that tests move by hand.
 */
export interface Scheduler {
  now(): Date;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /**
   * Resolves once the next frame has been drawn (where nothing is drawn, at once): work that
   * follows a tap but need not be in its first picture (a request, an overlay) waits for it.
   */
  afterPaint(): Promise<void>;
}
