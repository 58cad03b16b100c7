import { useController } from '../../../../framework/react/hooks';
import {
  CenteredText,
  RecordScreen,
  VirtualList,
  cardGap,
  historyCardHeight,
} from '../../../core/views/record_views';
import { WinCard } from './win_card';
import { WinningHistoryController } from '../controllers/winning_history_controller';

export function WinningHistoryView() {
  const { wins } = useController(WinningHistoryController);
  return (
    <RecordScreen title="Win History">
      {wins.length === 0 ? (
        <CenteredText text="No Bid found" />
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
