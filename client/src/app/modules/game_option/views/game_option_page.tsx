import type { MainMarket } from '../../create_bet/models/bet_slip';
import { useShell, usePage } from '../../../../framework/react/context';
import { useSystemBack } from '../../../../framework/react/hooks';
import { CustomWidget } from '../../../core/widgets/custom_widget';
import { Routes } from '../../../routes/app_routes';
import { CreateBetWidget } from '../../create_bet/views/create_bet_widget';
import {
  gameClosedMessage,
  isClosedForType,
  isMarketRecord,
  mainOptionRows,
  readOptionArguments,
} from '../models/game_options';
import { OptionsPageLayout } from './options_page_layout';

/**
 * The seven bet types of a main market, opened by the board with the arguments "game" and "user".
 * The back arrow and the back gesture both go to "/home".
 */
export function GameOptionPage() {
  const { navigator } = useShell();
  const args = readOptionArguments(usePage().arguments, isMarketRecord<MainMarket>);
  const toHome = () => {
    navigator.offAllNamed(Routes.home);
  };
  useSystemBack(toHome);
  const onTap = (type: string) => {
    if (!args) return;
    if (isClosedForType(args.game, type)) {
      CustomWidget.showSnackBar(gameClosedMessage);
      return;
    }
    navigator.to(CreateBetWidget, { arguments: { game: args.game, type, user: args.user } });
  };
  return (
    <OptionsPageLayout
      title={args?.game.gameName ?? ''}
      onBack={toHome}
      rows={mainOptionRows}
      onTap={onTap}
      isClosed={(type) => !!args && isClosedForType(args.game, type)}
    />
  );
}
