/*
 * Draws the Responsible Play page: the limits with their usage and pending changes, a form to edit
 * them, and two pickers for breaks. ResponsiblePlayController holds the record, the typed texts,
 * the errors and the chosen break; the components read from it and hand input back through its
 * methods, so little state lives here. Picking a break stores the choice on the controller and
 * then opens a dialog, which reads the choice from there and starts the break once the player
 * confirms.
 */
import { useState, type ChangeEvent, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { usePopup, useShell } from '../../../../framework/react/context';
import { useController } from '../../../../framework/react/hooks';
import { TitledAppBar } from '../../../core/views/titled_app_bar';
import { Colors } from '../../../data/constant/color_constant';
import { ResponsiblePlayController, type BreakChoice } from '../controllers/responsible_play_controller';
import {
  LIMIT_LABELS,
  MONEY_LIMITS,
  REALITY_CHECK_MINUTES,
  SELF_EXCLUSION_MONTHS,
  TIME_OUT_DAYS,
  formatMoment,
  formatPoints,
  type LimitName,
  type ResponsiblePlayModel,
} from '../models/responsible_play_model';

/**
 * Only undefined means no limit. A limit of 0 is a real value and is shown as an amount.
 */
const points = (value: number | undefined) => (value === undefined ? 'No limit' : `₹ ${formatPoints(value)}`);
/**
 * Undefined reads "Off" and 30 reads "Every 30 minutes". The form's select uses 0 for off, but 0
 * has no such meaning here.
 */
const minutes = (value: number | undefined) => (value === undefined ? 'Off' : `Every ${value} minutes`);

/**
 * Only 42 is turned into weeks: 1 gives "1 day", 7 gives "7 days" and 42 gives "6 weeks".
 */
const dayText = (days: number) => (days === 42 ? '6 weeks' : days === 1 ? '1 day' : `${days} days`);
/**
 * Whole years are written as years and everything else stays in months: 6 gives "6 months", 12
 * gives "1 year", 18 gives "18 months" and 24 gives "2 years".
 */
const monthText = (months: number) =>
  months % 12 === 0 ? `${months / 12} year${months > 12 ? 's' : ''}` : `${months} months`;

/**
 * One row serves both the money limits and the reality check. The `reality` flag picks the
 * formatter for the current and the pending value alike, and keeps the usage line to money limits.
 */
function LimitRow({ record, limit }: { record: ResponsiblePlayModel; limit: LimitName }) {
  const value = record.limits[limit];
  const reality = limit === 'realityCheckMinutes';
  // A change that is not in force yet. The row keeps showing the current value and adds the coming
  // one with its start time; a pending value of undefined is a removal and reads "no limit" or
  // "off".
  const pending = record.pendingOf(limit);
  // The reality check has no usage to look up. For a money limit without a usage figure the line
  // below shows 0, and the line is left out altogether when no limit is set.
  const used = reality ? undefined : record.used[limit];
  return (
    <Box component="li" sx={{ py: 1, borderBottom: `1px solid ${Colors.dividerColor}` }}>
      <Typography sx={{ fontWeight: 600 }}>{LIMIT_LABELS[limit]}</Typography>
      <Typography>{reality ? minutes(value) : points(value)}</Typography>
      {!reality && value !== undefined && (
        <Typography sx={{ fontSize: 14, color: Colors.textSecondary }}>
          Used this period: ₹ {formatPoints(used ?? 0)} of ₹ {formatPoints(value)}
        </Typography>
      )}
      {pending && (
        <Typography sx={{ fontSize: 14, color: Colors.textSecondary }}>
          From {formatMoment(pending.effectiveAt)}:{' '}
          {reality ? minutes(pending.value).toLowerCase() : points(pending.value).toLowerCase()}
        </Typography>
      )}
    </Box>
  );
}

/** Asks once more before a break that cannot be undone. */
function BreakDialog() {
  // Both hooks run before the early return below, so their order stays the same whether or not a
  // choice is set.
  const popup = usePopup();
  const controller = useController(ResponsiblePlayController);
  // The popup is opened with the component alone, so the choice comes from the controller. Without
  // one there is nothing to confirm and nothing is drawn.
  const choice = controller.confirming;
  if (!choice) return null;
  const end = formatMoment(controller.endOf(choice));
  // The kind decides the unit: a time-out carries `days`, a self-exclusion `months`. The title,
  // the text and the button label follow the same flag.
  const timeOut = choice.kind === 'time-out';
  const length = timeOut ? dayText(choice.days) : monthText(choice.months);
  const title = timeOut ? 'Take a time-out?' : 'Exclude yourself?';
  return (
    <Dialog open onClose={() => popup.close()} aria-labelledby="break-title" aria-describedby="break-text">
      <DialogTitle id="break-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="break-text">
          For {length}, until {end}, you cannot log in, bet or add points. You are logged out as soon as you
          confirm. {timeOut ? 'A time-out' : 'A self-exclusion'} cannot be undone or shortened before it ends,
          not even by support. The points in your wallet stay yours, and support can pay them out.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => popup.close()}>Cancel</Button>
        <Button
          onClick={() => {
            // The dialog closes without waiting for the break to be taken. `choice` is the value
            // this render captured, so the break requested is the one whose length and end the
            // player has just read, whatever closing does to the controller.
            popup.close();
            void controller.takeBreak(choice);
          }}
          sx={{ color: Colors.statusClosed }}
        >
          {timeOut ? 'Take Time-Out' : 'Exclude Me'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The title is both the visible heading and the accessible name of the section, so assistive
 * technology can list the sections as regions.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Paper component="section" aria-label={title} sx={{ p: 2, mb: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

/**
 * Keeps the selected length to itself until the button is pressed; `pick` is not called on a mere
 * change of the select. The select reports strings, so the value is turned back into a number
 * before it is stored.
 */
function BreakChooser({
  label,
  options,
  button,
  pick,
}: {
  label: string;
  options: readonly { value: number; text: string }[];
  button: string;
  pick: (value: number) => void;
}) {
  // The first option is preselected, with 0 used only for an empty list. The options are read for
  // this on the first render alone, so a later change of them does not move the selection.
  const [value, setValue] = useState(options[0]?.value ?? 0);
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1.5 }}>
      <TextField
        select
        label={label}
        value={value}
        onChange={(event: ChangeEvent<HTMLInputElement>) => setValue(Number(event.target.value))}
        slotProps={{ select: { native: true } }}
        sx={{ flex: 1 }}
      >
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.text}
          </option>
        ))}
      </TextField>
      <Button
        variant="outlined"
        onClick={() => pick(value)}
        sx={{ color: Colors.statusClosed, borderColor: Colors.statusClosed, flex: 1 }}
      >
        {button}
      </Button>
    </Box>
  );
}

/**
 * Until the controller has a record only the app bar is drawn, so the sections below can read the
 * record without checking for it.
 */
export function ResponsiblePlayView() {
  const controller = useController(ResponsiblePlayController);
  const { navigator } = useShell();
  const { record } = controller;

  // Without `preventDefault` the browser would submit the form itself and reload the page. The
  // form is `noValidate`, so the messages under the fields are the controller's errors and not the
  // browser's.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void controller.save();
  };
  // The order matters: the choice is stored before the popup opens, because BreakDialog draws
  // nothing when it finds none.
  const confirm = (choice: BreakChoice) => {
    controller.confirm(choice);
    void navigator.openPopup('dialog', BreakDialog);
  };

  // The reality check is appended to the money limits for the list of rows, but has its own select
  // in the form, where 0 is the value of "Off".
  return (
    <Box sx={{ minHeight: '100%', bgcolor: Colors.backgroundColor }}>
      <TitledAppBar title="Responsible Play" />
      <Box component="main" sx={{ p: 2 }}>
        {record && (
          <>
            <Section title="Your limits">
              <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {[...MONEY_LIMITS, 'realityCheckMinutes' as const].map((limit) => (
                  <LimitRow key={limit} record={record} limit={limit} />
                ))}
              </Box>
              <Typography sx={{ fontSize: 13, color: Colors.textSecondary, mt: 1 }}>
                A lower limit applies at once; a higher one, or removing one, after 24 hours.
              </Typography>
            </Section>
            <Section title="Change limits">
              <form noValidate onSubmit={submit} aria-label="Change limits">
                {MONEY_LIMITS.map((limit) => (
                  <TextField
                    key={limit}
                    label={LIMIT_LABELS[limit]}
                    value={controller.texts[limit]}
                    onChange={(event: ChangeEvent<HTMLInputElement>) =>
                      controller.setText(limit, event.target.value)
                    }
                    error={controller.errors[limit] !== undefined}
                    helperText={controller.errors[limit] ?? 'Points; empty for no limit'}
                    slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                    fullWidth
                    sx={{ mb: 2 }}
                  />
                ))}
                <TextField
                  select
                  label={LIMIT_LABELS.realityCheckMinutes}
                  value={controller.realityMinutes}
                  onChange={(event: ChangeEvent<HTMLInputElement>) =>
                    controller.setRealityMinutes(Number(event.target.value))
                  }
                  slotProps={{ select: { native: true } }}
                  fullWidth
                  sx={{ mb: 2 }}
                >
                  <option value={0}>Off</option>
                  {REALITY_CHECK_MINUTES.map((m) => (
                    <option key={m} value={m}>
                      Every {m} minutes
                    </option>
                  ))}
                </TextField>
                <Button type="submit" variant="contained" fullWidth sx={{ height: 45, fontWeight: 600 }}>
                  Save Limits
                </Button>
              </form>
            </Section>
            <Section title="Take a break">
              {record.timeOutUntil && (
                <Typography>On a time-out until {formatMoment(record.timeOutUntil)}</Typography>
              )}
              {record.selfExcludedUntil && (
                <Typography>Self-excluded until {formatMoment(record.selfExcludedUntil)}</Typography>
              )}
              <Typography sx={{ fontSize: 14, color: Colors.textSecondary, mb: 2 }}>
                A break logs you out and keeps you from logging in, betting and adding points until it ends.
                It cannot be undone early.
              </Typography>
              <BreakChooser
                label="Time-out length"
                options={TIME_OUT_DAYS.map((d) => ({ value: d, text: dayText(d) }))}
                button="Take a Time-Out"
                pick={(days) => confirm({ kind: 'time-out', days })}
              />
              <BreakChooser
                label="Self-exclusion length"
                options={SELF_EXCLUSION_MONTHS.map((m) => ({ value: m, text: monthText(m) }))}
                button="Exclude Myself"
                pick={(months) => confirm({ kind: 'self-exclusion', months })}
              />
            </Section>
          </>
        )}
      </Box>
    </Box>
  );
}
