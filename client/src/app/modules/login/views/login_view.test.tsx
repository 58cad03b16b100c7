/*
 * Drives the login screen inside a whole app opened by `openAccountApp`, with a test HTTP server
 * giving the answers. The cases type through the field labels, press a button, and then compare
 * what is left behind: the navigator's stack, the overlay log, the session and the host's stored
 * values. `app` lives at module level so that the cleanup can close whatever a case opened. Server
 * answers are registered before the press or page load that asks for them. The field checks come
 * first, then the login request with its failures, then the support card.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { send } from '../../../../../test/http_server';
import { serverSuite } from '../../../../../test/app_harness';
import { openAccountApp, stackOf, toastOf, topPage, type AccountApp } from '../../../../../test/account_app';
import { UserModel } from '../../../core/models/user_model';
import { supportUnavailableMessage } from '../controllers/login_controller';

const server = serverSuite();
let app: AccountApp | undefined;

/**
 * Answer of a successful login. It carries both a `token` and a `password`, because the first flow
 * case reads the stored record back and expects the one to be there and the other to be gone.
 */
const loggedIn = {
  success: true,
  message: 'Logged in',
  data: {
    id: 'u7',
    name: 'Asha',
    phone: '+91 98765 43210',
    wallet: 20,
    verify: false,
    token: 'tok-7',
    password: 'hash',
  },
};

afterEach(() => {
  // A case can fail before `openAccountApp` resolves, hence the `?.`. Clearing the variable then
  // keeps a later case of that kind from closing an old app a second time.
  app?.close();
  app = undefined;
});

/**
 * Looks up the fields in the top page, since some cases stack two "/login" pages and a search of
 * the whole screen could match both. It resolves once the click is handled, not when the login has
 * ended, so callers must wait for the outcome themselves. The returned user lets a case press
 * again.
 */
async function fillAndLogin(phone: string, mpin: string) {
  const user = userEvent.setup({ delay: null });
  const page = topPage();
  await user.type(page.getByLabelText('Phone Number'), phone);
  await user.type(page.getByLabelText('MPin'), mpin);
  await user.click(page.getByRole('button', { name: 'Login' }));
  return user;
}

describe('login form', () => {
  it('checks only on press, and a message stays until the next press', async () => {
    app = await openAccountApp('/login', { server });
    const user = userEvent.setup({ delay: null });
    const phone = screen.getByLabelText('Phone Number');
    const mpin = screen.getByLabelText('MPin');
    expect(phone.getAttribute('inputmode')).toBe('tel');
    expect(mpin.getAttribute('inputmode')).toBe('numeric');
    expect(mpin.getAttribute('type')).toBe('password');

    await user.type(phone, '123');
    // "123" is a text that fails the check, as the press below shows, so finding no message here
    // proves that typing alone checks nothing.
    expect(screen.queryByText('Enter a valid phone number')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
    expect(screen.getByText("Mpin can't be empty")).toBeTruthy();

    // Typing a valid text does not clear the message; the next press does.
    await user.type(phone, '4567890');
    await user.type(mpin, '12');
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
    // The phone now reads "1234567890" because typing continues after the "123", and it passes.
    // "12" is no longer empty but is shorter than 4, so this one press removes the first message
    // and replaces the second by another.
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.queryByText('Enter a valid phone number')).toBeNull();
    expect(screen.getByText('Enter a Mpin with length at least 4')).toBeTruthy();
    // A failed check must end the press before the loading overlay and before the request, so both
    // logs stay empty.
    expect(app.overlayLog).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('stops the MPin at 25 characters and leaves the phone unlimited', async () => {
    app = await openAccountApp('/login', { server });
    const user = userEvent.setup({ delay: null });
    await user.click(screen.getByLabelText('MPin'));
    // The paste inserts all 30 characters in one step, so the limit has to cut the text rather
    // than refuse single key presses: 25 are kept here, and all 30 in the phone field.
    await user.paste('1'.repeat(30));
    await user.click(screen.getByLabelText('Phone Number'));
    await user.paste('1'.repeat(30));
    expect((screen.getByLabelText('MPin') as HTMLInputElement).value).toHaveLength(25);
    expect((screen.getByLabelText('Phone Number') as HTMLInputElement).value).toHaveLength(30);
  });

  it('"Sign Up" replaces the whole stack by "/register"; coming back starts with empty fields', async () => {
    app = await openAccountApp('/login', { server });
    // A second "/login" goes on top of the first. Replacing just the top page would later give two
    // entries, so the expected single "/register" proves that both are gone. `void` makes the
    // callback return undefined, which keeps `act` synchronous whatever `toNamed` gives back.
    act(() => void app!.shell.navigator.toNamed('/login'));
    const user = userEvent.setup({ delay: null });
    await user.type(topPage().getByLabelText('Phone Number'), '98765');
    await user.click(topPage().getByRole('button', { name: 'Sign Up' }));
    expect(stackOf(app.shell)).toEqual(['/register']);
    // The stack can name the new page before its content is rendered, so the button is waited for.
    await user.click(await screen.findByRole('button', { name: 'Login' }));
    expect(stackOf(app.shell)).toEqual(['/login']);
    expect((topPage().getByLabelText('Phone Number') as HTMLInputElement).value).toBe('');
  });
});

describe('login flow', () => {
  it('sends the texts as typed, stores the record, toasts after the overlay and opens "/home" alone', async () => {
    server.on('POST auth/login/', (_req, res) => send(res, 200, loggedIn));
    app = await openAccountApp('/login', { server });
    // Starts from two pages, so that ending with "/home" alone differs from swapping the top page,
    // which would leave "/login" below it.
    act(() => void app!.shell.navigator.toNamed('/login'));
    await fillAndLogin('+91 98765 43210', '0042');

    await waitFor(() => expect(stackOf(app!.shell)).toEqual(['/home']));
    const [request] = server.requests;
    // Comparing the raw string fixes the key order and the exact texts. The spaces in the phone
    // and the leading zeros of "0042" must survive; a conversion to a number would send 42.
    expect(request?.body).toBe('{"phone":"+91 98765 43210","password":"0042"}');
    expect(request?.headers.authorization).toBeUndefined();
    expect(app.overlayLog).toEqual(['loading:Loggin User', 'toast:Logged in']);
    expect(toastOf(app.shell)).toBe('Logged in');

    expect(app.session.user?.token).toBe('tok-7');
    // Reads the host's storage, which is separate from the session copy checked above: a login
    // must fill both.
    const stored = UserModel.fromJson(app.host.values.get('UserKey') ?? '');
    expect(stored.token).toBe('tok-7');
    expect(stored.password).toBeUndefined();
    expect(app.logLines.join('\n')).not.toMatch(/tok-7|0042/);
  });

  it.each([
    [
      'a refusal',
      400,
      { success: false, message: 'Phone number is not registered' },
      'Phone number is not registered',
      ['/login'],
    ],
    // A 401 answer also pushes another "/login" page on top.
    [
      'a lost session (401)',
      401,
      { success: false, message: 'Phone number or MPin is wrong' },
      'Phone number or MPin is wrong',
      ['/login', '/login'],
    ],
    [
      'an unreadable record',
      200,
      { success: true, message: 'Logged in', data: { id: 'u7', wallet: 'lots' } },
      undefined,
      ['/login'],
    ],
  ])(
    'shows the message of %s and keeps the screen and its fields',
    async (_case, status, body, message, stack) => {
      server.on('POST auth/login/', (_req, res) => send(res, status, body));
      app = await openAccountApp('/login', { server });
      await fillAndLogin('9876543210', '1234');

      // The second entry is the toast that ends the attempt. Waiting for the count, not for a
      // text, also suits the row whose message is undefined.
      await waitFor(() => expect(app!.overlayLog).toHaveLength(2));
      expect(app.overlayLog[0]).toBe('loading:Loggin User');
      // In the last row the server reports success, but "lots" is no usable wallet value. The
      // toast then comes from reading the record, and just the field's name in it is checked, not
      // the full wording.
      if (message) expect(app.overlayLog[1]).toBe(`toast:${message}`);
      else expect(app.overlayLog[1]).toMatch(/^toast:.*wallet/);
      expect(stackOf(app.shell)).toEqual(stack);
      expect(app.session.user).toBeUndefined();
      expect(app.host.values.size).toBe(0);
      // In the 401 row the top page is the newly pushed one, and it too must show the phone typed
      // before.
      expect((topPage().getByLabelText('Phone Number') as HTMLInputElement).value).toBe('9876543210');
    },
  );

  it('keeps the record current but stays on the screen when storing it fails', async () => {
    server.on('POST auth/login/', (_req, res) => send(res, 200, loggedIn));
    app = await openAccountApp('/login', { server });
    // Set after the app is open and before the press, so the write that fails is the one made
    // during the login.
    app.host.fail('setString');
    await fillAndLogin('9876543210', '1234');

    await waitFor(() =>
      expect(app!.overlayLog).toEqual(['loading:Loggin User', 'toast:Some thing went wrong']),
    );
    expect(stackOf(app.shell)).toEqual(['/login']);
    // The session already holds the user when the write fails and is not rolled back, although the
    // page does not change.
    expect(app.session.user?.token).toBe('tok-7');
  });

  it('sends one request for presses made while a login runs', async () => {
    let answer: (() => void) | undefined;
    // The handler keeps the response open by saving a function instead of answering, so the second
    // press is sure to fall inside the running login.
    server.on('POST auth/login/', (_req, res) => {
      answer = () => send(res, 400, { success: false, message: 'No' });
    });
    app = await openAccountApp('/login', { server });
    const user = await fillAndLogin('9876543210', '1234');
    // Until the request reaches the server `answer` is undefined, and `answer?.()` would silently
    // do nothing and leave the login waiting.
    await server.received(1);
    await user.click(screen.getByRole('button', { name: 'Login' }));
    answer?.();
    await waitFor(() => expect(toastOf(app!.shell)).toBe('No'));
    // Counted after the answer has been shown, so a request caused by the second press would have
    // had time to appear.
    expect(server.requests).toHaveLength(1);
  });
});

describe('support card', () => {
  it('opens the chat with the settings number', async () => {
    server.on('GET setting/', (_req, res) =>
      send(res, 200, { success: true, message: 'Settings', data: { whatsappSupport: '+919000000000' } }),
    );
    app = await openAccountApp('/login', { server, loadSettings: true });
    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: /Contact Support/ }));
    // The "+" of the number has to be sent as %2B, because a bare plus in a query is commonly read
    // as a space.
    await waitFor(() => expect(app!.host.launched).toEqual(['whatsapp://send?phone=%2B919000000000&text=']));
  });

  it.each([
    ['no settings record is loaded', undefined],
    ['the settings have no support number', { whatsappSupport: ' ' }],
  ])('tells the player support is unavailable when %s', async (_case, data) => {
    // The first row registers no answer and opens the app without loading settings. The second
    // loads a record whose number is a single space, which must count as no number.
    if (data)
      server.on('GET setting/', (_req, res) => send(res, 200, { success: true, message: 'Settings', data }));
    app = await openAccountApp('/login', { server, loadSettings: data !== undefined });
    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: /Contact Support/ }));
    expect(toastOf(app.shell)).toBe(supportUnavailableMessage);
    expect(app.host.launched).toEqual([]);
  });
});
