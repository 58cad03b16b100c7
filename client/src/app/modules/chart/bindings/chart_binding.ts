/*
 * Gives the registry a factory for the chart controller, leaving its construction to the registry.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { ChartController } from '../controllers/chart_controller';

export class ChartBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(ChartController, () => new ChartController());
  }
}
