import { useController } from '../../../../framework/react/hooks';
import { RecordList, cardGap, historyCardHeight } from '../../../core/views/record_views';
import { WinCard } from './win_card';
import { WinningHistoryController } from '../controllers/winning_history_controller';

export function WinningHistoryView() {
  const { wins } = useController(WinningHistoryController);
  return (
    <RecordList
      title="Win History"
      items={wins}
      emptyText="No Bid found"
      label="Wins"
      rowHeight={historyCardHeight + cardGap}
      renderRow={(win) => <WinCard win={win} />}
    />
  );
}
