import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** What a list says when its load failed (the reason was shown as a toast). */
export const loadFailedText = 'Could not load this list. Check your connection and try again.';
export const retryLabel = 'Retry';

/**
 * The body of a screen whose load failed: what happened, and a "Retry" button that loads again.
 * Centred in the space it is given.
 */
export function LoadFailed({ text = loadFailedText, onRetry }: { text?: string; onRetry(): void }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 2,
      }}
    >
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ minWidth: 120, minHeight: 48 }}>
        {retryLabel}
      </Button>
    </Box>
  );
}
