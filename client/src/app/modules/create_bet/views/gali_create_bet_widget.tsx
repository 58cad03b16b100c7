/*
 * Reads the market, bet type and user from the page's arguments and puts the matching Gali form
 * inside the common bet screen layout. The form gets all three values from here, and the back
 * arrow goes through the navigator.
 */
import type { ReactNode } from 'react';
import { useShell, usePage } from '../../../../framework/react/context';
import type { BetUser, SingleTimeMarket } from '../models/bet_slip';
import { BetTypes } from '../models/bet_types';
import { isMarketRecord, readCreateBetArguments } from '../../game_option/models/game_options';
import { MarketAppBar } from '../../game_option/views/options_page_layout';
import { BetScreenLayout } from './bet_screen_layout';
import { GaliJodiDigit, GaliSingleDigit } from './widgets/family_forms';

/**
 * Handles two bet types; for any other it returns null, so the app bar and header card still show
 * with no form beneath them.
 */
function renderGaliWidget(type: string, game: SingleTimeMarket, user: BetUser): ReactNode {
  if (type === BetTypes.singleDigit) return <GaliSingleDigit type={type} game={game} user={user} />;
  if (type === BetTypes.jodiDigit) return <GaliJodiDigit type={type} game={game} user={user} />;
  return null;
}

/** The bet screen of a Gali market, titled with the bet type and the market. */
export function GaliCreateBetWidget() {
  const { navigator } = useShell();
  const args = readCreateBetArguments(usePage().arguments, isMarketRecord<SingleTimeMarket>);
  // Without usable arguments, name and type become empty strings and the layout is still drawn,
  // only without a form.
  const gameName = args?.game.gameName ?? '';
  const type = args?.type ?? '';
  return (
    <BetScreenLayout
      appBar={<MarketAppBar title={`${type} - ${gameName}`} onBack={() => navigator.back()} />}
      type={type}
      gameName={gameName}
    >
      {args && renderGaliWidget(args.type, args.game, args.user)}
    </BetScreenLayout>
  );
}
