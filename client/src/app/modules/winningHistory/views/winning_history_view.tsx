/*
 * Shows the controller's wins in the shared record list: the controller supplies the items, the
 * load state and the retry, while winRows turns each win into the texts of its card.
 */
import { useController } from '../../../../framework/react/hooks';
import { RecordList, cardGap, historyCardHeight } from '../../../core/views/record_views';
import { winRows } from './win_card';
import { WinningHistoryController } from '../controllers/winning_history_controller';

export function WinningHistoryView() {
  const controller = useController(WinningHistoryController);
  return (
    <RecordList
      title="Win History"
      items={controller.wins}
      state={controller.loadState}
      onRetry={() => void controller.fetchWinningHistoryHistory()}
      emptyText="No Bid found"
      label="Wins"
      rowHeight={historyCardHeight + cardGap}
      buildRow={winRows}
    />
  );
}
