/*
 * Shows the player's StarLine bids in the shared record list, which gets its items, load state and
 * retry action from the controller. Each bid becomes a card through the row builder at the end.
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
import { StarLineBidHistoryController } from '../controllers/star_line_bid_history_controller';

export function StarLineBidHistoryView() {
  const controller = useController(StarLineBidHistoryController);
  return (
    <RecordList
      title="Star Line Bid History"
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
 * Defined after the component, which is fine because it is read only at render time. The bet type
 * heads the column with the bet number, and Points heads the amount.
 */
const bidRows = historyRows(({ bet, timestamp }: StarLineBidHistoryController['bids'][number]) => ({
  header: bet.gameName ?? '',
  head: [bet.betType ?? '', 'Points'],
  values: [bet.betNumber, amountText(bet.betAmount)],
  time: `Bid Time: ${timestamp?.displayTime() ?? ''}`,
}));
