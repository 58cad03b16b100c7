/*
 * Draws the transaction page, choosing between a retry notice, an empty text and the list by the
 * controller's load state and record count. The list is windowed: `buildCard` makes a row's DOM
 * elements once, and its `fill` writes a record into them. Row geometry is fixed, so the heights
 * in the CSS and the row height given to the list come from the same constants.
 */
import { useController } from '../../../../framework/react/hooks';
import { LoadFailed } from '../../../core/views/load_failed';
import { CenteredText, RecordScreen } from '../../../core/views/record_views';
import { installStyle } from '../../../../framework/react/static_style';
import { WindowedList, element, setText, type RowView } from '../../../../framework/react/windowed_list';
import { Colors, cssColor } from '../../../data/constant/color_constant';
import { TransactionController } from '../controllers/transaction_controller';
import type { TransactionModel } from '../models/transaction_model';

export const creditColor = cssColor(0xff0631cf);
export const debitColor = cssColor(0xf9ec0442);

/**
 * A row is 140 + 12 = 152 px high. The gap is padding inside the row's border box, which leaves
 * exactly 140 px for the card.
 */
const cardHeight = 140;
const gap = 12;

/**
 * `contain: strict` keeps a row's content from influencing its size, so the height cannot grow
 * with the text. Descriptions are clamped to three lines to fit the fixed card.
 */
const css = `
.kl-tlist { flex: 1; overflow-y: auto; overflow-anchor: none; padding: 0 12px; }
.kl-tlist-rows { position: relative; width: 100%; contain: strict; }
.kl-tlist-row { position: absolute; top: 0; left: 0; width: 100%; padding-top: ${gap}px; box-sizing: border-box;
  contain: strict; }
.kl-tcard { height: ${cardHeight}px; box-sizing: border-box; border: 2.5px solid ${Colors.primaryColor};
  border-radius: 5px; corner-shape: bevel; background: ${Colors.cardBackground}; padding: 12px; display: flex;
  flex-direction: column; justify-content: space-between;
  font: 400 16px/1.5 Roboto, system-ui, sans-serif; color: ${Colors.textPrimary}; }
.kl-tcard table { width: 100%; border-collapse: collapse; table-layout: fixed; }
.kl-tcard th { text-align: left; font-weight: 500; color: ${Colors.textSecondary}; padding: 0; }
.kl-tcard th:first-child { width: 35%; }
.kl-tcard td { vertical-align: top; padding: 0; }
.kl-tcard-amount { font-size: 18px; font-weight: 600; }
.kl-tcard-text { overflow: hidden; overflow-wrap: anywhere; display: -webkit-box; -webkit-line-clamp: 3; -webkit-box-orient: vertical; }
.kl-tcard-time { margin: 0; font-size: 14px; line-height: 1.43; color: ${Colors.textSecondary}; }
`;

/** Rows of transaction cards: the amount in the colour of its kind, the description, the time. */
function buildCard(): RowView<TransactionModel> {
  // These three elements are kept in the closure, so `fill` can write to them without searching
  // the DOM.
  const amount = element('td', 'kl-tcard-amount');
  const description = element('div', 'kl-tcard-text');
  const time = element('p', 'kl-tcard-time');
  const heading = (text: string) => {
    const cell = element('th');
    cell.scope = 'col';
    cell.textContent = text;
    return cell;
  };
  const table = element('table', undefined, [
    element('tbody', undefined, [
      element('tr', undefined, [heading('Amount'), heading('Description')]),
      element('tr', undefined, [amount, element('td', undefined, [description])]),
    ]),
  ]);
  // Starts undefined, which equals neither true nor false, so the first `fill` sets the colour in
  // either case.
  let credit: boolean | undefined;
  return {
    content: element('div', 'kl-tcard', [table, time]),
    // Every field is written on each call, with an empty text for a missing description; otherwise
    // the text of a record shown earlier in this row would remain.
    fill(record) {
      // The style is touched only when the kind changes. A record without a type counts as a
      // debit.
      if (record.isCredit !== credit) {
        credit = record.isCredit;
        amount.dataset['kind'] = credit ? 'credit' : 'debit';
        amount.style.color = credit ? creditColor : debitColor;
      }
      setText(amount, record.amountText);
      setText(description, record.description ?? '');
      setText(time, `Transaction Time: ${record.timeText}`);
    },
  };
}

const listClasses = { scroller: 'kl-tlist', list: 'kl-tlist-rows', row: 'kl-tlist-row' } as const;

/**
 * Each row carries its gap on top, so `endSpace` adds the one missing below the last card.
 */
function TransactionList({ records }: { records: readonly TransactionModel[] }) {
  installStyle('transactions', css);
  return (
    <WindowedList
      items={records}
      rowHeight={cardHeight + gap}
      label="Transactions"
      buildRow={buildCard}
      classNames={listClasses}
      endSpace={gap}
    />
  );
}

/** The player's wallet movements, newest first. */
export function TransactionView() {
  const controller = useController(TransactionController);
  // The cases below are tried in order: a failure shows the retry notice even if older records are
  // held, a first load draws nothing, and a reload keeps the old list in view.
  const records = controller.transactions;
  return (
    <RecordScreen title="Transaction">
      {controller.loadState === 'failed' ? (
        <LoadFailed onRetry={() => void controller.fetchTransactionHistory()} />
      ) : controller.loadState === 'loading' && records.length === 0 ? null : records.length === 0 ? (
        <CenteredText text="No Transaction found" />
      ) : (
        <TransactionList records={records} />
      )}
    </RecordScreen>
  );
}
