/*
 * Registers the win history controller as a factory, so that no instance is created while the
 * dependencies are being declared.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { StarLineWinHistoryController } from '../controllers/star_line_win_history_controller';

export class StarLineWinHistoryBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(StarLineWinHistoryController, () => new StarLineWinHistoryController());
  }
}
