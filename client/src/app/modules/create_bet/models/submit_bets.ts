import { runScreenAction, type Outcome } from '../../../core/widgets/custom_widget';

/** The part of the REST client a bet submission needs. */
export interface BetPoster {
  postRequest(body: unknown, path: string): Promise<SubmitOutcome>;
}

/** The outcome of a submission, with the answer's HTTP status when one came. */
export interface SubmitOutcome extends Outcome {
  readonly status?: number | undefined;
}

/**
 * The back-end refused the slip on the player's own rules (a loss limit, a break): 403. Such a
 * slip goes back on the form, so the player can change it.
 */
export const refusedByPlayerRules = (outcome: SubmitOutcome) => !outcome.success && outcome.status === 403;

export interface WireEntry {
  toMap(): object;
}

/**
 * Sends a slip as one JSON array, in slip order, under the loading text "Creating bet", then shows
 * "Betting Created" or the answer's message. The body is built before anything waits, so the
 * caller may start a new slip at once. `onSuccess` runs only when the back-end took the bets.
 */
export async function submitBets(
  api: BetPoster,
  path: string,
  entries: readonly WireEntry[],
  onSuccess: () => void,
): Promise<SubmitOutcome> {
  const body = entries.map((entry) => entry.toMap());
  const result = await runScreenAction('Creating bet', () => api.postRequest(body, path), 'Betting Created');
  if (result.success) onSuccess();
  return result;
}
