/*
 * Renders the body shared by the rate screens, choosing between a spinner, a failure message and
 * the list of rates. It holds no state: the caller supplies the flag, the rows and the retry call.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { LoadFailed } from '../../../core/views/load_failed';
import { CenteredSpinner } from '../../../core/views/record_views';
import { Colors } from '../../../data/constant/color_constant';
import { rateText, type RateRow } from '../models/game_rate_model';

export const rateFailedText = 'Something went wrong';

/** The body of a rate screen: spinner, the failure text with "Retry", or one row per bet type. */
export function RateBody({
  isLoading,
  rows,
  onRetry,
}: {
  isLoading: boolean;
  /**
   * Undefined means no record is loaded. An empty array is truthy, so it would draw an empty list,
   * not the failure text.
   */
  rows: readonly RateRow[] | undefined;
  onRetry(): void;
}) {
  // Loading is tested first, because during a first load the rows are still undefined and would
  // otherwise read as a failure.
  if (isLoading) return <CenteredSpinner />;
  if (!rows) return <LoadFailed text={rateFailedText} onRetry={onRetry} />;
  // The 'pre' white space in the texts below keeps the trailing space that many captions carry and
  // stops them from wrapping.
  return (
    <Box
      component="ul"
      aria-label="Rates"
      sx={{
        listStyle: 'none',
        m: 0,
        px: 1.5,
        pt: '20px',
        pb: 2,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      {rows.map((row) => (
        <Box
          component="li"
          key={row.caption}
          sx={{
            bgcolor: Colors.primaryColor,
            color: '#FFFFFF',
            borderRadius: '25px',
            px: 2.5,
            py: 1.5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 1,
          }}
        >
          <Typography component="span" sx={{ fontWeight: 600, whiteSpace: 'pre' }}>
            {row.caption}
          </Typography>
          <Typography component="span" sx={{ fontSize: 23, whiteSpace: 'pre' }}>
            {rateText(row.rate)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
