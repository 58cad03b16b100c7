import { memo, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useShell } from '../../../framework/react/context';
import { installStyle } from '../../../framework/react/static_style';
import { WindowedList, element, setText, type RowView } from '../../../framework/react/windowed_list';
import { Colors } from '../../data/constant/color_constant';
import type { LoadState } from '../models/record_list';
import { LoadFailed } from './load_failed';

/** The app bar of a record screen: it builds once, not with every change of the list below it. */
const RecordBar = memo(function RecordBar({ title }: { title: string }) {
  const { navigator } = useShell();
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.back()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ ml: 1, whiteSpace: 'pre' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
});

/** A pushed read-only screen: app bar with a back button and the title as the page heading. */
export function RecordScreen({ title, children }: { title: string; children: ReactNode }) {
  installStyle('record-screen', screenCss);
  return (
    <div className="kl-rscreen">
      <RecordBar title={title} />
      <main className="kl-rscreen-body">{children}</main>
    </div>
  );
}

const screenCss = `
.kl-rscreen { display: flex; flex-direction: column; height: 100%; background: ${Colors.backgroundColor}; }
.kl-rscreen-body { flex: 1; min-height: 0; position: relative; display: flex; flex-direction: column; }
`;

/** A text in the middle of the screen body. */
export function CenteredText({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

/** The screen's own loading spinner, in the primary colour. */
export function CenteredSpinner() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress color="primary" aria-label="Loading" />
    </Box>
  );
}

/** A scrolling list of fixed-height rows of which only those in view are in the page. */
export function VirtualList<T>({
  items,
  rowHeight,
  label,
  buildRow,
}: {
  items: readonly T[];
  /** Height of one row including the gap below it. */
  rowHeight: number;
  label: string;
  /** Made once per screen (see {@link historyRows} and {@link resultRows}). */
  buildRow: () => RowView<T>;
}) {
  installStyle('record-rows', rowCss);
  return (
    <WindowedList
      items={items}
      rowHeight={rowHeight}
      label={label}
      buildRow={buildRow}
      classNames={vlistClasses}
    />
  );
}

const vlistClasses = { scroller: 'kl-vlist', list: 'kl-vlist-rows', row: 'kl-vlist-row' } as const;

export const historyCardHeight = 140;
export const chartCardHeight = 120;
/** Space between cards in the lists. */
export const cardGap = 12;

/**
 * One sheet for the rows and cards of every record list. The cards do not clip what they hold to
 * their cut corners (a clip of that shape costs every frame of a fling): their bands take the
 * corners' shape themselves, and the row clips the rest.
 */
const rowCss = `
.kl-vlist { flex: 1; min-height: 0; overflow-y: auto; overflow-anchor: none; }
.kl-vlist-rows { position: relative; width: 100%; contain: strict; }
.kl-vlist-row { position: absolute; top: 0; left: 0; width: 100%; padding: 12px 12px 0; box-sizing: border-box;
  contain: strict; }
.kl-rtable { width: 100%; border-collapse: collapse; table-layout: fixed; }
.kl-rtable th, .kl-rtable td { padding: 4px 8px; text-align: center; font-size: 16px; overflow-wrap: anywhere; }
.kl-rtable th { font-weight: 700; }
.kl-card { box-sizing: border-box; background: ${Colors.cardBackground};
  font-family: Roboto, system-ui, sans-serif; color: ${Colors.textPrimary}; line-height: 1.5; }
.kl-card h2 { margin: 0; font-weight: 400; line-height: 1.5; }
.kl-hcard { height: ${historyCardHeight}px; border: 2.5px solid ${Colors.primaryColor}; border-radius: 5px; corner-shape: bevel;
  display: flex; flex-direction: column; }
.kl-hcard-band { height: 40px; flex: 0 0 40px; border-radius: 2.5px 2.5px 0 0; corner-shape: bevel; background: ${Colors.primaryColor}; color: #FFFFFF; display: flex;
  align-items: center; justify-content: center; }
.kl-hcard-band h2 { font-size: 20px; white-space: pre; overflow: hidden; text-overflow: ellipsis; }
.kl-hcard-time { margin: auto 0 4px; padding: 0 8px; font-size: 14px; }
.kl-rcard { height: ${chartCardHeight}px; border: 1px solid ${Colors.primaryColor}; border-radius: 4px; }
.kl-rcard-band { border-radius: 3px 3px 0 0; background: ${Colors.primaryColor}; color: #FFFFFF; padding: 6px 0; }
.kl-rcard-band h2 { text-align: center; font-size: 16px; }
`;

/** A two-row table, a bold header row over a value row, of elements kept and filled again. */
class TwoRowTable {
  readonly table = element('table', 'kl-rtable');
  private readonly headRow = element('tr');
  private readonly valueRow = element('tr');

  constructor() {
    this.table.append(
      element('thead', undefined, [this.headRow]),
      element('tbody', undefined, [this.valueRow]),
    );
  }

  fill(head: readonly string[], values: readonly string[]): void {
    fillCells(this.headRow, 'th', head);
    fillCells(this.valueRow, 'td', values);
  }
}

function fillCells(row: HTMLTableRowElement, tag: 'th' | 'td', texts: readonly string[]): void {
  while (row.children.length > texts.length) row.lastElementChild!.remove();
  while (row.children.length < texts.length) {
    const cell = element(tag);
    if (tag === 'th') cell.setAttribute('scope', 'col');
    row.appendChild(cell);
  }
  texts.forEach((text, i) => setText(row.children[i] as HTMLElement, text));
}

/**
 * The body of a record screen: a spinner while `loading` (the screens that have one); nothing while
 * the load runs otherwise (the loading overlay says what goes on); {@link LoadFailed} with "Retry"
 * when the load failed; `emptyText` once the load answered with no `items`; otherwise the items in
 * a {@link VirtualList} of rows `rowHeight` high.
 */
export function RecordList<T>({
  title,
  items,
  loading = false,
  state,
  onRetry,
  emptyText,
  label,
  rowHeight,
  buildRow,
}: {
  title: string;
  items: readonly T[];
  loading?: boolean;
  state: LoadState;
  onRetry(): void;
  emptyText: string;
  label: string;
  rowHeight: number;
  /** Made once per screen (see {@link historyRows} and {@link resultRows}). */
  buildRow: () => RowView<T>;
}) {
  return (
    <RecordScreen title={title}>
      {loading ? (
        <CenteredSpinner />
      ) : state === 'failed' ? (
        <LoadFailed onRetry={onRetry} />
      ) : state === 'loading' && items.length === 0 ? null : items.length === 0 ? (
        <CenteredText text={emptyText} />
      ) : (
        <VirtualList items={items} rowHeight={rowHeight} label={label} buildRow={buildRow} />
      )}
    </RecordScreen>
  );
}

/** What a bid or win card shows: header band, a two-row table, and the time line. */
export interface HistoryFields {
  header: string;
  head: readonly string[];
  values: readonly string[];
  time: string;
}

/** Rows of bid or win cards, each showing the {@link HistoryFields} that `fields` gives for its record. */
export function historyRows<T>(fields: (item: T) => HistoryFields): () => RowView<T> {
  return () => {
    const header = element('h2');
    const table = new TwoRowTable();
    const time = element('p', 'kl-hcard-time');
    const card = element('article', 'kl-card kl-hcard', [
      element('div', 'kl-hcard-band', [header]),
      table.table,
      time,
    ]);
    return {
      content: card,
      fill(item) {
        const f = fields(item);
        card.setAttribute('aria-label', f.header);
        setText(header, f.header);
        table.fill(f.head, f.values);
        setText(time, f.time);
      },
    };
  };
}

/** What a chart card shows: the date band over the result table. */
export interface ResultFields {
  date: string;
  head: readonly string[];
  values: readonly string[];
}

/** Rows of chart cards, each showing the {@link ResultFields} that `fields` gives for its record. */
export function resultRows<T>(fields: (item: T) => ResultFields): () => RowView<T> {
  return () => {
    const date = element('h2');
    const table = new TwoRowTable();
    const card = element('article', 'kl-card kl-rcard', [
      element('div', 'kl-rcard-band', [date]),
      table.table,
    ]);
    return {
      content: card,
      fill(item) {
        const f = fields(item);
        card.setAttribute('aria-label', f.date);
        setText(date, f.date);
        table.fill(f.head, f.values);
      },
    };
  };
}

/** Amounts as the back-end sent them; an absent one is left blank. */
export function amountText(amount: number | undefined): string {
  return amount === undefined ? '' : String(amount);
}

/** "Tue ( Mar 5 )". */
export function dateBandText(
  date: { weekdayName: string; monthName: string; dayOfMonth: number } | undefined,
): string {
  return date ? `${date.weekdayName} ( ${date.monthName} ${date.dayOfMonth} )` : '';
}
