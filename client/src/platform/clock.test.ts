/*
 * Checks when `afterPaint` resolves on the browser clock and on the test clock. Timers are faked
 * and frame callbacks are collected in `frames` without running, so a test decides separately when
 * a frame is drawn and when time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, WebClock } from './clock';

describe('afterPaint', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The flag is set in a microtask, so it can turn true only after the test awaits something.
  const watch = (promise: Promise<void>) => {
    const state = { done: false };
    void promise.then(() => (state.done = true));
    return state;
  };

  it('on a shown page resolves in a task after the next frame, not before it', async () => {
    const paint = watch(new WebClock().afterPaint());
    await vi.advanceTimersByTimeAsync(50);
    expect([paint.done, frames.length]).toEqual([false, 1]);
    // Running the frame cancels the 100 ms fallback and queues a 0 ms timer, so the promise is
    // still open until the timers advance.
    frames[0]!(0);
    expect(paint.done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(paint.done).toBe(true);
    // The fallback is cleared with the frame: nothing is left to run.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on a hidden page, which draws no frames, resolves by its fallback', async () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const paint = watch(new WebClock().afterPaint());
    // One millisecond short of the 100 ms fallback; the next advance reaches it exactly.
    await vi.advanceTimersByTimeAsync(99);
    expect([paint.done, frames.length]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(paint.done).toBe(true);
  });

  it('on the test clock resolves at once, with time standing still', async () => {
    const clock = new ManualClock();
    const at = clock.now().getTime();
    await clock.afterPaint();
    expect([clock.now().getTime(), clock.pendingTimers]).toEqual([at, 0]);
  });
});
