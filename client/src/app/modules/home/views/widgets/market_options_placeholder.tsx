/*
 * Shows a bar with the market's name and a way back, and nothing below it. The name is read from
 * the arguments the page was opened with, and both ways back lead to the home page.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useShell, usePage } from '../../../../../framework/react/context';
import { useSystemBack } from '../../../../../framework/react/hooks';
import { Routes } from '../../../../routes/app_routes';

/** What a board hands to a market's bet options page. */
export interface MarketOptionsArguments {
  readonly game: { readonly gameName: string | undefined };
  readonly user: unknown;
}

/**
 * The cast checks nothing at run time, so each step is optional: absent arguments, an absent game
 * or an absent name all give an empty title instead of an error.
 */
function marketName(args: unknown): string {
  const game = (args as Partial<MarketOptionsArguments> | undefined)?.game;
  return game?.gameName ?? '';
}

/** Stands in for a market's bet options page until the bet screens exist: it names the market. */
export function MarketOptionsPlaceholder() {
  const { navigator } = useShell();
  const page = usePage();
  // Shared by the arrow and the system back, so both leave in the same way.
  const home = () => navigator.offAllNamed(Routes.home);
  useSystemBack(home);
  return (
    <div style={{ minHeight: '100%', background: '#F5F5F5' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={home}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ fontWeight: 600 }}>
            {marketName(page.arguments)}
          </Typography>
        </Toolbar>
      </AppBar>
    </div>
  );
}
