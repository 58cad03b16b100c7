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
import { GaliBidController } from '../controllers/gali_bid_controller';

export function GaliBidView() {
  const controller = useController(GaliBidController);
  const { bids } = controller;
  return (
    <RecordScreen title="Gali Bid History">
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
              header={bid.gameName ?? ''}
              head={[bid.betType ?? '', 'Points']}
              values={[bid.betNumber, amountText(bid.betAmount)]}
              time={`Bid Time: ${bid.timestamp?.displayTime() ?? ''}`}
            />
          )}
        />
      )}
    </RecordScreen>
  );
}
