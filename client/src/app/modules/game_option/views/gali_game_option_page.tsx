import type { SingleTimeMarket } from '../../create_bet/models/bet_slip';
import { useShell, usePage } from '../../../../framework/react/context';
import { useSystemBack } from '../../../../framework/react/hooks';
import { Routes } from '../../../routes/app_routes';
import { GaliCreateBetWidget } from '../../create_bet/views/gali_create_bet_widget';
import { galiOptionRows, isMarketRecord, readOptionArguments } from '../models/game_options';
import { OptionsPageLayout } from './options_page_layout';

/**
 * The two bet types of a Gali market. The back arrow goes back one screen, or to "/home" when the
 * page is the only one (the board opens it by replacing the stack); the back gesture goes to "/home".
 */
export function GaliGameOptionPage() {
  const { navigator } = useShell();
  const args = readOptionArguments(usePage().arguments, isMarketRecord<SingleTimeMarket>);
  const toHome = () => {
    navigator.offAllNamed(Routes.home);
  };
  useSystemBack(toHome);
  const onBack = () => {
    if (!navigator.back()) toHome();
  };
  const onTap = (type: string) => {
    if (args) navigator.to(GaliCreateBetWidget, { arguments: { game: args.game, type, user: args.user } });
  };
  return (
    <OptionsPageLayout
      title={args?.game.gameName ?? ''}
      onBack={onBack}
      rows={galiOptionRows}
      onTap={onTap}
    />
  );
}
