import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CasinoIcon from '@mui/icons-material/Casino';
import { Colors } from '../../../../data/constant/color_constant';

/** The centred spinner of a market list while it loads. */
export function ListSpinner({ label = 'Loading markets' }: { label?: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** The faded dice above a text, shown when a list is empty. */
export function EmptyMarkets({ text }: { text: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <CasinoIcon aria-hidden sx={{ fontSize: 96, color: Colors.textSecondary, opacity: 0.3 }} />
      <Typography sx={{ color: Colors.textSecondary }}>{text}</Typography>
    </Box>
  );
}

/** A list of cards in order, separated by a fixed gap. */
export function CardList({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box
      component="ul"
      aria-label={label}
      sx={{ listStyle: 'none', m: 0, p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      {children}
    </Box>
  );
}

/** The image "assets/images/chart.png" in a small tinted box. */
export function ChartBadge() {
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        borderRadius: '10px',
        bgcolor: 'rgba(57, 73, 171, 0.1)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <img src="/assets/images/chart.png" alt="" width={28} height={28} />
    </Box>
  );
}
