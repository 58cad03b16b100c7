/*
 * Hands the shell's registry a factory for the StarLine board's controller, rather than a
 * controller already built.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { StarLineController } from '../controllers/star_line_controller';

export class StarLineBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(StarLineController, () => new StarLineController());
  }
}
