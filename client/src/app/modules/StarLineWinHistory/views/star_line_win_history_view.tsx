/*
 * Shows the player's StarLine wins in the shared record list. Items, load state and retry come
 * from the controller, and the cards are built by the same row builder that the general winning
 * history module provides.
 */
import { useController } from '../../../../framework/react/hooks';
import { RecordList, cardGap, historyCardHeight } from '../../../core/views/record_views';
import { winRows } from '../../winningHistory/views/win_card';
import { StarLineWinHistoryController } from '../controllers/star_line_win_history_controller';

export function StarLineWinHistoryView() {
  const controller = useController(StarLineWinHistoryController);
  return (
    <RecordList
      title="Star Line Win History"
      items={controller.wins}
      state={controller.loadState}
      onRetry={() => void controller.fetchWinningHistoryHistory()}
      emptyText="No Record found"
      label="Wins"
      rowHeight={historyCardHeight + cardGap}
      buildRow={winRows}
    />
  );
}
