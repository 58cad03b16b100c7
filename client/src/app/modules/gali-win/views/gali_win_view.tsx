/*
 * Shows the Gali wins in the shared record list, fed by the controller's items and load state. The
 * row height is card height plus gap, so it has to stay in step with the card that winRows draws.
 */
import { useController } from '../../../../framework/react/hooks';
import { RecordList, cardGap, historyCardHeight } from '../../../core/views/record_views';
import { winRows } from '../../winningHistory/views/win_card';
import { GaliWinController } from '../controllers/gali_win_controller';

export function GaliWinView() {
  const controller = useController(GaliWinController);
  return (
    <RecordList
      title="Gali Win History"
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
