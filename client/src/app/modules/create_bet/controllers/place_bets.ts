import { ApiServices } from '../../../core/services/api_services';
import { refusedByPlayerRules, submitBets, type BetPoster, type WireEntry } from '../models/submit_bets';

/** What a board controller lends to a bet submission. */
export interface BetBoard {
  isLoading: boolean;
  loadGames(): Promise<void>;
  readonly userController: { getUserProfile(): Promise<void> };
  update(): void;
}

/**
 * `addBett` of the three board controllers: posts the slip to the family's endpoint under
 * "Creating bet", toasts "Betting Created" or the answer's message, and on success reloads the
 * markets and the user profile without waiting for them. Gives true when the slip's entries go back
 * on the form (`refusedByPlayerRules`).
 */
export async function placeBets(
  board: BetBoard,
  path: string,
  entries: readonly WireEntry[],
  api: BetPoster = new ApiServices(),
): Promise<boolean> {
  board.isLoading = true;
  try {
    const outcome = await submitBets(api, path, entries, () => {
      void board.loadGames();
      void board.userController.getUserProfile();
    });
    return refusedByPlayerRules(outcome);
  } finally {
    board.isLoading = false;
    board.update();
  }
}
