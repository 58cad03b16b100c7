import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { OptionTile } from '../models/game_options';

/** An app bar with a back arrow and the market's name in semi-bold. */
export function MarketAppBar({ title, onBack }: { title: string; onBack(): void }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 600, ml: 1 }} noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * An image button named by its bet type. A type that is closed looks dimmed and is described as
 * closed; a tap on it still goes to `onTap`, which says why it does not open.
 */
function TileButton({
  tile,
  closed,
  onTap,
}: {
  tile: OptionTile;
  closed: boolean;
  onTap(type: string): void;
}) {
  return (
    <ButtonBase
      focusRipple
      onClick={() => onTap(tile.type)}
      data-closed={closed ? '' : undefined}
      aria-describedby={closed ? closedHintId : undefined}
      sx={{ width: '40%', borderRadius: 2, overflow: 'hidden', opacity: closed ? 0.4 : 1 }}
    >
      <img
        src={`/${tile.image}`}
        alt={tile.type}
        style={{ width: '100%', height: 'auto', display: 'block' }}
      />
    </ButtonBase>
  );
}

const closedHintId = 'kl-bet-type-closed';

/** The tiles of an options page, row by row, spaced evenly in a scrollable body. */
export function OptionTiles({
  rows,
  onTap,
  isClosed = () => false,
  height = '88%',
}: {
  rows: readonly (readonly OptionTile[])[];
  onTap(type: string): void;
  /** Whether a bet type takes no bets now (its tile is dimmed). */
  isClosed?: (type: string) => boolean;
  height?: string;
}): ReactNode {
  return (
    <Box
      component="nav"
      aria-label="Bet types"
      sx={{
        height,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        py: 2,
        gap: 2,
      }}
    >
      {rows.map((row) => (
        <Box key={row.map((t) => t.type).join()} sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {row.map((tile) => (
            <TileButton key={tile.type} tile={tile} closed={isClosed(tile.type)} onTap={onTap} />
          ))}
        </Box>
      ))}
      <span id={closedHintId} hidden>
        Closed now
      </span>
    </Box>
  );
}

/** A full page: app bar over the tiles. */
export function OptionsPageLayout({
  title,
  onBack,
  rows,
  onTap,
  isClosed,
}: {
  title: string;
  onBack(): void;
  rows: readonly (readonly OptionTile[])[];
  onTap(type: string): void;
  isClosed?: (type: string) => boolean;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <MarketAppBar title={title} onBack={onBack} />
      <OptionTiles rows={rows} onTap={onTap} {...(isClosed ? { isClosed } : {})} />
    </Box>
  );
}
