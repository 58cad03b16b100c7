import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useShell } from '../../../framework/react/context';

/** The app bar of a plain screen: its title, and a back arrow when there is a page to go back to. */
export function TitledAppBar({ title }: { title: string }) {
  const { navigator } = useShell();
  return (
    <AppBar position="sticky">
      <Toolbar>
        {navigator.stack.length > 1 && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => navigator.back()}
            sx={{ mr: 1 }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" variant="h6" sx={{ fontWeight: 600, whiteSpace: 'pre' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
