import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useController } from '../../../../framework/react/hooks';
import { useShell } from '../../../../framework/react/context';
import { Colors, cssColor } from '../../../data/constant/color_constant';
import { TransactionController } from '../controllers/transaction_controller';
import type { TransactionModel } from '../models/transaction_model';

export const creditColor = cssColor(0xff0631cf);
export const debitColor = cssColor(0xf9ec0442);

const cardHeight = 140;
const gap = 12;

function TransactionCard({ record }: { record: TransactionModel }) {
  return (
    <Box
      sx={{
        height: cardHeight,
        boxSizing: 'border-box',
        border: `2.5px solid ${Colors.primaryColor}`,
        borderRadius: '5px',
        cornerShape: 'bevel',
        background: Colors.cardBackground,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        overflow: 'hidden',
      }}
    >
      <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        <tbody>
          <tr>
            <Box
              component="th"
              scope="col"
              sx={{ textAlign: 'left', fontWeight: 500, color: Colors.textSecondary, width: '35%' }}
            >
              Amount
            </Box>
            <Box
              component="th"
              scope="col"
              sx={{ textAlign: 'left', fontWeight: 500, color: Colors.textSecondary }}
            >
              Description
            </Box>
          </tr>
          <tr>
            <Box
              component="td"
              data-kind={record.isCredit ? 'credit' : 'debit'}
              style={{ color: record.isCredit ? creditColor : debitColor }}
              sx={{ fontSize: 18, fontWeight: 600, verticalAlign: 'top' }}
            >
              {record.amountText}
            </Box>
            <Box
              component="td"
              sx={{
                verticalAlign: 'top',
                color: Colors.textPrimary,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {record.description ?? ''}
            </Box>
          </tr>
        </tbody>
      </Box>
      <Typography variant="body2" sx={{ color: Colors.textSecondary }}>
        {`Transaction Time: ${record.timeText}`}
      </Typography>
    </Box>
  );
}

function TransactionList({ records }: { records: readonly TransactionModel[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => cardHeight + gap,
    overscan: 6,
    initialRect: { width: 360, height: 720 },
    getItemKey: (index) => records[index]?.id ?? index,
  });
  return (
    <Box ref={scroller} sx={{ flex: 1, overflowY: 'auto', px: 1.5 }} data-viewport="">
      <Box
        role="list"
        aria-label="Transactions"
        sx={{ position: 'relative', height: virtualizer.getTotalSize() + gap, width: '100%' }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const record = records[item.index];
          if (!record) return null;
          return (
            <Box
              key={item.key}
              role="listitem"
              aria-setsize={records.length}
              aria-posinset={item.index + 1}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                pt: `${gap}px`,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <TransactionCard record={record} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The player's wallet movements, newest first. */
export function TransactionView() {
  const controller = useController(TransactionController);
  const { navigator } = useShell();
  const records = controller.transactions;
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.backgroundColor }}
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            Transaction
          </Typography>
        </Toolbar>
      </AppBar>
      {records.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>No Transaction found</Typography>
        </Box>
      ) : (
        <TransactionList records={records} />
      )}
    </Box>
  );
}
