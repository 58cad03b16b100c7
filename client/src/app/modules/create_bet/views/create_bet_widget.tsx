import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { useShell, usePage } from '../../../../framework/react/context';
import type { BetUser, MainMarket } from '../models/bet_slip';
import { BetTypes, singleDigitAndPanaTypes } from '../models/bet_types';
import { isMarketRecord, readCreateBetArguments } from '../../game_option/models/game_options';
import { MarketAppBar } from '../../game_option/views/options_page_layout';
import { BetScreenLayout } from './bet_screen_layout';
import { JodiDigit, SangamWidget, SingleDigitAndPana } from './widgets/main_forms';

/** The form of a main-market bet type. */
export function renderWidget(type: string, game: MainMarket, user: BetUser): ReactNode {
  if (singleDigitAndPanaTypes.includes(type))
    return <SingleDigitAndPana type={type} game={game} user={user} />;
  if (type === BetTypes.jodiDigit) return <JodiDigit type={type} game={game} user={user} />;
  if (type.includes('Sangam')) return <SangamWidget type={type} game={game} user={user} />;
  return <SomethingWentWrong />;
}

function SomethingWentWrong() {
  return (
    <Typography align="center" sx={{ fontSize: 25, mt: 4 }}>
      {'Something went wrong '}
    </Typography>
  );
}

/**
 * The bet screen of a main market, pushed on its options page with the arguments "game", "type"
 * and "user". The back arrow and the back gesture both return to the options page below, where
 * the slip of this screen is dropped.
 */
export function CreateBetWidget() {
  const { navigator } = useShell();
  const args = readCreateBetArguments(usePage().arguments, isMarketRecord<MainMarket>);
  const gameName = args?.game.gameName ?? '';
  return (
    <BetScreenLayout
      appBar={<MarketAppBar title={gameName} onBack={() => navigator.back()} />}
      type={args?.type ?? ''}
      gameName={gameName}
    >
      {args ? renderWidget(args.type, args.game, args.user) : <SomethingWentWrong />}
    </BetScreenLayout>
  );
}
