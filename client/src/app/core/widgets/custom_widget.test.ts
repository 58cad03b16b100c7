/*
 * Drives `runScreenAction` through a test shell with a hand-held promise and a clock the test
 * moves itself. A subscriber turns each overlay notification into a short text in `seen`, so the
 * order of loading, fade and toast can be compared as a list. The three rows cover a named success
 * text, the fallback to the answer's message, and a failure that ignores the named text.
 */
import { describe, expect, it } from 'vitest';
import { installTestShell } from '../../../../test/test_shell';
import { runScreenAction } from './custom_widget';

describe('screen action', () => {
  it.each([
    { success: true, message: 'ok from server', named: 'Betting Created', toast: 'Betting Created' },
    { success: true, message: 'ok from server', named: undefined, toast: 'ok from server' },
    { success: false, message: 'Market closed', named: 'Betting Created', toast: 'Market closed' },
  ])(
    'shows the loading text, waits, dismisses, then toasts "$toast"',
    async ({ success, message, named, toast }) => {
      const { shell, clock } = installTestShell();
      const seen: string[] = [];
      shell.overlay.subscribe(() => {
        const { content, fading } = shell.overlay.state;
        seen.push(
          fading
            ? `fade ${content.kind}`
            : content.kind === 'loading'
              ? `loading ${content.status}`
              : content.kind === 'toast'
                ? `toast ${content.message}`
                : 'none',
        );
      });
      let answer!: (r: { success: boolean; message: string }) => void;
      const done = runScreenAction(
        'Creating bet',
        () => new Promise<{ success: boolean; message: string }>((r) => (answer = r)),
        named,
      );
      // The promise is still pending here, so the loading text must appear before the call is
      // answered.
      expect(seen).toEqual(['loading Creating bet']);
      answer({ success, message });
      await done;
      expect(seen).toEqual(['loading Creating bet', 'fade loading', `toast ${toast}`]);
      expect(shell.overlay.state.content).toMatchObject({ position: 'bottom' });
      // 1999 + 1 = 2000 ms: the toast still stands one millisecond earlier and begins to fade
      // exactly at 2000.
      clock.advance(1999);
      expect(shell.overlay.state.content.kind).toBe('toast');
      clock.advance(1);
      expect(shell.overlay.state.fading).toBe(true);
    },
  );
});
