import { useController } from '../../../../framework/react/hooks';
import {
  CenteredText,
  RecordScreen,
  VirtualList,
  cardGap,
  historyCardHeight,
} from '../../../core/views/record_views';
import { WinCard } from '../../winningHistory/views/win_card';
import { GaliWinController } from '../controllers/gali_win_controller';

export function GaliWinView() {
  const { wins } = useController(GaliWinController);
  return (
    <RecordScreen title="Gali Win History">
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
