import type { PageComponent } from '../../../../framework/react/context';
import { lazyPage } from '../../../../framework/react/lazy_page';

const main = lazyPage(() => import('../../game_option/views/game_option_page').then((m) => m.GameOptionPage));
const gali = lazyPage(() =>
  import('../../game_option/views/gali_game_option_page').then((m) => m.GaliGameOptionPage),
);
const starLine = lazyPage(() =>
  import('../../game_option/views/star_line_game_option_page').then((m) => m.StarLineGameOptionPage),
);

/**
 * The bet options page of each market family, opened by the boards with the arguments
 * `{ game, user }` (the market record and the current user record) in place of the whole stack.
 * Each loads with its bet forms on demand; the boards prefetch theirs once they are idle.
 */
export const optionPages: {
  readonly main: PageComponent;
  readonly gali: PageComponent;
  readonly starLine: PageComponent;
} = {
  main: main.page,
  gali: gali.page,
  starLine: starLine.page,
};

export const prefetchOptionPages = {
  main: main.prefetch,
  gali: gali.prefetch,
  starLine: starLine.prefetch,
};
