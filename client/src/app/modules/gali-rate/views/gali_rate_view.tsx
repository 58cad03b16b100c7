/*
 * Draws the Gali rate screen from its controller's state. While no rate is loaded the rows are
 * undefined, which the shared body shows as a failure once loading has ended.
 */
import { useController } from '../../../../framework/react/hooks';
import { RecordScreen } from '../../../core/views/record_views';
import { RateBody } from '../../gameRate/views/rate_rows';
import { GaliRateController } from '../controllers/gali_rate_controller';

export function GaliRateView() {
  const controller = useController(GaliRateController);
  return (
    <RecordScreen title="Gali Rate">
      <RateBody
        isLoading={controller.isLoading}
        rows={controller.rate?.rows()}
        onRetry={() => void controller.fetchGameRate()}
      />
    </RecordScreen>
  );
}
