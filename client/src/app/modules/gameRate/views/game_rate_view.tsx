/*
 * Draws the main rate screen from its controller's state. The rows are worked out from the loaded
 * record on each render, and "Retry" repeats the same fetch.
 */
import { useController } from '../../../../framework/react/hooks';
import { RecordScreen } from '../../../core/views/record_views';
import { RateBody } from './rate_rows';
import { GameRateController } from '../controllers/game_rate_controller';

export function GameRateView() {
  const controller = useController(GameRateController);
  return (
    <RecordScreen title="Game Rate">
      <RateBody
        isLoading={controller.isLoading}
        rows={controller.rate?.rows()}
        onRetry={() => void controller.fetchGameRate()}
      />
    </RecordScreen>
  );
}
