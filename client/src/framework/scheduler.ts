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
}
