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
import { BidHistoryController } from '../controllers/bid_history_controller';

export const noBidText = 'No Bid found';

export function BidHistoryView() {
  const controller = useController(BidHistoryController);
  const { bids } = controller;
  return (
    <RecordScreen title="Bid History">
      {controller.isLoading ? (
        <CenteredSpinner />
      ) : bids.length === 0 ? (
        <CenteredText text={noBidText} />
      ) : (
        <VirtualList
          items={bids}
          rowHeight={historyCardHeight + cardGap}
          label="Bids"
          renderRow={(bid) => (
            <HistoryCard
              header={bid.header()}
              head={[bid.betType ?? '', 'Points']}
              values={[bid.numbersText(), amountText(bid.betAmount)]}
              time={`Bid Time: ${bid.timestamp?.displayTime() ?? ''}`}
            />
          )}
        />
      )}
    </RecordScreen>
  );
}
