import { useController } from '../../../../framework/react/hooks';
import {
  CenteredText,
  RecordScreen,
  VirtualList,
  cardGap,
  historyCardHeight,
} from '../../../core/views/record_views';
import { WinCard } from '../../winningHistory/views/win_card';
import { StarLineWinHistoryController } from '../controllers/star_line_win_history_controller';

export function StarLineWinHistoryView() {
  const { wins } = useController(StarLineWinHistoryController);
  return (
    <RecordScreen title="Star Line Win History">
      {wins.length === 0 ? (
        <CenteredText text="No Record found" />
      ) : (
        <VirtualList
          items={wins}
          rowHeight={historyCardHeight + cardGap}
          label="Wins"
          renderRow={(win) => <WinCard win={win} />}
        />
      )}
    </RecordScreen>
  );
}
