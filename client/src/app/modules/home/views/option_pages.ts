import type { PageComponent } from '../../../../framework/react/context';
import { MarketOptionsPlaceholder } from './widgets/market_options_placeholder';

/**
 * The bet options page of each market family, opened by the boards with the arguments
 * `{ game, user }` (the market record and the current user record) in place of the whole stack.
 */
export const optionPages: { readonly main: PageComponent; readonly gali: PageComponent; readonly starLine: PageComponent } = {
  main: MarketOptionsPlaceholder,
  gali: MarketOptionsPlaceholder,
  starLine: MarketOptionsPlaceholder,
};
