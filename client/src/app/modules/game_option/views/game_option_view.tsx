/*
 * Shows the main-market bet types for the game and user held by a GameOptionController, and lets a
 * tap through to bet creation only when arguments are present and the type is open.
 */
import { useShell } from '../../../../framework/react/context';
import { useController } from '../../../../framework/react/hooks';
import { CustomWidget } from '../../../core/widgets/custom_widget';
import { Routes } from '../../../routes/app_routes';
import { GameOptionController } from '../controllers/game_option_controller';
import { gameClosedMessage, isClosedForType, mainOptionRows } from '../models/game_options';
import { OptionsPageLayout } from './options_page_layout';

/** Route form of the options page: its back arrow pops, and its tiles open the create-bet route. */
export function GameOptionView() {
  const { navigator } = useShell();
  const controller = useController(GameOptionController);
  // Check hasArguments before reading the controller's game, here and in the callbacks below;
  // without arguments the title is blank and taps do nothing.
  const title = controller.hasArguments ? (controller.game.gameName ?? '') : '';
  const onTap = (type: string) => {
    if (!controller.hasArguments) return;
    // Dimmed tiles still report taps, so the closed test has to be repeated here to stop the
    // navigation.
    if (isClosedForType(controller.game, type)) {
      CustomWidget.showSnackBar(gameClosedMessage);
      return;
    }
    navigator.toNamed(Routes.homeGameOptionCreateBet, {
      arguments: { game: controller.game, user: controller.user, type },
    });
  };
  return (
    <OptionsPageLayout
      title={title}
      onBack={() => navigator.back()}
      rows={mainOptionRows}
      onTap={onTap}
      isClosed={(type) => controller.hasArguments && isClosedForType(controller.game, type)}
    />
  );
}
