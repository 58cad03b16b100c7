/*
 * Drives an `Overlay` on a hand-advanced clock, so toast and fade timings are checked to the
 * millisecond without real waiting. Each test gets a fresh clock and overlay whose toast duration
 * is pinned to 2000 ms, while the fade keeps its default of 150 ms.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/clock';
import { Overlay } from './overlay';

let clock: ManualClock;
let overlay: Overlay;
/**
 * Counts fading content as already gone, so a test can time the start of the fade instead of its
 * end.
 */
const shown = () => (overlay.state.fading ? { kind: 'none' } : overlay.state.content);

beforeEach(() => {
  clock = new ManualClock();
  overlay = new Overlay(clock);
  overlay.configure({ displayDuration: 2000 });
});

describe('Overlay', () => {
  it('keeps a loading indicator until it is dismissed, then fades it out', () => {
    overlay.show('Loggin User');
    clock.advance(60_000);
    expect(shown()).toEqual({ kind: 'loading', status: 'Loggin User' });
    overlay.dismiss();
    expect(overlay.state.fading).toBe(true);
    clock.advance(overlay.options.fadeDuration);
    expect(overlay.state).toEqual({ content: { kind: 'none' }, fading: false });
  });

  it('hides a second toast 2 s after it was shown, not after the first', () => {
    overlay.showToast('first');
    clock.advance(1500);
    overlay.showToast('second');
    clock.advance(1999);
    expect(shown()).toMatchObject({ kind: 'toast', message: 'second' });
    clock.advance(1);
    expect(shown()).toEqual({ kind: 'none' });
  });

  it('gives a toast shown right after a dismiss its full 2 s', () => {
    overlay.show('Creating bet');
    overlay.dismiss();
    // The dismiss has left a 150 ms fade timer pending, which `showToast` cancels through `set`;
    // left running, it would clear this toast after 150 ms.
    overlay.showToast('Betting Created', { position: 'bottom' });
    clock.advance(1999);
    expect(shown()).toEqual({ kind: 'toast', message: 'Betting Created', position: 'bottom' });
    clock.advance(1 + overlay.options.fadeDuration);
    expect(overlay.state.content).toEqual({ kind: 'none' });
  });

  it('replaces a visible toast by a loading indicator, which the old toast timer leaves alone', () => {
    overlay.showToast('hello');
    clock.advance(500);
    overlay.show('Loading Bids');
    clock.advance(5000);
    expect(shown()).toEqual({ kind: 'loading', status: 'Loading Bids' });
  });

  it('lets the first dismiss remove whatever is shown when actions overlap', () => {
    overlay.show('Loading Bids');
    overlay.show('Loading Market');
    overlay.dismiss();
    clock.advance(overlay.options.fadeDuration);
    expect(overlay.state.content).toEqual({ kind: 'none' });
    // The content is already 'none', so `dismiss` returns early and starts no fade.
    overlay.dismiss();
    expect(overlay.state.fading).toBe(false);
  });
});
