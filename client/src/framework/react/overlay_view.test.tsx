/*
 * Follows one loading indicator through prepare, show and dismiss, checking that the same DOM node
 * is reused and only its text and visibility change.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/preact';
import { ManualClock } from '../../platform/clock';
import { Overlay } from '../overlay';
import { OverlayView } from './overlay_view';

describe('OverlayView', () => {
  it('keeps a prepared loading indicator built and hidden; a show reveals that one with its text', () => {
    const clock = new ManualClock();
    const overlay = new Overlay(clock);
    const { container } = render(<OverlayView overlay={overlay} />);
    const layer = container.querySelector<HTMLElement>('.kl-overlay')!;
    // Searches inside `.kl-overlay` because the toast layer has a permanent `role="status"` box of
    // its own. It queries afresh on each call, so a replaced node would be noticed.
    const indicator = () => layer.querySelector('[role="status"]');
    expect(indicator()).toBeNull();

    act(() => overlay.prepareLoading());
    const built = indicator();
    expect([built?.textContent, layer.style.visibility]).toEqual(['', 'hidden']);

    act(() => overlay.show('Creating bet'));
    // `toBe` compares node identity: an indicator that was rebuilt with equal markup would fail
    // here.
    expect(indicator()).toBe(built);
    expect([built?.textContent, layer.style.visibility]).toEqual(['Creating bet', 'visible']);

    act(() => {
      overlay.dismiss();
      clock.advance(overlay.options.fadeDuration);
    });
    // Gone from sight and from the text, still built for the next show.
    expect(indicator()).toBe(built);
    expect([built?.textContent, layer.style.visibility]).toEqual(['', 'hidden']);
  });
});
