/*
 * Shows the player's bids as a scrolling list of cards. The controller supplies the records and
 * the load state, and the row builder turns each bid into a header, two columns and a time line.
 */
import { useController } from '../../../../framework/react/hooks';
import {
  historyRows,
  RecordList,
  amountText,
  cardGap,
  historyCardHeight,
} from '../../../core/views/record_views';
import { BidHistoryController } from '../controllers/bid_history_controller';

export const noBidText = 'No Bid found';

export function BidHistoryView() {
  const controller = useController(BidHistoryController);
  return (
    <RecordList
      title="Bid History"
      items={controller.bids}
      state={controller.loadState}
      onRetry={() => void controller.fetchBiddingHistory()}
      loading={controller.isLoading}
      emptyText={noBidText}
      label="Bids"
      rowHeight={historyCardHeight + cardGap}
      buildRow={bidRows}
    />
  );
}

/**
 * Built once at module level, so renders share one function. A bid without a timestamp reads "Bid
 * Time: " with nothing after it.
 */
const bidRows = historyRows((bid: BidHistoryController['bids'][number]) => ({
  header: bid.header(),
  head: [bid.betType ?? '', 'Points'],
  values: [bid.numbersText(), amountText(bid.betAmount)],
  time: `Bid Time: ${bid.timestamp?.displayTime() ?? ''}`,
}));
