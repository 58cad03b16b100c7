/*
 * Drives the Add Funds screen through a whole UPI payment against a test server, with an in-memory
 * launcher and clipboard in place of the platform's. A test opens the screen with chosen settings,
 * enters an amount, picks an app in the dialog, and then checks the launched link, the credit
 * request, the toast and the route stack. The doubles are created anew before each test and must
 * be installed before the screen opens. The launcher's answer decides whether a credit is
 * requested at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { send } from '../../../../test/http_server';
import { serverSuite } from '../../../../test/app_harness';
import { startWallet, type WalletTest } from '../../../../test/wallet_fixture';
import { InMemoryClipboard, setClipboard } from '../../../platform/clipboard';
import {
  InMemoryUpiLauncher,
  fakeUpiApp,
  paymentLinkParameters,
  setUpiLauncher,
} from '../../../platform/upi';
import { AddPointBinding } from './bindings/add_point_binding';
import { AddPointView } from './views/add_point_view';

const server = serverSuite({ quietLog: true });
const phonePe = fakeUpiApp('PhonePe', 'com.phonepe.app');
const gpay = fakeUpiApp('Google Pay', 'com.google.android.apps.nbu.paisa.user');
/**
 * The first address differs from the other two, so the tests can tell which one the screen shows
 * and pays.
 */
const settings = {
  minimumDeposit: 100,
  paytmUpi: 'kavro@paytm',
  phonepayUpi: 'other@ybl',
  googlepayUpi: 'other@okaxis',
};

let app: WalletTest;
let launcher: InMemoryUpiLauncher;
let clip: InMemoryClipboard;

// Sets up the good case: the back-end accepts the credit, and two apps are installed. Tests that
// need another outcome register their own handler for the same route or change the launcher.
beforeEach(() => {
  server.on('POST transaction/add/u1', (_req, res) =>
    send(res, 201, { success: true, message: 'Money added', data: {} }),
  );
  launcher = new InMemoryUpiLauncher({ apps: [phonePe, gpay] });
  clip = new InMemoryClipboard();
  setUpiLauncher(launcher);
  setClipboard(clip);
});
// Both setters are module-wide, so the doubles are taken out again and cannot reach a later test.
afterEach(() => {
  setUpiLauncher(undefined);
  setClipboard(undefined);
});

async function open(
  options: { settings?: Record<string, unknown> | undefined; from?: 'drawer' | 'board' } = {},
): Promise<void> {
  // The "in" check separates settings passed as undefined, meaning they have not arrived, from
  // settings left out, which get the defaults above. A plain fallback with ?? would merge the two
  // cases.
  app = await startWallet({
    server,
    routes: [{ name: '/add-point', page: AddPointView, binding: new AddPointBinding() }],
    user: { id: 'u1', wallet: 1234.75, token: 't' },
    settings: 'settings' in options ? options.settings : settings,
    now: '2026-01-05T12:00:00.042',
  });
  // From the drawer, the default, the screen lies on top of /home; from the board it is the only
  // entry. Tests of closing depend on this difference.
  act(() => {
    if (options.from === 'board') {
      app.shell.navigator.offAllNamed('/add-point');
    } else {
      app.shell.navigator.offAllNamed('/home');
      app.shell.navigator.toNamed('/add-point');
    }
  });
  await screen.findByText('Add Funds');
}

const amountField = () => screen.getByRole('textbox', { name: 'Enter Amount' }) as HTMLInputElement;
/** The message shown under the amount field. */
const fieldMessage = () =>
  document.getElementById(amountField().getAttribute('aria-describedby') ?? '')?.textContent;
const addButton = () => screen.getByRole('button', { name: 'Add Points via UPI' });
/**
 * Picks out the credit requests by their path, so that other traffic, such as fetching settings,
 * does not count.
 */
const credits = () => server.requests.filter((r) => r.url.startsWith('/api/transaction/add/'));

/**
 * Returns once the app has been tapped, not when the payment has ended, so callers must wait for
 * the outcome themselves. It needs an amount that passes the field check, or the dialog won't
 * open.
 */
async function payWith(appName: string, amount = '500'): Promise<void> {
  const user = userEvent.setup();
  await user.clear(amountField());
  await user.type(amountField(), amount);
  await user.click(addButton());
  const dialog = await screen.findByRole('dialog', { name: 'Choose Payment Method' });
  await user.click(within(dialog).getByRole('button', { name: appName }));
}

describe('Add Funds screen', () => {
  it('shows the balance cut to a whole number, the minimum and the payee, and lets only digits into the field', async () => {
    await open();
    // The wallet holds 1234.75; rounding would give 1235, so this shows that the fraction is cut
    // off.
    expect(screen.getByText('₹ 1234')).toBeTruthy();
    expect(screen.getByText('Minimum deposit: ₹100')).toBeTruthy();
    expect(screen.getByText('kavro@paytm')).toBeTruthy();
    // The letter, the point and the minus sign are dropped one by one, which joins the remaining
    // digits to 125.
    await userEvent.type(amountField(), '1a2.5-');
    expect(amountField().value).toBe('125');
  });

  // The minimum itself is accepted: 99 fails and 100 opens the dialog. The 23-digit amount passes
  // as well, because the upper limit is not applied at this step but only after an app has been
  // chosen.
  it.each([
    ['', 'Please enter amount'],
    ['99', 'Minimum deposit: ₹100'],
    ['100', undefined],
    ['99999999999999999999999', undefined],
  ])('checks the amount %j when the button is pressed', async (amount, message) => {
    await open();
    const user = userEvent.setup();
    if (amount) await user.type(amountField(), amount);
    expect(screen.queryByText('Please enter amount')).toBeNull(); // nothing is checked while typing
    await user.click(addButton());
    if (message) {
      expect(fieldMessage()).toBe(message);
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      expect(await screen.findByRole('dialog', { name: 'Choose Payment Method' })).toBeTruthy();
    }
  });

  it("replaces the typed amount by the chip's", async () => {
    await open();
    // Typed first so that a chip that appended its value would show up as 752000.
    await userEvent.type(amountField(), '75');
    await userEvent.click(screen.getByRole('button', { name: '₹2000' }));
    expect(amountField().value).toBe('2000');
  });

  it('tells the player to try again when the settings have not arrived, and fetches them', async () => {
    await open({ settings: undefined });
    expect(screen.getByText('Minimum deposit: ₹0')).toBeTruthy();
    server.on('GET setting/', (_req, res) =>
      send(res, 200, { success: true, message: 'Settings', data: settings }),
    );
    // With the minimum still at 0 an amount of 50 is not too low, so the refusal below comes from
    // the missing settings.
    await userEvent.type(amountField(), '50');
    await userEvent.click(addButton());
    expect(app.toast()).toBe('Loading settings, please try again in a moment');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Waits for the settings that the first press requested. The same 50 is then judged against
    // the new minimum of 100.
    expect(await screen.findByText('Minimum deposit: ₹100')).toBeTruthy();
    await userEvent.click(addButton());
    expect(fieldMessage()).toBe('Minimum deposit: ₹100');
  });

  it('says so when no UPI app is installed', async () => {
    launcher.apps = [];
    await open();
    await userEvent.type(amountField(), '500');
    await userEvent.click(addButton());
    const dialog = await screen.findByRole('dialog', { name: 'Choose Payment Method' });
    expect(within(dialog).getByText('No UPI apps found')).toBeTruthy();
    expect(within(dialog).getByText('Please install a UPI app to continue')).toBeTruthy();
  });

  it("pays the settings' address with the chosen app and asks for the credit of the typed amount", async () => {
    // The handler keeps its response back until the test calls this, which leaves time to see the
    // loading text while the credit is under way.
    let release: () => void = () => {};
    server.on('POST transaction/add/u1', (_req, res) => {
      release = () => send(res, 201, { success: true, message: 'Money added', data: {} });
    });
    await open();
    // The leading zero shows where the amount is normalised: the payment link carries 500, while
    // the credit request repeats the typed text 0500.
    await payWith('PhonePe', '0500');
    expect(screen.queryByRole('dialog')).toBeNull();
    await server.received(2);
    expect(app.loading()).toBe('Adding money');

    const [{ link, app: used }] = launcher.launched as [(typeof launcher.launched)[number]];
    expect(used).toBe(phonePe);
    // The reference in the link equals the transaction id in the credit, both being the test's
    // fixed start time, so the two records can be matched.
    expect(paymentLinkParameters(link)).toEqual({
      pa: 'kavro@paytm',
      pn: 'Kavro Lune',
      tr: '2026-01-05T12:00:00.042',
      tn: 'Buy Clothes',
      am: '500',
      cu: 'INR',
    });
    const [credit] = credits();
    expect(credit?.method).toBe('POST');
    expect(credit?.body).toBe(
      JSON.stringify({
        userId: 'u1',
        amount: '0500',
        description: 'You have added this money 2026-01-05T12:00:00.042',
        transectionId: '2026-01-05T12:00:00.042',
      }),
    );
    release();
    await waitFor(() => expect(app.toast()).toBe('Money added'));
    expect(app.stack()).toEqual(['/home']);
  });

  it("shows the back-end's message when the credit is refused", async () => {
    server.on('POST transaction/add/u1', (_req, res) =>
      send(res, 409, { success: false, message: 'This payment was already credited', data: {} }),
    );
    await open();
    await payWith('Google Pay');
    await waitFor(() => expect(app.toast()).toBe('This payment was already credited'));
  });

  // Each of these answers ends the payment without a credit. An answer that has no status field
  // counts as a failure, as the third case shows, and a submitted payment is reported under its
  // own name.
  it.each([
    ['Status=FAILURE', 'failure'],
    ['Status=SUBMITTED', 'submitted'],
    ['txnId=1&responseCode=ZD', 'failure'],
    ['', 'failure'],
  ])('asks for no credit and shows the status name when the app answers %j', async (answer, toast) => {
    launcher.answer = answer;
    await open();
    await payWith('PhonePe');
    await waitFor(() => expect(app.toast()).toBe(toast));
    expect(credits()).toEqual([]);
    expect(app.stack()).toEqual(['/home']);
  });

  // The last column counts launches. An unsupported status comes back from an app that was really
  // started, whereas 100001 is stopped before the launch; neither gives the player a message.
  it.each([
    ['an unsupported status', 'Status=PENDING', '500', 1],
    ['an amount above the limit', 'Status=SUCCESS', '100001', 0],
  ])('ends quietly on %s', async (_case, answer, amount, launches) => {
    launcher.answer = answer;
    await open();
    await payWith('PhonePe', amount);
    // With no toast to wait for, the closed screen is the signal that the session has ended, and
    // the checks below have to follow it.
    await waitFor(() => expect(app.stack()).toEqual(['/home']));
    expect(launcher.launched).toHaveLength(launches);
    expect(app.toast()).toBeUndefined();
    expect(credits()).toEqual([]);
  });

  it('passes exactly 100000 on to the app', async () => {
    await open();
    // The upper limit is inclusive: 100000 is launched, and 100001 in the test above is not.
    await payWith('PhonePe', '100000');
    await waitFor(() => expect(app.toast()).toBe('Money added'));
    expect(paymentLinkParameters(launcher.launched[0]!.link).am).toBe('100000');
  });

  // Nothing lies beneath the screen here, so closing it would leave an empty stack.
  it('stays open after a session when it is the only screen', async () => {
    launcher.answer = 'Status=FAILURE';
    await open({ from: 'board' });
    await payWith('PhonePe');
    await waitFor(() => expect(app.toast()).toBe('failure'));
    expect(app.stack()).toEqual(['/add-point']);
  });

  it('closes only its own screen: a page the player opened meanwhile stays', async () => {
    let answer: (text: string) => void = () => {};
    // Makes the payment app answer only when the test says so, by storing the promise's resolver.
    launcher.answer = () => new Promise<string>((resolve) => (answer = resolve));
    await open();
    await payWith('PhonePe');
    // The resolver is stored only once the launcher has been asked, so answering before this point
    // would call the empty placeholder and the session would hang.
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    act(() => void app.shell.navigator.toNamed('/home'));
    answer('Status=FAILURE');
    await waitFor(() => expect(app.toast()).toBe('failure'));
    // The payment screen is no longer on top when the answer comes. Simply going back would have
    // removed the page the player opened.
    expect(app.stack()).toEqual(['/home', '/add-point', '/home']);
  });

  it('without a payee address: shows "Not Available", copies the empty text and refuses every payment', async () => {
    await open({ settings: { minimumDeposit: 10 } });
    expect(screen.getByText('Not Available')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(clip.writes).toEqual(['']));
    // The default 500 is above the minimum of 10 and the dialog still opens, so it is the missing
    // address that stops the payment before the launch.
    await payWith('PhonePe');
    await waitFor(() => expect(app.stack()).toEqual(['/home']));
    expect(launcher.launched).toEqual([]);
    expect(app.toast()).toBeUndefined();
  });

  it('copies the payee address without a message', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(clip.text).toBe('kavro@paytm'));
    expect(app.toast()).toBeUndefined();
  });

  it('goes to "/home" alone on back, by the arrow and by the system gesture', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.stack()).toEqual(['/home']);
    // Puts a second /home under the screen. An ordinary step back would leave two entries, so the
    // single one expected below shows that the whole stack is replaced.
    act(() => {
      app.shell.navigator.toNamed('/home');
      app.shell.navigator.toNamed('/add-point');
    });
    await screen.findByText('Add Funds');
    act(() => app.shell.navigator.systemBack());
    expect(app.stack()).toEqual(['/home']);
  });
});
