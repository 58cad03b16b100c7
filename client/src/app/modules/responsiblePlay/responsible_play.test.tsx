/*
 * Drives the limits form, the breaks and the reality check against a test server and an app clock
 * that the tests move by hand, and checks record decoding and interval arithmetic directly.
 * `record` builds the data, `envelope` wraps it as an answer, and `openScreen` serves it and waits
 * for the page. Tests that open the app keep it in the shared `app`, which the hook after each
 * test closes and clears. A handler has to be registered before the step that sends its request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { send } from '../../../../test/http_server';
import { serverSuite } from '../../../../test/app_harness';
import { openAccountApp, stackOf, toastOf, type AccountApp } from '../../../../test/account_app';
import { UserModel } from '../../core/models/user_model';
import { RealityCheckController, nextCheckAt } from './controllers/reality_check_controller';
import { ResponsiblePlayModel } from './models/responsible_play_model';
import { RealityCheckHost } from './views/reality_check_host';
import { RealityCheckSlot, realityCheckStartMs } from './views/reality_check_slot';

const server = serverSuite({ quietLog: true });
let app: AccountApp | undefined;

const player = new UserModel({ id: 'u7', name: 'Ravi', phone: '9000000007', wallet: 900, token: 'tok-7' });

/** The app clock starts at 2026-03-05T10:00:00 local time. */
const record = (over: Record<string, unknown> = {}) => ({
  limits: {
    depositLimit: { day: 500, week: null, month: 2000.5 },
    lossLimit: { day: null, week: 300 },
    realityCheckMinutes: 30,
  },
  pending: [
    { limit: 'depositLimit.day', value: 800, effectiveAt: new Date('2026-03-06T10:00:00').toISOString() },
  ],
  used: { depositLimit: { day: 200, week: 200, month: 700 }, lossLimit: { day: 40, week: 120.5 } },
  timeOutUntil: null,
  selfExcludedUntil: null,
  session: { since: new Date('2026-03-05T09:50:00').toISOString(), stakes: 120, winnings: 95 },
  ...over,
});
/**
 * The controllers decode the inner `data` and show `message` as the toast, so a test passes its
 * own message to recognise which answer arrived.
 */
const envelope = (data: unknown, message = 'Responsible play') => ({ success: true, message, data });

afterEach(() => {
  app?.close();
  // Without the reset, a later test that opens no app would close the previous one a second time.
  app = undefined;
});

async function openScreen(data: unknown = record()) {
  // Comes before the app opens because the screen's controller loads the record as soon as it is
  // ready.
  server.on('GET responsible-play/', (_req, res) => send(res, 200, envelope(data)));
  app = await openAccountApp('/responsible-play', { server, user: player });
  await screen.findByRole('region', { name: 'Your limits' });
  return app;
}

describe('the responsible play record', () => {
  it('reads limits, use, pending changes and the session, and refuses a record it cannot trust', () => {
    const r = ResponsiblePlayModel.fromMap(record());
    // Null on the wire becomes undefined, the model's mark for no limit; `save` turns it back into
    // null before it compares.
    expect(r.limits).toEqual({
      'depositLimit.day': 500,
      'depositLimit.week': undefined,
      'depositLimit.month': 2000.5,
      'lossLimit.day': undefined,
      'lossLimit.week': 300,
      realityCheckMinutes: 30,
    });
    expect(r.pendingOf('depositLimit.day')?.value).toBe(800);
    expect(r.session.stakes).toBe(120);
    // Each record breaks one rule: text where a number belongs, a limit name outside
    // `LIMIT_NAMES`, a start that is no date, and a missing `used`, which `fromMap` passes to
    // `asObject` as null.
    for (const bad of [
      record({ limits: { depositLimit: { day: '500' } } }),
      record({ pending: [{ limit: 'bonus', value: 1, effectiveAt: '2026-03-06T10:00:00Z' }] }),
      record({ session: { since: 'yesterday', stakes: 0, winnings: 0 } }),
      record({ used: undefined }),
    ])
      expect(() => ResponsiblePlayModel.fromMap(bad)).toThrow();
  });
});

describe('Responsible Play screen', () => {
  it('shows each limit in force with what is used of it and what is pending', async () => {
    await openScreen();
    const limits = within(screen.getByRole('region', { name: 'Your limits' }));
    // The form below repeats these labels, so the search is bound to the region first and then to
    // the label's own list item.
    const row = (label: string) => within(limits.getByText(label).closest('li') as HTMLElement);
    expect(row('Daily deposit limit').getByText('₹ 500')).toBeTruthy();
    expect(row('Daily deposit limit').getByText('Used this period: ₹ 200 of ₹ 500')).toBeTruthy();
    expect(row('Daily deposit limit').getByText('From 06 Mar 2026, 10:00 AM: ₹ 800')).toBeTruthy();
    expect(row('Weekly deposit limit').getByText('No limit')).toBeTruthy();
    expect(row('Weekly loss limit').getByText('Used this period: ₹ 120.50 of ₹ 300')).toBeTruthy();
    expect(row('Reality check').getByText('Every 30 minutes')).toBeTruthy();
    // `take` fills the input through `formatPoints`, so 2000.5 reads "2000.50". `parseLimit` turns
    // that back into 2000.5, which is why an untouched field counts as unchanged in `save`.
    expect((screen.getByLabelText('Monthly deposit limit') as HTMLInputElement).value).toBe('2000.50');
  });

  it('sends only the limits changed, empty as none, and shows the answer', async () => {
    await openScreen();
    let body: unknown;
    server.on('PUT responsible-play/limits', (req, res) => {
      body = JSON.parse(req.body);
      send(res, 200, envelope(record(), 'Limits saved'));
    });
    const user = userEvent.setup({ delay: null });
    // An emptied text parses to null, which differs from the 500 in force and is therefore sent as
    // a removal.
    await user.clear(screen.getByLabelText('Daily deposit limit'));
    await user.type(screen.getByLabelText('Daily loss limit'), '50.25');
    await user.selectOptions(screen.getByLabelText('Reality check'), 'Every 15 minutes');
    await user.click(screen.getByRole('button', { name: 'Save Limits' }));
    await waitFor(() => expect(toastOf(app!.shell)).toBe('Limits saved'));
    // Left out are the weekly deposit (empty, so null against none), the monthly deposit (2000.5
    // on both sides) and the weekly loss limit (300 on both sides). The dotted names are split, so
    // `depositLimit.day` travels as `day` inside `depositLimit`.
    expect(body).toEqual({ depositLimit: { day: null }, lossLimit: { day: 50.25 }, realityCheckMinutes: 15 });
  });

  it('keeps a malformed limit on the form with its message and sends nothing', async () => {
    await openScreen();
    const user = userEvent.setup({ delay: null });
    // Three decimals fail the pattern in `parseLimit`, which answers undefined, not the null of an
    // empty field. One such error makes `save` return before any request.
    await user.type(screen.getByLabelText('Weekly deposit limit'), '10.005');
    await user.click(screen.getByRole('button', { name: 'Save Limits' }));
    expect(screen.getByText(/with at most two decimals/)).toBeTruthy();
    expect(server.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  // Columns: kind (for the title only), length label, option, opening button, dialog title,
  // confirming button, path, body and end. The ends count from the clock's start, 5 March 2026 at
  // 10:00: seven days give 12 March, and twelve months added to month index 2 give 14, which
  // `setMonth` rolls over to March 2027.
  it.each([
    [
      'time-out',
      'Time-out length',
      '7 days',
      'Take a Time-Out',
      'Take a time-out?',
      'Take Time-Out',
      'responsible-play/time-out',
      { days: 7 },
      'until 12 Mar 2026, 10:00 AM',
    ],
    [
      'self-exclusion',
      'Self-exclusion length',
      '1 year',
      'Exclude Myself',
      'Exclude yourself?',
      'Exclude Me',
      'responsible-play/self-exclusion',
      { months: 12 },
      'until 05 Mar 2027, 10:00 AM',
    ],
  ])(
    'asks before a %s, saying what happens and that it cannot be undone, then logs out',
    async (_kind, lengthLabel, length, button, title, confirm, path, body, until) => {
      await openScreen();
      let sent: unknown;
      server.on(`POST ${path}`, (req, res) => {
        sent = JSON.parse(req.body);
        send(res, 200, envelope(record(), 'Break taken; you are logged out'));
      });
      const user = userEvent.setup({ delay: null });
      await user.selectOptions(screen.getByLabelText(lengthLabel), length);
      await user.click(screen.getByRole('button', { name: button }));
      let dialog = await screen.findByRole('dialog', { name: title });
      expect(
        within(dialog).getByText(new RegExp(`${until}, you cannot log in, bet or add points`)),
      ).toBeTruthy();
      expect(within(dialog).getByText(/cannot be undone or shortened before it ends/)).toBeTruthy();
      await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);

      // The first dialog was cancelled, so the second opening needs a fresh lookup before its
      // button can be clicked.
      await user.click(screen.getByRole('button', { name: button }));
      dialog = await screen.findByRole('dialog', { name: title });
      await user.click(within(dialog).getByRole('button', { name: confirm }));
      // `takeBreak` logs out only after a successful answer, so once the login page stands alone,
      // `sent` has been filled.
      await waitFor(() => expect(stackOf(app!.shell)).toEqual(['/login']));
      expect(sent).toEqual(body);
      // The back-end ended the session with the break: the app does not end it again.
      expect(server.requests.map((r) => r.url)).not.toContain('/api/auth/logout/');
      expect(toastOf(app!.shell)).toBe('Break taken; you are logged out');
    },
  );
});

describe('reality check', () => {
  it('falls due at every interval since the login', () => {
    const since = Date.parse('2026-03-05T09:50:00');
    const m15 = 15 * 60_000;
    // No interval has passed at the login itself, so the first check lies 15 minutes on; one
    // millisecond before that moment the quotient still rounds down to 0.
    expect(nextCheckAt(since, m15, since)).toBe(since + m15);
    expect(nextCheckAt(since, m15, since + m15 - 1)).toBe(since + m15);
    // At the due moment one whole interval is done, so the result is the second. A timer set while
    // a check fires can therefore not land on the same moment again.
    expect(nextCheckAt(since, m15, since + m15)).toBe(since + 2 * m15);
  });

  it('starts only in a session, a moment after its first page', async () => {
    server.on('GET responsible-play/', (_req, res) => send(res, 200, envelope(record())));
    app = await openAccountApp('/login', { server, user: player });
    render(<RealityCheckSlot />);
    const asked = () => server.requests.some((r) => r.url === '/api/responsible-play/');
    // Ten start delays on the login page register nothing, so the delay does not run down outside
    // a session.
    await act(() => app!.clock.advanceAsync(10 * realityCheckStartMs));
    expect(app.shell.registry.tryFind(RealityCheckController)).toBeUndefined();
    await act(() => void app!.shell.navigator.offAllNamed('/profile'));
    await waitFor(() => expect(stackOf(app!.shell)).toEqual(['/profile']));
    // One millisecond short of the delay there is still neither a controller nor a request.
    await act(() => app!.clock.advanceAsync(realityCheckStartMs - 1));
    expect(app.shell.registry.tryFind(RealityCheckController)).toBeUndefined();
    expect(asked()).toBe(false);
    await act(() => app!.clock.advanceAsync(1));
    await waitFor(() => expect(asked()).toBe(true));
  });

  it('opens on the app clock with the time and the net of the session; "Continue" waits for the next, "Log out" logs out', async () => {
    server.on('GET responsible-play/', (_req, res) => send(res, 200, envelope(record())));
    server.on('GET game/', (_req, res) => send(res, 200, envelope([])));
    app = await openAccountApp('/profile', { server, user: player });
    render(<RealityCheckHost />);
    const controller = app.shell.registry.find(RealityCheckController);
    // The timer is set only when a record has been taken, so the first request has to go out
    // before the clock moves.
    await waitFor(() => expect(server.requests.some((r) => r.url === '/api/responsible-play/')).toBe(true));
    // Logged in at 09:50 with checks every 30 minutes: the first is due at 10:20.
    await act(() => app!.clock.advanceAsync(20 * 60_000 - 1));
    expect(screen.queryByRole('dialog', { name: 'Reality check' })).toBeNull();
    await act(() => app!.clock.advanceAsync(1));
    // `fire` reads the record again before it sets `due`, so the dialog appears after another
    // answer and has to be awaited.
    const dialog = await screen.findByRole('dialog', { name: 'Reality check' });
    expect(
      within(dialog).getByText(
        'You have been logged in for 30 min. Since you logged in you staked 120 points and won 95 points: a net loss of 25 points.',
      ),
    ).toBeTruthy();
    const user = userEvent.setup({ delay: null });
    await user.click(within(dialog).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Reality check' })).toBeNull());
    // "Continue" schedules nothing: the reload at 10:20 already did. Then one interval was done,
    // so the next check fell two intervals after 09:50, at 10:50.
    await act(() => app!.clock.advanceAsync(30 * 60_000));
    const again = await screen.findByRole('dialog', { name: 'Reality check' });
    expect(within(again).getByText(/logged in for 1 h 00 min/)).toBeTruthy();
    await user.click(within(again).getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(stackOf(app!.shell)).toEqual(['/login']));
    // Outside a session it sleeps.
    await act(() => app!.clock.advanceAsync(60 * 60_000));
    // Leaving the session clears the timer, the interval and the session, so an hour, twice the
    // interval, brings no check.
    expect(controller.due).toBeUndefined();
  });
});
