import { useRef, type ReactNode } from 'react';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useShell } from '../../../framework/react/context';
import { Colors } from '../../data/constant/color_constant';

/** A pushed read-only screen: app bar with a back button and the title as the page heading. */
export function RecordScreen({ title, children }: { title: string; children: ReactNode }) {
  const { navigator } = useShell();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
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
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
    </Box>
  );
}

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

/**
 * A virtualised scrolling list of fixed-height rows: only the rows in view (and a few around
 * them) are in the page, so long histories scroll smoothly. Before the list has been laid out it
 * assumes the window's height.
 */
export function VirtualList<T>({
  items,
  rowHeight,
  label,
  renderRow,
}: {
  items: readonly T[];
  /** Height of one row including the gap below it. */
  rowHeight: number;
  label: string;
  renderRow: (item: T, index: number) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 4,
    observeElementRect: (instance, callback) =>
      observeElementRect(instance, (rect) =>
        callback(
          rect.height > 0
            ? rect
            : { width: rect.width, height: typeof window === 'undefined' ? 0 : window.innerHeight },
        ),
      ),
  });
  return (
    <Box ref={scroller} tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        role="list"
        aria-label={label}
        sx={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            role="listitem"
            aria-posinset={row.index + 1}
            aria-setsize={items.length}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: rowHeight,
              transform: `translateY(${row.start}px)`,
              px: 1.5,
              pt: 1.5,
              boxSizing: 'border-box',
            }}
          >
            {renderRow(items[row.index] as T, row.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

const cell = { py: 0.5, px: 1, textAlign: 'center' as const, fontSize: 16 };

/** A two-row table: a bold header row and a value row. */
function TwoRowTable({ head, values }: { head: readonly string[]; values: readonly string[] }) {
  return (
    <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
      <thead>
        <tr>
          {head.map((text, i) => (
            <Box component="th" scope="col" key={i} sx={{ ...cell, fontWeight: 700 }}>
              {text}
            </Box>
          ))}
        </tr>
      </thead>
      <tbody>
        <tr>
          {values.map((text, i) => (
            <Box component="td" key={i} sx={cell}>
              {text}
            </Box>
          ))}
        </tr>
      </tbody>
    </Box>
  );
}

/**
 * The body of a record screen: a spinner while `loading`, `emptyText` when there are no `items`,
 * otherwise the items in a {@link VirtualList} of rows `rowHeight` high.
 */
export function RecordList<T>({
  title,
  items,
  loading = false,
  emptyText,
  label,
  rowHeight,
  renderRow,
}: {
  title: string;
  items: readonly T[];
  loading?: boolean;
  emptyText: string;
  label: string;
  rowHeight: number;
  renderRow: (item: T) => ReactNode;
}) {
  return (
    <RecordScreen title={title}>
      {loading ? (
        <CenteredSpinner />
      ) : items.length === 0 ? (
        <CenteredText text={emptyText} />
      ) : (
        <VirtualList items={items} rowHeight={rowHeight} label={label} renderRow={renderRow} />
      )}
    </RecordScreen>
  );
}

export const historyCardHeight = 140;
export const chartCardHeight = 120;
/** Space between cards in the lists. */
export const cardGap = 12;

/** A bid or win card: header band, a two-row table, and the time line. */
export function HistoryCard({
  header,
  head,
  values,
  time,
}: {
  header: string;
  head: readonly string[];
  values: readonly string[];
  time: string;
}) {
  return (
    <Box
      component="article"
      aria-label={header}
      sx={{
        height: historyCardHeight,
        boxSizing: 'border-box',
        border: `2.5px solid ${Colors.primaryColor}`,
        borderRadius: '5px',
        cornerShape: 'bevel',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          height: 40,
          flex: '0 0 40px',
          bgcolor: Colors.primaryColor,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography
          component="h2"
          sx={{ fontSize: 20, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {header}
        </Typography>
      </Box>
      <TwoRowTable head={head} values={values} />
      <Typography sx={{ px: 1, mt: 'auto', mb: 0.5, fontSize: 14 }}>{time}</Typography>
    </Box>
  );
}

/** A chart card: the date band over the result table. */
export function ResultCard({
  date,
  head,
  values,
}: {
  date: string;
  head: readonly string[];
  values: readonly string[];
}) {
  return (
    <Box
      component="article"
      aria-label={date}
      sx={{
        height: chartCardHeight,
        boxSizing: 'border-box',
        border: `1px solid ${Colors.primaryColor}`,
        borderRadius: '4px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ bgcolor: Colors.primaryColor, color: '#FFFFFF', py: 0.75 }}>
        <Typography component="h2" sx={{ textAlign: 'center', fontSize: 16 }}>
          {date}
        </Typography>
      </Box>
      <TwoRowTable head={head} values={values} />
    </Box>
  );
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
