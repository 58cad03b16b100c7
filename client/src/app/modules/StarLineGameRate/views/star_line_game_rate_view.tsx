/*
 * Shows the StarLine payout rates inside the shared record screen. Until the controller holds a
 * rate record the body receives undefined rows, along with the loading flag and a retry action.
 */
import { useController } from '../../../../framework/react/hooks';
import { RecordScreen } from '../../../core/views/record_views';
import { RateBody } from '../../gameRate/views/rate_rows';
import { StarLineGameRateController } from '../controllers/star_line_game_rate_controller';

export function StarLineGameRateView() {
  const controller = useController(StarLineGameRateController);
  return (
    <RecordScreen title="Star Line Game Rate ">
      <RateBody
        isLoading={controller.isLoading}
        rows={controller.rate?.rows()}
        onRetry={() => void controller.fetchGameRate()}
      />
    </RecordScreen>
  );
}
