/*
 * Checks one submission from tap to toast, once with an accepted bet and once with a refused one.
 * A fake poster records each request and holds its answer back, so the test can look at the
 * overlay before the request leaves, at the request itself, and at the result after the reply. The
 * order of the steps matters: the loading text comes first, then the painted frame, then the
 * request, then the answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createShell, installShell, type Shell } from '../../../../framework/shell';
import { ManualClock, setClock } from '../../../../platform/clock';
import type { Outcome } from '../../../core/widgets/custom_widget';
import { BettingHistoryModel } from './betting_history_model';
import { submitBets, type BetPoster } from './submit_bets';

class PendingPoster implements BetPoster {
  readonly requests: { body: unknown; path: string }[] = [];
  private answer: ((outcome: Outcome) => void) | undefined;
  moneyRequest(body: unknown, path: string): Promise<Outcome> {
    // The JSON round trip stores a copy in the form the body would have on the wire, so later
    // changes to the original cannot alter what was recorded.
    this.requests.push({ body: JSON.parse(JSON.stringify(body)), path });
    // Stays pending until reply is called; only the newest request's resolver is kept.
    return new Promise((resolve) => (this.answer = resolve));
  }
  reply(outcome: Outcome): void {
    this.answer?.(outcome);
  }
}

const entry = (betNumber: string[], betAmount: number) =>
  new BettingHistoryModel({
    userId: 'u1',
    gameName: 'KALYAN',
    betType: 'Jodi Digit',
    betAmount,
    betNumber,
    betTime: '',
  });

let app: Shell;
// A new clock and shell for each case, so that a toast left by one case is not seen by the next.
beforeEach(() => {
  const testClock = setClock(new ManualClock());
  app = installShell(createShell([], testClock));
});

describe('submitBets', () => {
  it.each([
    [{ success: true, message: 'ok' }, 'Betting Created', 1],
    [{ success: false, message: 'Insufficient balance' }, 'Insufficient balance', 0],
  ])(
    'posts the slip as one array under "Creating bet", then toasts the outcome (%j)',
    async (outcome, toast, successes) => {
      const poster = new PendingPoster();
      let refreshed = 0;
      // Not awaited here: the promise settles only after poster.reply below, so awaiting it now
      // would hang the test. The two equal entries show that duplicates are sent separately and
      // not merged.
      const done = submitBets(
        poster,
        'bet/',
        [entry(['0', '7'], 10), entry(['0', '7'], 10)],
        () => (refreshed += 1),
      );
      expect(app.overlay.state.content).toEqual({ kind: 'loading', status: 'Creating bet' });
      // The request waits for the tap's frame.
      expect(poster.requests).toEqual([]);
      await app.scheduler.afterPaint();
      expect(poster.requests).toEqual([
        {
          path: 'bet/',
          body: [
            {
              userId: 'u1',
              gameName: 'KALYAN',
              betType: 'Jodi Digit',
              betAmount: 10,
              betNumber: ['0', '7'],
              betTime: '',
            },
            {
              userId: 'u1',
              gameName: 'KALYAN',
              betType: 'Jodi Digit',
              betAmount: 10,
              betNumber: ['0', '7'],
              betTime: '',
            },
          ],
        },
      ]);
      poster.reply(outcome);
      await done;
      expect(app.overlay.state.content).toMatchObject({ kind: 'toast', message: toast });
      // onSuccess runs once for the accepted bet and not at all for the refused one.
      expect(refreshed).toBe(successes);
    },
  );
});
