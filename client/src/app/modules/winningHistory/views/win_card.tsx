import { HistoryCard, amountText } from '../../../core/views/record_views';
import type { WinningHistoryFields } from '../models/winning_history_model';

/** A win: market and bet type, amounts won and staked, and when it was recorded. */
export function WinCard({ win }: { win: WinningHistoryFields }) {
  return (
    <HistoryCard
      header={`${win.gameName ?? ''} --> ${win.betType ?? ''}`}
      head={['Win Amount', 'Bid Amount']}
      values={[win.winningAmountText ?? amountText(win.winningAmount), amountText(win.betAmount)]}
      time={`Win Time: ${win.timestamp?.displayTime() ?? ''}`}
    />
  );
}
