/*
 * Turns the page's arguments into a page of StarLine tiles, where a tap opens the create-bet
 * widget with the same game and user plus the tapped type.
 */
import type { SingleTimeMarket } from '../../create_bet/models/bet_slip';
import { useShell, usePage } from '../../../../framework/react/context';
import { useSystemBack } from '../../../../framework/react/hooks';
import { Routes } from '../../../routes/app_routes';
import { StarLineCreateBetWidget } from '../../create_bet/views/star_line_create_bet_widget';
import { isMarketRecord, readOptionArguments, starLineOptionRows } from '../models/game_options';
import { OptionsPageLayout } from './options_page_layout';

/** The four bet types of a StarLine market; the back arrow and the back gesture go to "/home". */
export function StarLineGameOptionPage() {
  const { navigator } = useShell();
  // When this yields nothing, the page still renders, with a blank title and tiles that ignore
  // taps.
  const args = readOptionArguments(usePage().arguments, isMarketRecord<SingleTimeMarket>);
  const toHome = () => {
    navigator.offAllNamed(Routes.home);
  };
  useSystemBack(toHome);
  const onTap = (type: string) => {
    if (args)
      navigator.to(StarLineCreateBetWidget, { arguments: { game: args.game, type, user: args.user } });
  };
  // With isClosed left out, the layout uses its default, so no tile is dimmed.
  return (
    <OptionsPageLayout
      title={args?.game.gameName ?? ''}
      onBack={toHome}
      rows={starLineOptionRows}
      onTap={onTap}
    />
  );
}
