/*
 * Shows the player's Gali bids by passing the controller's list, load state and retry call to the
 * shared RecordList, while `bidRows` describes the card of each bid.
 */
import { useController } from '../../../../framework/react/hooks';
import {
  historyRows,
  RecordList,
  amountText,
  cardGap,
  historyCardHeight,
} from '../../../core/views/record_views';
import { noBidText } from '../../bidHistory/views/bid_history_view';
import { GaliBidController } from '../controllers/gali_bid_controller';

export function GaliBidView() {
  const controller = useController(GaliBidController);
  return (
    <RecordList
      title="Gali Bid History"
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
 * Built once for the module, so every render passes the same row builder. The time line comes from
 * `timestamp`, not `betTime`, and stays blank after its label without one.
 */
const bidRows = historyRows((bid: GaliBidController['bids'][number]) => ({
  header: bid.gameName ?? '',
  head: [bid.betType ?? '', 'Points'],
  values: [bid.betNumber, amountText(bid.betAmount)],
  time: `Bid Time: ${bid.timestamp?.displayTime() ?? ''}`,
}));
