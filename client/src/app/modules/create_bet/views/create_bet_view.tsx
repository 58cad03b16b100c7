/*
 * Draws a fixed page with a title bar and a centred line of text, and ties it to its controller,
 * whose return value is not used here.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useShell } from '../../../../framework/react/context';
import { useController } from '../../../../framework/react/hooks';
import { CreateBetController } from '../controllers/create_bet_controller';

/** Placeholder of the create-bet route: no bet can be placed here. */
export function CreateBetView() {
  // The stack length decides whether the back arrow is drawn: with one page there is nothing below
  // to return to, so 1 > 1 leaves the arrow out, while two pages show it.
  const { navigator } = useShell();
  useController(CreateBetController);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          {navigator.stack.length > 1 && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.back()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" variant="h6" sx={{ ml: 1 }}>
            CreateBetView
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: 20 }}>CreateBetView is working</Typography>
      </Box>
    </Box>
  );
}
