/*
 * Runs the Withdraw Funds screen in the app harness against a test HTTP server, at a clock time
 * that a test can choose. The tests act through the rendered screen, then look at the toast, the
 * field messages, the route stack and the requests the server received. A default success answer
 * is registered before each test, and some tests replace it with a held or failing one. Each test
 * calls open first, because the helpers read the app and the screen it sets up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { send } from '../../../../test/http_server';
import { serverSuite } from '../../../../test/app_harness';
import { startWallet, type WalletTest } from '../../../../test/wallet_fixture';
import { WithdrawPointBinding } from './bindings/withdraw_point_binding';
import { WithdrawPointController } from './controllers/withdraw_point_controller';
import { WithdrawPointView } from './views/withdraw_point_view';

const server = serverSuite({ quietLog: true });
/**
 * The minimum of 500 and the hours 10:00 AM to 06:00 PM are what the amounts, times and texts
 * below are chosen around.
 */
const settings = { minimumWithdraw: 500, withdrawOpenTime: '10:00 AM', withdrawCloseTime: '06:00 PM' };
const windowToast = 'Withdraw allowed only between 10:00 AM to 06:00 PM';

let app: WalletTest;

beforeEach(() => {
  server.on('POST withdraw/', (_req, res) =>
    send(res, 201, { success: true, message: 'Withdraw request created', data: {} }),
  );
});

/**
 * Asks whether the "settings" key is present, not whether it has a value: open({}) gets the
 * default settings, while open({ settings: undefined }) starts without any.
 */
async function open(
  options: { now?: string; settings?: Record<string, unknown> | undefined } = {},
): Promise<void> {
  app = await startWallet({
    server,
    routes: [{ name: '/withdraw-point', page: WithdrawPointView, binding: new WithdrawPointBinding() }],
    user: { id: 'u1', wallet: 2500.9, token: 't' },
    settings: 'settings' in options ? options.settings : settings,
    now: options.now ?? '2026-01-05T12:00:00',
  });
  // "/home" goes on the stack first, so the screen has an entry beneath it and the stack checks
  // can tell staying, going back and opening on top apart.
  act(() => {
    app.shell.navigator.offAllNamed('/home');
    app.shell.navigator.toNamed('/withdraw-point');
  });
  // The heading and the submit button share the same text, so the lookup is narrowed to the h1.
  await screen.findByText('Withdraw Funds', { selector: 'h1' });
}

const numberField = (method = 'Paytm') =>
  screen.getByRole('textbox', { name: `${method} Number` }) as HTMLInputElement;
const amountField = () => screen.getByRole('textbox', { name: 'Withdraw Amount' }) as HTMLInputElement;
const withdraw = () => userEvent.click(screen.getByRole('button', { name: 'Withdraw Funds' }));
/**
 * Follows aria-describedby from the input to its helper text, so a message counts only if it is
 * tied to that field. Without one the result is undefined.
 */
const messageOf = (field: HTMLElement) =>
  document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent ?? undefined;
/**
 * The image and the bar in a tile carry no text, so the text of a pressed button is exactly its
 * caption.
 */
const marked = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
/**
 * Filtered by address because the server also records other requests, such as those for settings
 * and profile.
 */
const withdrawals = () => server.requests.filter((r) => r.url === '/api/withdraw/');

async function fill(number: string, amount: string): Promise<void> {
  const user = userEvent.setup();
  await user.type(numberField(), number);
  if (amount) await user.type(amountField(), amount);
}

describe('withdrawal window', () => {
  // Both ends are exclusive: 10:00:00 and 18:00:00 are refused, 10:00:30 and 17:59:59 pass. The
  // amount is left empty, so a passed window shows up as the form's own "Amount is required" and
  // nothing is sent in either case.
  it.each([
    ['09:59:00', false],
    ['10:00:00', false],
    ['10:00:30', true],
    ['17:59:59', true],
    ['18:00:00', false],
    ['21:00:00', false],
  ])('at %s the form is checked: %s', async (time, open_) => {
    await open({ now: `2026-01-05T${time}` });
    await withdraw();
    if (open_) {
      expect(app.toast()).toBeUndefined();
      expect(messageOf(amountField())).toBe('Amount is required');
    } else {
      expect(app.toast()).toBe(windowToast);
      expect(messageOf(amountField())).toBeUndefined();
    }
    expect(withdrawals()).toEqual([]);
  });

  it('never opens a window that would run past midnight', async () => {
    // 23:00 would lie inside 10 PM to 2 AM if the span ran on into the next day, yet the toast is
    // expected.
    await open({
      now: '2026-01-05T23:00:00',
      settings: { ...settings, withdrawOpenTime: '10:00 PM', withdrawCloseTime: '02:00 AM' },
    });
    await withdraw();
    expect(app.toast()).toBe('Withdraw allowed only between 10:00 PM to 02:00 AM');
  });

  it('says the hours are not set when the settings lack them', async () => {
    // One missing time is enough: the opening time is known here, and the window still counts as
    // not set.
    await open({ settings: { minimumWithdraw: 500, withdrawOpenTime: '10:00 AM' } });
    expect(screen.getByText('10:00 AM - Not set')).toBeTruthy();
    await withdraw();
    expect(app.toast()).toBe('Withdrawal hours are not set. Please contact support.');
  });

  it('tells the player to try again while the settings are loading, and fetches them', async () => {
    await open({ settings: undefined });
    // Registered once the screen is open, so this answer serves the fetch that the tap starts. The
    // timing and the minimum then appear without another tap.
    server.on('GET setting/', (_req, res) =>
      send(res, 200, { success: true, message: 'Settings', data: settings }),
    );
    await withdraw();
    expect(app.toast()).toBe('Loading settings, please try again in a moment');
    expect(await screen.findByText('10:00 AM - 06:00 PM')).toBeTruthy();
    expect(screen.getByText('Minimum withdrawal amount: ₹500')).toBeTruthy();
  });
});

describe('withdrawal form', () => {
  it('shows the timing, the balance cut to a whole number and Paytm marked', async () => {
    await open();
    expect(screen.getByText('10:00 AM - 06:00 PM')).toBeTruthy();
    expect(screen.getByText('₹ 2500')).toBeTruthy();
    expect(marked()).toEqual(['Paytm']);
    expect(numberField().placeholder).toBe('Enter your Paytm mobile number');
  });

  // The minimum itself is accepted, since only a smaller amount is refused: 499 fails against 500,
  // and 500 is sent.
  it.each([
    ['', 'Amount is required'],
    ['499', 'Minimum withdraw amount is ₹500'],
    ['500', undefined],
  ])('checks the amount %j on submit', async (amount, message) => {
    await open();
    await fill('9876543210', amount);
    // A typed amount shows no message before the submit, even when it is too small.
    expect(messageOf(amountField())).toBeUndefined();
    await withdraw();
    expect(messageOf(amountField())).toBe(message);
    if (message === undefined) await waitFor(() => expect(withdrawals()).toHaveLength(1));
    else expect(withdrawals()).toEqual([]);
  });

  it('checks the number from the first edit on, and again on submit', async () => {
    await open();
    // This submit comes before any edit, so the message is the form's own result. After the typing
    // below, it comes from the live check instead.
    await withdraw();
    expect(messageOf(numberField())).toBe('Enter a valid phone number');
    await userEvent.type(numberField(), '98a76');
    expect(numberField().value).toBe('9876');
    expect(messageOf(numberField())).toBe('Enter a valid phone number');
    // The field already holds "9876", so this completes 9876543210 and the message goes away
    // without a submit.
    await userEvent.type(numberField(), '543210');
    expect(messageOf(numberField())).toBeUndefined();
  });

  it('sends "Phonepe" for PhonePe and on success resets the form and opens "/home" on top', async () => {
    // The handler keeps its answer back until the test calls release, which leaves time to look at
    // the busy state. Before the request arrives, release does nothing.
    let release: () => void = () => {};
    server.on('POST withdraw/', (_req, res) => {
      release = () => send(res, 201, { success: true, message: 'Withdraw request created', data: {} });
    });
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'PhonePe' }));
    expect(marked()).toEqual(['PhonePe']);
    expect(numberField('Phonepe').placeholder).toBe('Enter your Phonepe mobile number');
    await userEvent.type(numberField('Phonepe'), '9876543210');
    // The leading zero is deliberate: the check compares 750 with the minimum of 500, but the
    // request carries the text as typed, "0750".
    await userEvent.type(amountField(), '0750');
    await withdraw();
    // The settings request came first: wait for the withdrawal itself.
    await server.received(2);
    expect(app.loading()).toBe('Making Request Of Withdraw Points');
    // While it runs the button is busy and a second tap sends nothing.
    expect(screen.getByRole('button', { name: 'Withdraw Funds' })).toHaveProperty('disabled', true);
    // Calls the controller directly because a disabled button takes no click. This tests the
    // controller's own busy check, and the count of one withdrawal further down confirms it.
    act(() => app.shell.registry.find(WithdrawPointController).withdrawFunds());
    expect(withdrawals()[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    // Compared as text, so the order of the members counts as well as their values.
    expect(withdrawals()[0]?.body).toBe(
      JSON.stringify({ userId: 'u1', amount: '0750', upiNumber: '9876543210', paymentMethod: 'Phonepe' }),
    );

    release();
    await waitFor(() =>
      expect(app.toast()).toBe('Your request has been submited you will recieve, payment Once its Approved'),
    );
    // Success pushes "/home" on top and leaves the form's route below it, which is why its
    // controller can still be found and checked for the reset.
    expect(app.stack()).toEqual(['/home', '/withdraw-point', '/home']);
    // The held points left the wallet: the wallet shown is fetched again.
    await waitFor(() => expect(server.requests.some((r) => r.url === '/api/profile/')).toBe(true));
    expect(withdrawals()).toHaveLength(1);
    const form = app.shell.registry.find(WithdrawPointController);
    expect([form.paymentMethod, form.upiNumber, form.amount]).toEqual(['Paytm', '', '']);
  });

  it("shows the back-end's message on failure and resets the form all the same", async () => {
    server.on('POST withdraw/', (_req, res) =>
      send(res, 400, { success: false, message: 'Not enough points in the wallet', data: {} }),
    );
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'GPay' }));
    await userEvent.type(numberField('GPay'), '9876543210');
    await userEvent.type(amountField(), '900');
    await withdraw();
    await waitFor(() => expect(app.toast()).toBe('Not enough points in the wallet'));
    // A failure does not navigate: the player stays on the form, now emptied and back on Paytm
    // although GPay was picked.
    expect(app.stack()).toEqual(['/home', '/withdraw-point']);
    expect(marked()).toEqual(['Paytm']);
    expect(numberField('Paytm').value).toBe('');
    expect(amountField().value).toBe('');
    // The number is empty again but shows no error, because the reset also forgets that the field
    // was edited.
    expect(messageOf(numberField('Paytm'))).toBeUndefined();
  });

  it('goes to "/home" alone on back, by the arrow and by the system gesture', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.stack()).toEqual(['/home']);
    // The arrow has left the screen, so it is opened again to try the system gesture from the same
    // starting stack.
    act(() => void app.shell.navigator.toNamed('/withdraw-point'));
    await screen.findByText('Withdraw Funds', { selector: 'h1' });
    act(() => app.shell.navigator.systemBack());
    expect(app.stack()).toEqual(['/home']);
  });
});
