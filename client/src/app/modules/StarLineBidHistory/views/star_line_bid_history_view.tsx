import { useController } from '../../../../framework/react/hooks';
import {
  CenteredSpinner,
  CenteredText,
  HistoryCard,
  RecordScreen,
  VirtualList,
  amountText,
  cardGap,
  historyCardHeight,
} from '../../../core/views/record_views';
import { noBidText } from '../../bidHistory/views/bid_history_view';
import { StarLineBidHistoryController } from '../controllers/star_line_bid_history_controller';

export function StarLineBidHistoryView() {
  const controller = useController(StarLineBidHistoryController);
  const { bids } = controller;
  return (
    <RecordScreen title="Star Line Bid History">
      {controller.isLoading ? (
        <CenteredSpinner />
      ) : bids.length === 0 ? (
        <CenteredText text={noBidText} />
      ) : (
        <VirtualList
          items={bids}
          rowHeight={historyCardHeight + cardGap}
          label="Bids"
          renderRow={({ bet, timestamp }) => (
            <HistoryCard
              header={bet.gameName ?? ''}
              head={[bet.betType ?? '', 'Points']}
              values={[bet.betNumber, amountText(bet.betAmount)]}
              time={`Bid Time: ${timestamp?.displayTime() ?? ''}`}
            />
          )}
        />
      )}
    </RecordScreen>
  );
}
