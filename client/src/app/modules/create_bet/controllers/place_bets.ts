import { ApiServices } from '../../../core/services/api_services';
import type { Outcome } from '../../../core/widgets/custom_widget';
import { submitBets, type BetPoster, type WireEntry } from '../models/submit_bets';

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
 * markets and the user profile without waiting for them.
 */
export async function placeBets(
  board: BetBoard,
  path: string,
  entries: readonly WireEntry[],
  api: BetPoster = new ApiServices(),
): Promise<Outcome> {
  board.isLoading = true;
  try {
    return await submitBets(api, path, entries, () => {
      void board.loadGames();
      void board.userController.getUserProfile();
    });
  } finally {
    board.isLoading = false;
    board.update();
  }
}
