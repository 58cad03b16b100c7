/*
 * Registers a factory for the Gali chart controller, so dependencies() itself hands over no
 * finished instance.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { GaliChartController } from '../controllers/gali_chart_controller';

export class GaliChartBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(GaliChartController, () => new GaliChartController());
  }
}
