/*
 * Checks the registration screen in a whole app against a test HTTP server. One press can cause
 * two requests, the registration and then the login, so the flow cases set an answer for each one
 * they expect and compare the order of requests, the overlay log and the final stack. The failures
 * cover each stage: a failed field check, a refused registration, a refused login and a record
 * that cannot be stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { send } from '../../../../../test/http_server';
import { serverSuite } from '../../../../../test/app_harness';
import { openAccountApp, stackOf, toastOf, topPage, type AccountApp } from '../../../../../test/account_app';

const server = serverSuite();
let app: AccountApp | undefined;

const created = { success: true, message: 'Account created', data: { id: 'u9', name: 'Ravi' } };
const loggedIn = {
  success: true,
  message: 'Logged in',
  data: { id: 'u9', name: 'Ravi', phone: '9876543210', wallet: 0, verify: false, token: 'tok-9' },
};

// Closes the app of each case, even after a failed expectation, so that the next one starts
// without the old pages.
afterEach(() => {
  app?.close();
  app = undefined;
});

async function fillAndCreate(name: string, phone: string, mpin: string) {
  const user = userEvent.setup({ delay: null });
  const page = topPage();
  // Empty texts are skipped, so a case can leave a field as it was when the page opened.
  if (name) await user.type(page.getByLabelText('Full Name'), name);
  if (phone) await user.type(page.getByLabelText('Phone Number'), phone);
  if (mpin) await user.type(page.getByLabelText('MPin'), mpin);
  await user.click(page.getByRole('button', { name: 'Create Account' }));
}

/**
 * Shortens the requests to the form used when registering answers: POST with "/api/auth/login/"
 * becomes "POST auth/login/".
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.url.replace('/api/', '')}`);

describe('registration form', () => {
  it('shows the message of every failing field in one press and sends nothing', async () => {
    app = await openAccountApp('/register', { server });
    // Each field breaks a different rule: the name is empty, the phone contains letters and the
    // MPin has 3 characters instead of at least 4. All three messages must come from this one
    // press.
    await fillAndCreate('', '98765abcde', '123');
    expect(screen.getByText("Name can't be empty")).toBeTruthy();
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
    expect(screen.getByText('Enter a Mpin with length at least 4')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('"Login" replaces the whole stack by "/login"', async () => {
    app = await openAccountApp('/register', { server });
    await userEvent.setup({ delay: null }).click(topPage().getByRole('button', { name: 'Login' }));
    expect(stackOf(app.shell)).toEqual(['/login']);
  });
});

describe('registration flow', () => {
  it('creates the account, then logs in without an overlay and opens "/home" alone', async () => {
    server.on('POST auth/register/', (_req, res) => send(res, 201, created));
    server.on('POST auth/login/', (_req, res) => send(res, 200, loggedIn));
    app = await openAccountApp('/register', { server });
    await fillAndCreate('Ravi Kumar', '9876543210', '4321');

    // The move to "/home" is the last step of the flow, so once it is seen both requests and both
    // toasts can be compared without more waiting.
    await waitFor(() => expect(stackOf(app!.shell)).toEqual(['/home']));
    expect(paths()).toEqual(['POST auth/register/', 'POST auth/login/']);
    expect(server.requests[0]?.body).toBe(
      '{"name":"Ravi Kumar","phone":"9876543210","password":"4321","role":"user"}',
    );
    // The login repeats the phone and MPin of the registration; the player does not type them
    // again.
    expect(server.requests[1]?.body).toBe('{"phone":"9876543210","password":"4321"}');
    // There is one loading entry for two requests, because the login after the registration runs
    // without an indicator and adds just its toast.
    expect(app.overlayLog).toEqual(['loading:Creating User', 'toast:Account created', 'toast:Logged in']);
    expect(app.session.user?.token).toBe('tok-9');
    expect(app.host.values.get('UserKey')).toContain('"token":"tok-9"');
  });

  it('shows the refusal and does not log in', async () => {
    server.on('POST auth/register/', (_req, res) =>
      send(res, 409, { success: false, message: 'This phone number is already registered', data: {} }),
    );
    app = await openAccountApp('/register', { server });
    await fillAndCreate('Ravi', '9876543210', '4321');

    await waitFor(() => expect(toastOf(app!.shell)).toBe('This phone number is already registered'));
    expect(app.overlayLog).toEqual([
      'loading:Creating User',
      'toast:This phone number is already registered',
    ]);
    // The single path shows that a refused registration ends the flow before any login request.
    expect(paths()).toEqual(['POST auth/register/']);
    expect(stackOf(app.shell)).toEqual(['/register']);
  });

  it.each([
    ['the login is refused', 429, { success: false, message: 'Too many attempts, try again later' }, false],
    ['the record cannot be stored', 200, loggedIn, true],
  ])(
    'leaves the player on "/register" with the message when %s',
    async (_case, status, answer, storeFails) => {
      // A refused login shows the server's own message. In the storage row the server says "Logged
      // in", yet the general failure text is expected, because the error arises after that answer.
      const message = storeFails ? 'Some thing went wrong' : answer.message;
      server.on('POST auth/register/', (_req, res) => send(res, 201, created));
      server.on('POST auth/login/', (_req, res) => send(res, status, answer));
      app = await openAccountApp('/register', { server });
      // The registration stores nothing that this could break, so its toast still appears and the
      // failure hits the login's write.
      if (storeFails) app.host.fail('setString');
      await fillAndCreate('Ravi', '9876543210', '4321');

      // Three entries mark the end: the loading text, the registration's toast and the login's
      // toast. Waiting for two would stop before the login has finished.
      await waitFor(() => expect(app!.overlayLog).toHaveLength(3));
      expect(app.overlayLog).toEqual(['loading:Creating User', 'toast:Account created', `toast:${message}`]);
      expect(stackOf(app.shell)).toEqual(['/register']);
      // The account has been created by now, but the page and its texts stay.
      expect((topPage().getByLabelText('Full Name') as HTMLInputElement).value).toBe('Ravi');
    },
  );
});
