import type { PageComponent } from '../../../../framework/react/context';
import { GameOptionPage } from '../../game_option/views/game_option_page';
import { GaliGameOptionPage } from '../../game_option/views/gali_game_option_page';
import { StarLineGameOptionPage } from '../../game_option/views/star_line_game_option_page';

/**
 * The bet options page of each market family, opened by the boards with the arguments
 * `{ game, user }` (the market record and the current user record) in place of the whole stack.
 */
export const optionPages: {
  readonly main: PageComponent;
  readonly gali: PageComponent;
  readonly starLine: PageComponent;
} = {
  main: GameOptionPage,
  gali: GaliGameOptionPage,
  starLine: StarLineGameOptionPage,
};
