import type { Scheduler, TimerHandle } from '../framework/scheduler';

/**
 * The app's one clock. Every rule that reads the time and every timer goes through it, so tests
 * can set and move the time.
 */
export interface Clock extends Scheduler {
  /** Resolves after `ms` milliseconds of this clock. */
  delay(ms: number): Promise<void>;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The browser's own time and timers. */
export class WebClock implements Clock {
  now(): Date {
    return new Date();
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(callback, ms) as unknown as TimerHandle;
  }
  clearTimeout(handle: TimerHandle): void {
    globalThis.clearTimeout(handle);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(callback, ms) as unknown as TimerHandle;
  }
  clearInterval(handle: TimerHandle): void {
    globalThis.clearInterval(handle);
  }
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
  afterPaint(): Promise<void> {
    return new Promise((resolve) => {
      // A task queued from the frame callback runs once that frame is drawn. A hidden page draws
      // no frames: the fallback timer goes off there (and if the page is hidden meanwhile).
      const fallback = this.setTimeout(resolve, paintFallbackMs);
      const drawn = () => {
        this.clearTimeout(fallback);
        this.setTimeout(resolve, 0);
      };
      if (typeof requestAnimationFrame === 'function' && globalThis.document?.visibilityState !== 'hidden')
        requestAnimationFrame(drawn);
    });
  }
}

/** How long `afterPaint` waits at most for a frame. */
const paintFallbackMs = 100;

interface PendingTimer {
  id: number;
  at: number;
  every: number | undefined;
  callback: () => void;
}

/** A clock for tests: time stands still until the test sets or advances it. */
export class ManualClock implements Clock {
  private time: number;
  private timers: PendingTimer[] = [];
  private nextId = 1;

  constructor(start: Date | string = '2026-01-05T12:00:00') {
    this.time = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  /** Jumps to a moment without running the timers in between. */
  set(moment: Date | string): void {
    this.time = new Date(moment).getTime();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, undefined);
  }
  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }
  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
  /** Tests draw no frames: resolves at once. */
  afterPaint(): Promise<void> {
    return Promise.resolve();
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves the time forward, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = Math.max(this.time, due.at);
      if (due.every !== undefined) due.at += due.every;
      else this.timers = this.timers.filter((t) => t !== due);
      due.callback();
    }
    this.time = end;
  }

  /** Advances and lets the promises that the timers resolved run. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await flushMicrotasks();
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.advance(due.at - this.time);
    }
    this.time = end;
    await flushMicrotasks();
  }

  private add(callback: () => void, ms: number, every: number | undefined): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + Math.max(0, ms), every, callback });
    return id;
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let appClock: Clock = new WebClock();

/** The clock every rule reads. */
export function clock(): Clock {
  return appClock;
}

/** Replaces the app's clock (tests). */
export function setClock(next: Clock): Clock {
  appClock = next;
  return next;
}
