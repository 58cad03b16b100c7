import type { SingleTimeMarket } from '../models/bet_slip';
import { usePage } from '../../../../framework/react/context';
import { singleDigitAndPanaTypes } from '../models/bet_types';
import { isMarketRecord, readCreateBetArguments } from '../../game_option/models/game_options';
import { BetScreenLayout } from './bet_screen_layout';
import { StarLineSingleDigitAndPana } from './widgets/family_forms';

/** The bet screen of a StarLine market: no app bar; the back gesture returns to the options page. */
export function StarLineCreateBetWidget() {
  const args = readCreateBetArguments(usePage().arguments, isMarketRecord<SingleTimeMarket>);
  return (
    <BetScreenLayout type={args?.type ?? ''} gameName={args?.game.gameName ?? ''}>
      {args && singleDigitAndPanaTypes.includes(args.type) && (
        <StarLineSingleDigitAndPana type={args.type} game={args.game} user={args.user} />
      )}
    </BetScreenLayout>
  );
}
