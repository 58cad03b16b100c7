/*
 * Runs the home board against a test HTTP server and checks what a player sees and what requests
 * go out. Each test first sets the server's answers, then opens the route and waits for the cards,
 * because the loads start as soon as the board opens. Time comes from the harness clock, so the
 * status of a market and the refresh indicator change when a test moves it. Later groups cover who
 * sees the wallet and the bet buttons, wallet refreshes, failed loads, the carousel and the
 * shortcuts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { send } from '../../../../../test/http_server';
import { boardSuite, serveList, verifiedUser } from '../../../../../test/board_harness';
import { setLogSink } from '../../../core/services/log';
import { HomeController } from '../controllers/home_controller';
import type { GameModel } from '../models/game_model';

/**
 * `server` is shared by the helpers and tests below; `open` is renamed because `openHome` wraps
 * it.
 */
const { server, open: openOn } = boardSuite();
let logLines: string[];

beforeEach(() => {
  logLines = [];
  // Collects log lines so that a test can prove a dropped market was reported and did not just
  // vanish.
  setLogSink((_level, line) => logLines.push(line));
  // An empty image list is the default answer; the carousel tests replace it before they open the
  // board.
  serveList(server, 'image/', []);
});
afterEach(() => {
  setLogSink(undefined);
});

const png =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/kQ0VQwAAAABJRU5ErkJggg==';

// At 12:00 on Monday 2026-01-05.
const markets = [
  {
    _id: 'm1',
    gameName: 'RUNNING',
    openingTime: '01:00 PM',
    closingTime: '10:00 PM',
    active: true,
    todayResultDeclared: false,
  },
  {
    _id: 'm2',
    gameName: 'INACTIVE',
    openingTime: '01:00 PM',
    closingTime: '10:00 PM',
    active: false,
    todayResultDeclared: false,
  },
  {
    _id: 'm3',
    gameName: 'OPEN DECLARED',
    openingTime: '11:00 AM',
    closingTime: '10:00 PM',
    active: true,
    todayResultDeclared: true,
    todayResult: { openPana: '123' },
  },
  {
    _id: 'm4',
    gameName: 'CLOSE PUBLISHED',
    openingTime: '11:00 AM',
    closingTime: '10:00 PM',
    active: true,
    todayResultDeclared: true,
    todayResult: { openPana: '123', closePana: '456' },
  },
  {
    _id: 'm5',
    gameName: 'SPECIAL',
    openingTime: '01:00 PM',
    closingTime: '10:00 PM',
    active: true,
    todayResultDeclared: false,
    hasSpecialTime: true,
    specialSchedule: [{ dayOfWeek: 'MONDAY', openingTime: '10:30 AM', closingTime: '11:30 AM' }],
  },
  { _id: 'bad', gameName: 42 },
];

/**
 * Finds a card by its accessible name, which is the market's name. It throws when there is no such
 * card, so a call is itself a check that the card is present.
 */
const card = (name: string) => screen.getByRole('listitem', { name });

/**
 * Opens the board and waits for the RUNNING card, so the server must already serve a list with
 * that market. Tests with an empty, delayed or failing first load call `openOn` directly.
 */
async function openHome(options: Parameters<typeof openOn>[1] = { user: verifiedUser }) {
  const board = openOn('/home', options);
  await screen.findByRole('listitem', { name: 'RUNNING' });
  return board;
}

describe('main board cards', () => {
  beforeEach(() => serveList(server, 'game/', markets));

  // Status and button follow different rules. OPEN DECLARED reads "Betting is Closed" yet still
  // offers "Place Bet", as its close is at 10:00 PM. CLOSE PUBLISHED has the same times but also a
  // close pana, and its button is closed. SPECIAL shows its Monday override, 10:30 to 11:30 AM,
  // already past at noon.
  it.each([
    ['RUNNING', 'Betting is Running Now', '***-**-***', 'Open 01:00 PM', 'Close 10:00 PM', 'Place Bet'],
    ['INACTIVE', 'Betting is Closed', '***-**-***', 'Open 01:00 PM', 'Close 10:00 PM', 'Closed'],
    ['OPEN DECLARED', 'Betting is Closed', '123-6*-***', 'Open 11:00 AM', 'Close 10:00 PM', 'Place Bet'],
    ['CLOSE PUBLISHED', 'Betting is Closed', '123-65-456', 'Open 11:00 AM', 'Close 10:00 PM', 'Closed'],
    ['SPECIAL', 'Betting is Closed', '***-**-***', 'Open 10:30 AM', 'Close 11:30 AM', 'Closed'],
  ])('%s shows %s, %s, its times and %s', async (name, status, result, open, close, button) => {
    await openHome();
    const c = within(card(name));
    expect(c.getByText(status)).toBeTruthy();
    expect(c.getByTestId('result').textContent).toBe(result);
    expect(c.getByText(open)).toBeTruthy();
    expect(c.getByText(close)).toBeTruthy();
    expect(c.getByRole('button').textContent).toBe(button);
  });

  it('drops a market that cannot be read, logs it and shows the rest in order', async () => {
    await openHome();
    expect(
      within(screen.getByRole('list', { name: 'Markets' }))
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('aria-label')),
    ).toEqual(['RUNNING', 'INACTIVE', 'OPEN DECLARED', 'CLOSE PUBLISHED', 'SPECIAL']);
    // Positions count from 0, so the sixth record is element 5. Its `gameName` is the number 42,
    // which the field reader rejects, and the log line names that field.
    expect(
      logLines.some((l) => l.startsWith('dropped element 5 of game/-->') && l.includes('gameName')),
    ).toBe(true);
  });

  it('opens the options page of an open market in place of the stack, with the market and the user', async () => {
    const { shell, stack } = await openHome();
    await userEvent.click(within(card('OPEN DECLARED')).getByRole('button', { name: 'Place Bet' }));
    // The stack holds one entry, and it is no longer '/home': the options page took the board's
    // place and carries no route name.
    expect(stack()).toEqual([undefined]);
    // The page receives its market and user as navigation arguments, not through the route, so
    // they are read from the top entry.
    const args = shell.navigator.top?.arguments as { game: GameModel; user: { id: string } };
    expect([args.game.gameName, args.user.id]).toEqual(['OPEN DECLARED', 'u1']);
    expect(await screen.findByRole('heading', { name: 'OPEN DECLARED' })).toBeTruthy();
  });

  it.each(['INACTIVE', 'CLOSE PUBLISHED'])(
    'answers a tap on the closed %s card with "Betting Closed" and stays',
    async (name) => {
      const { stack, toast } = await openHome();
      await userEvent.click(within(card(name)).getByRole('button', { name: 'Closed' }));
      expect(toast()).toBe('Betting Closed');
      // The tap gives a toast and no navigation, so the board is still the only entry.
      expect(stack()).toEqual(['/home']);
    },
  );

  it('keeps a card as it was built until the board rebuilds', async () => {
    const { clock } = await openHome();
    // 22:00 is exactly RUNNING's closing time, which no longer counts as before closing. The card
    // still shows the old status because moving the clock alone does not rebuild it.
    act(() => clock.set('2026-01-05T22:00:00'));
    expect(within(card('RUNNING')).getByText('Betting is Running Now')).toBeTruthy();
    // A pull of 300 pixels starts a refresh, and the reload rebuilds the cards with the new time.
    fireEvent.touchStart(screen.getByTestId('pull-to-refresh'), { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(screen.getByTestId('pull-to-refresh'), { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(screen.getByTestId('pull-to-refresh'), { touches: [] });
    await waitFor(() => expect(within(card('RUNNING')).getByText('Betting is Closed')).toBeTruthy());
  });
});

describe('who sees what', () => {
  beforeEach(() => serveList(server, 'game/', markets));

  it('shows a verified player the wallet cut to a whole number, the shortcuts and the bet buttons', async () => {
    await openHome();
    const title = screen.getByRole('heading', { level: 1, name: 'Kavro Lune' });
    // The title is split into two coloured parts, so the text and colour of each child are checked
    // as pairs. The space belongs to the first part.
    expect([...title.children].map((part) => [part.textContent, (part as HTMLElement).style.color])).toEqual([
      ['Kavro ', 'rgb(255, 111, 0)'],
      ['Lune', 'rgb(76, 175, 80)'],
    ]);
    expect(screen.getByRole('status', { name: 'Wallet balance 12' }).textContent).toBe('12');
    for (const name of ['ADD FUND', 'WITHDRAW', 'GALI', 'WHATSAPP'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    // One button for each of the five readable markets; the dropped record adds none.
    expect(screen.getAllByRole('button', { name: /^(Place Bet|Closed)$/ })).toHaveLength(5);
    // No images: the shortcut buttons show without the carousel.
    expect(screen.queryByRole('region', { name: 'Banners' })).toBeNull();
  });

  // An absent `verify` counts like false: the player must be explicitly verified to see these
  // parts.
  it.each([
    ['verify false', { ...verifiedUser, verify: false }],
    ['verify absent', { ...verifiedUser, verify: undefined }],
    ['no user', undefined],
  ])(
    'hides wallet, shortcuts and bet buttons from %s, and still shows markets, results and times',
    async (_name, user) => {
      await openHome({ user });
      // The `queryBy` form returns null when nothing matches, whereas `getBy` would throw before
      // the check.
      expect(screen.queryByRole('status', { name: /Wallet balance/ })).toBeNull();
      expect(screen.queryByRole('button', { name: 'ADD FUND' })).toBeNull();
      expect(screen.queryByRole('button', { name: /^(Place Bet|Closed)$/ })).toBeNull();
      expect(within(card('CLOSE PUBLISHED')).getByText('123-65-456')).toBeTruthy();
      expect(within(card('SPECIAL')).getByText('Close 11:30 AM')).toBeTruthy();
    },
  );

  it('shows "0" for an absent wallet', async () => {
    await openHome({ user: { ...verifiedUser, wallet: undefined } });
    expect(screen.getByRole('status', { name: 'Wallet balance 0' })).toBeTruthy();
  });
});

describe('the wallet shown', () => {
  // Replaces the profile answer from now on, so a new amount on screen proves that a new request
  // was made.
  const serveWallet = (wallet: number) =>
    server.on('GET profile/', (_req, res) =>
      send(res, 200, { success: true, message: 'Profile', data: { ...verifiedUser, wallet } }),
    );
  const chip = (wallet: number) => screen.queryByRole('status', { name: `Wallet balance ${wallet}` });

  it('is fetched again when the board is on top again and when the app comes back, without overlay', async () => {
    serveList(server, 'game/', markets);
    const { shell, paths, toast } = await openHome();
    // Waits for the four starting loads. Otherwise one of them could answer with the new wallet,
    // or be mistaken for a refresh.
    await waitFor(() => expect(paths()).toHaveLength(4));
    serveWallet(750);
    act(() => void shell.navigator.toNamed('/withdraw-point'));
    // Leaving the board sends nothing; the fetch comes when the board is on top again.
    expect(paths()).toHaveLength(4);
    act(() => void shell.navigator.back());
    await waitFor(() => expect(chip(750)).not.toBeNull());

    serveWallet(900);
    // The visibility state is read-only in the document, so its getter is mocked. The event goes
    // out once as hidden and once as visible, as when a player leaves the app and comes back.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    hidden.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(chip(900)).not.toBeNull());
    hidden.mockRestore();
    // Three profile requests: at the start, on the return to the board and on the return to the
    // app.
    expect(paths().filter((p) => p === 'profile/')).toHaveLength(3);
    expect(shell.overlay.state.content.kind).toBe('none');
    expect(toast()).toBeUndefined();
  });

  it('stays as it was, without a toast, when such a refresh fails', async () => {
    serveList(server, 'game/', markets);
    const { shell, toast } = await openHome();
    server.on('GET profile/', (_req, res) => send(res, 500, { success: false, message: 'Down', data: {} }));
    // Calls the refresh directly and awaits it, so the failed answer has been handled before the
    // checks run.
    await act(() => shell.registry.find(HomeController).userController.refreshWallet());
    // The second request proves that the refresh did reach the server; without this check, a
    // refresh that sent nothing would pass too.
    expect(server.requests.filter((r) => r.url === '/api/profile/')).toHaveLength(2);
    expect(toast()).toBeUndefined();
    expect(chip(12)).not.toBeNull();
  });
});

describe('loading and refreshing', () => {
  it('loads markets, profile, settings and images at start, in that order', async () => {
    serveList(server, 'game/', markets);
    const { paths } = await openHome();
    await waitFor(() => expect(paths()).toHaveLength(4));
    expect(paths()).toEqual(['game/', 'profile/', 'setting/', 'image/']);
  });

  it('shows a spinner in place of the list until the market load ends', async () => {
    // The promise executor runs at once, so `answer` is set before use; the `!` tells the type
    // checker so.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.on('GET game/', async (_req, res) => {
      // Holds the market answer back until the test releases it, which keeps the board in its
      // loading state for as long as the checks need.
      await answered;
      send(res, 200, { success: true, message: 'Fetched', data: markets });
    });
    openOn('/home', { user: verifiedUser });
    expect(await screen.findByRole('progressbar', { name: 'Loading markets' })).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Markets' })).toBeNull();
    answer();
    await screen.findByRole('listitem', { name: 'RUNNING' });
    expect(screen.queryByRole('progressbar', { name: 'Loading markets' })).toBeNull();
  });

  it('shows the dice and "No active games available" for an empty list', async () => {
    serveList(server, 'game/', []);
    openOn('/home', { user: verifiedUser });
    expect(await screen.findByText('No active games available')).toBeTruthy();
  });

  it.each([
    ['/home', 'game/', 'No active games available'],
    ['/gali-home', 'gali/game/', 'No active Gali games available'],
    ['/star-line', 'starline/game/', 'There is not any active game'],
  ])(
    '%s says a failed first load failed, not that there are no markets, and loads on "Retry"',
    async (route, path, empty) => {
      serveList(server, path, { status: 503, message: 'Server is resting' });
      openOn(route, { user: verifiedUser });
      const retry = await screen.findByRole('button', { name: 'Retry' });
      // The empty text would claim that there are no markets, which a failed load cannot know.
      expect(screen.queryByText(empty)).toBeNull();
      // The server must answer properly before the tap, since Retry sends its request straight
      // away. The list is empty, so the text that was absent before must now appear.
      serveList(server, path, []);
      fireEvent.click(retry);
      expect(await screen.findByText(empty)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    },
  );

  // The second row is a successful answer whose data is an object and not a list. It must be
  // handled like a failure: a message appears and the earlier markets stay.
  it.each([
    ['a failed load', { status: 500, message: 'Markets are resting' }, 'Markets are resting'],
    ['an answer without a list', { object: true }, 'Could not read the list from the server'],
  ])('keeps the list and shows a message after %s', async (_name, answer, message) => {
    serveList(server, 'game/', markets);
    const { shell, toast } = await openHome();
    // The two kinds of answer are told apart by the `object` key; just the failing one can go
    // through `serveList`.
    if ('object' in answer)
      server.on('GET game/', (_req, res) => send(res, 200, { success: true, message: 'Fetched', data: {} }));
    else serveList(server, 'game/', answer);
    const controller = shell.registry.find(HomeController);
    await act(() => controller.loadGames());
    expect(toast()).toBe(message);
    // A load that fails must also end the loading state, or the spinner would keep covering the
    // list.
    expect(controller.isLoading).toBe(false);
    expect(card('RUNNING')).toBeTruthy();
  });

  it('shows the refresh indicator for one second while all four loads start again', async () => {
    serveList(server, 'game/', markets);
    const { clock, paths, session } = await openHome();
    await waitFor(() => expect(paths()).toHaveLength(4));
    // The first profile and settings loads have answered (a refresh asked while one runs is that
    // one, so awaiting them here sends nothing).
    await act(async () => {
      await Promise.all([session.getUserProfile(), session.getSettings()]);
    });
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.mouseDown(area, { button: 0, clientY: 10 });
    // The press starts on the area, but the move and the release are sent to the window, so the
    // drag is followed there. It covers 250 pixels, from 10 to 260.
    fireEvent.mouseMove(window, { clientY: 260 });
    fireEvent.mouseUp(window, { clientY: 260 });
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    // Four requests from the start plus four from the pull. They go out before the clock is
    // advanced, so the loads do not wait for the indicator's second to pass.
    await waitFor(() => expect(paths()).toHaveLength(8));
    expect(paths().slice(4)).toEqual(['game/', 'profile/', 'setting/', 'image/']);
    // At 999 ms the indicator is still there and one more millisecond removes it, which fixes its
    // duration at 1000 ms of the harness clock.
    await act(() => clock.advanceAsync(999));
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    await act(() => clock.advanceAsync(1));
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });

  it('does not refresh on a short pull', async () => {
    serveList(server, 'game/', markets);
    const { paths } = await openHome();
    await waitFor(() => expect(paths()).toHaveLength(4));
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    // 60 pixels is too short to count as a pull, so neither the indicator nor a further request
    // may appear.
    fireEvent.touchMove(area, { touches: [{ clientY: 60 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
    expect(paths()).toHaveLength(4);
  });

  it('shows the carousel when there are images, and an unreadable image as a placeholder', async () => {
    serveList(server, 'game/', markets);
    serveList(server, 'image/', [
      { _id: 'i1', file: `data:image/png;base64,${png}` },
      { _id: 'i2', file: 'no comma here' },
    ]);
    await openHome();
    const carousel = await screen.findByRole('region', { name: 'Banners' });
    expect(within(carousel).getByRole('img', { name: 'Banner 1' }).getAttribute('src')).toBe(
      `data:image/png;base64,${png}`,
    );
    // The second file has no comma and cannot be read as a data URL. It still takes a slide of its
    // own, so there are two "Show banner" buttons.
    expect(within(carousel).getByText('Image unavailable')).toBeTruthy();
    expect(within(carousel).getAllByRole('button', { name: /Show banner/ })).toHaveLength(2);
  });

  it('shows an image load that cannot be read as a toast and keeps the images it had', async () => {
    serveList(server, 'game/', markets);
    // A number in `file` is a wrong type, unlike the unreadable text above: here the whole load
    // fails and the toast names the field.
    serveList(server, 'image/', [{ _id: 'i1', file: 5 }]);
    const { toast } = await openHome();
    await waitFor(() => expect(toast()).toMatch(/"file"/));
    // There were no images before this load, so keeping what it had means no carousel.
    expect(screen.queryByRole('region', { name: 'Banners' })).toBeNull();
  });
});

describe('shortcuts', () => {
  beforeEach(() => serveList(server, 'game/', markets));

  it.each([
    ['ADD FUND', ['/add-point']],
    ['WITHDRAW', ['/withdraw-point']],
    ['GALI', ['/home', '/gali-home']],
  ])('%s leads to %j', async (label, expected) => {
    // The GALI row opens a board that loads its own markets, so that path needs an answer as well.
    serveList(server, 'gali/game/', []);
    const { stack } = await openHome();
    await userEvent.click(screen.getByRole('button', { name: label }));
    // The two wallet pages replace the board on the stack, while the Gali board is put on top of
    // it, so going back from there leads home.
    expect(stack()).toEqual(expected);
  });

  it('opens the support chat with the settings number and "&text=help"', async () => {
    const board = await openHome();
    const { host, paths } = board;
    await waitFor(() => expect(paths()).toContain('setting/'));
    // Seeing the request is not enough: the number is known once the answer has been stored in the
    // session, and an earlier tap would find none.
    await waitFor(() => expect(board.session.settings).toBeDefined());
    await userEvent.click(screen.getByRole('button', { name: 'WHATSAPP' }));
    await waitFor(() => expect(host.launched).toEqual(['whatsapp://send?phone=919000000000&text=help']));
  });

  it('says so while there is no support number', async () => {
    const { host, toast } = await openHome({ user: verifiedUser, settings: null });
    // Waits for the toast of the failed settings load first, so that the next toast can only come
    // from the tap.
    await waitFor(() => expect(toast()).toBe('Settings down'));
    await userEvent.click(screen.getByRole('button', { name: 'WHATSAPP' }));
    expect(toast()).toMatch(/Support chat is not available/);
    // Without a number no chat link may be launched, not even one with an empty phone part.
    expect(host.launched).toEqual([]);
  });
});
