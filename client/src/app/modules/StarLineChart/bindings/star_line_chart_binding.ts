/*
 * Registers the chart controller as a factory; the instance is not created while the dependencies
 * are being declared.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { StarLineChartController } from '../controllers/star_line_chart_controller';

export class StarLineChartBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(StarLineChartController, () => new StarLineChartController());
  }
}
