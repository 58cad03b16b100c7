import { shell } from '../../../../framework/shell';
import { runScreenAction, type Outcome } from '../../../core/widgets/custom_widget';

/** The part of the REST client a bet submission needs. */
export interface BetPoster {
  moneyRequest(body: unknown, path: string): Promise<Outcome>;
}

export interface WireEntry {
  toMap(): object;
}

/**
 * Sends a slip as one JSON array, in slip order, under the loading text "Creating bet", then shows
 * "Betting Created" or the answer's message. The body is built before anything waits, so the
 * caller may start a new slip at once. The overlay shows at once; the request waits for the next
 * frame, so that the tap's own picture (busy button, overlay) is drawn first. `onSuccess` runs
 * only when the back-end took the bets.
 */
export async function submitBets(
  api: BetPoster,
  path: string,
  entries: readonly WireEntry[],
  onSuccess: () => void,
): Promise<Outcome> {
  const body = entries.map((entry) => entry.toMap());
  const result = await runScreenAction(
    'Creating bet',
    async () => {
      await shell().scheduler.afterPaint();
      return api.moneyRequest(body, path);
    },
    'Betting Created',
  );
  if (result.success) onSuccess();
  return result;
}
