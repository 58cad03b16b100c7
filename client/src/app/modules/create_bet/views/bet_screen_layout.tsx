import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { todayText } from '../../game_option/models/game_options';

/** The dark card on top of every bet screen: bet type and market, then today's date. */
export function BetHeaderCard({ type, gameName }: { type: string; gameName: string }) {
  return (
    <Card
      elevation={5}
      sx={{
        m: 1.5,
        p: 2,
        bgcolor: '#212121',
        border: '2px solid #FF5252',
        boxShadow: '0 4px 12px rgba(255, 82, 82, 0.5)',
        textAlign: 'center',
        color: '#FFFFFF',
      }}
    >
      <Typography sx={{ fontSize: 25, color: '#FFFFFF' }}>
        {type} -{' '}
        <Box component="span" sx={{ fontWeight: 600 }}>
          {gameName}
        </Box>
      </Typography>
      <Typography sx={{ fontSize: 25, fontWeight: 700, color: '#FFFFFF' }}>{todayText()}</Typography>
    </Card>
  );
}

/** A bet screen: optional app bar, the header card, then the form. */
export function BetScreenLayout({
  appBar,
  type,
  gameName,
  children,
}: {
  appBar?: ReactNode;
  type: string;
  gameName: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      {appBar}
      <Box component="main">
        <BetHeaderCard type={type} gameName={gameName} />
        {children}
      </Box>
    </Box>
  );
}
