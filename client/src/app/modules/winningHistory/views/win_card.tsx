import { amountText, historyRows } from '../../../core/views/record_views';
import type { WinningHistoryFields } from '../models/winning_history_model';

/** Rows of wins: market and bet type, amounts won and staked, and when each was recorded. */
export const winRows = historyRows((win: WinningHistoryFields) => ({
  header: `${win.gameName ?? ''} --> ${win.betType ?? ''}`,
  head: ['Win Amount', 'Bid Amount'],
  values: [win.winningAmountText ?? amountText(win.winningAmount), amountText(win.betAmount)],
  time: `Win Time: ${win.timestamp?.displayTime() ?? ''}`,
}));
