/*
 * Opens the home board through a shared harness and works the drawer and the chart list by
 * accessible role and name, as a player would. The outcome is read from the screen and from the
 * harness: the navigator's stack and popups, the session, the toast and the paths requested.
 * `openDrawer` and `openCharts` build on each other, and each waits for its content before handing
 * back control.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { boardSuite, serveList, verifiedUser } from '../../../../../../test/board_harness';
import type { UserFields } from '../../../../core/models/user_model';
import { drawerIdleMs } from './drawer_host';

const { server, open: openOn } = boardSuite();

// Served again before each test, because one test below replaces the market list with an empty
// one.
beforeEach(() => {
  serveList(server, 'image/', []);
  // The three markets differ where the chart text does: an empty and a null result, a full result,
  // and a market with neither name nor declared result.
  serveList(server, 'game/', [
    {
      _id: 'm1',
      gameName: 'MILAN DAY',
      active: true,
      todayResultDeclared: true,
      todayResult: { openPana: '', closePana: null },
    },
    {
      _id: 'm2',
      gameName: 'KALYAN',
      active: true,
      todayResultDeclared: true,
      todayResult: { openPana: '123', closePana: '456' },
    },
    { _id: 'm3', active: true, todayResultDeclared: false },
  ]);
});

/**
 * The argument is a rest tuple so that `openDrawer()` and `openDrawer(undefined)` differ. A
 * default parameter would turn the explicit `undefined` into the verified user, and the guest case
 * could not be tested.
 */
async function openDrawer(...args: [UserFields | undefined] | []) {
  const user = args.length === 0 ? verifiedUser : args[0];
  const board = openOn('/home', { user });
  // A market card on screen shows that loading has finished before the menu is tapped.
  await screen.findByRole('listitem', { name: 'KALYAN' });
  await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
  // Queries on `drawer` see only the navigation element. The header, the profile logo and the
  // logout button lie outside it and are looked up on `screen`.
  return { board, drawer: within(await screen.findByRole('navigation', { name: 'Main menu' })) };
}

const verifiedMenu = [
  'Profile',
  'Game Charts',
  'Add Points',
  'Withdraw Points',
  'Bidding History',
  'Winning History',
  'Transactions',
  'Game Rates',
  'How To Play',
];

describe('drawer', () => {
  // The third case checks that an absent flag is treated like false, not like true.
  it.each([
    ['verified', verifiedUser, verifiedMenu, '₹ 12'],
    ['unverified', { ...verifiedUser, verify: false }, ['Profile', 'Game Charts'], undefined],
    ['verify absent', { ...verifiedUser, verify: undefined }, ['Profile', 'Game Charts'], undefined],
  ])('shows a %s player the menu for them', async (_name, user, items, chip) => {
    const { drawer } = await openDrawer(user);
    expect(drawer.getAllByRole('button').map((b) => b.textContent)).toEqual(items);
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('9000000001')).toBeTruthy();
    // When no chip is expected, the pattern rejects a rupee sign with whatever amount, not just
    // this user's balance.
    if (chip) expect(screen.getByText(chip)).toBeTruthy();
    else expect(screen.queryByText(/₹/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  // The explicit `undefined` opens the board without a user, so the name falls back and the wallet
  // chip is left out.
  it('shows "Guest User" without a user record', async () => {
    await openDrawer(undefined);
    expect(screen.getByText('Guest User')).toBeTruthy();
    expect(screen.queryByText(/₹/)).toBeNull();
  });

  it.each([
    ['Bidding History', '/bid-history'],
    ['Add Points', '/add-point'],
    ['How To Play', '/how-to-play'],
    ['Profile', '/profile'],
  ])('"%s" closes the drawer, then pushes %s on the board', async (label, route) => {
    const { drawer, board: b } = await openDrawer();
    await userEvent.click(drawer.getByRole('button', { name: label }));
    // "/home" remains at the bottom, which shows that the page was pushed and did not replace the
    // board.
    expect(b.stack()).toEqual(['/home', route]);
    // `stack[0]` is the board's own entry; with no popups left on it, going back reveals the board
    // and not an open drawer.
    expect(b.shell.navigator.stack[0]?.popups).toEqual([]);
  });

  it('the logo opens the profile', async () => {
    const { board: b } = await openDrawer();
    await userEvent.click(screen.getByRole('button', { name: 'Open profile' }));
    expect(b.stack()).toEqual(['/home', '/profile']);
  });

  it('asks before logging out: "Cancel" leaves all as it was, "Logout" logs out to "/login"', async () => {
    const { board: b } = await openDrawer();
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    let dialog = await screen.findByRole('dialog', { name: 'Logout' });
    expect(within(dialog).getByText('Are you sure you want to logout?')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits because a Material UI dialog stays in the document until its closing transition ends.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Logout' })).toBeNull());
    expect(b.stack()).toEqual(['/home']);
    // Cancelling removes only the dialog; the drawer it was opened over is still there.
    expect(b.shell.navigator.stack[0]?.popups.map((p) => p.kind)).toEqual(['drawer']);
    expect(b.session.user?.id).toBe('u1');

    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // Looked up afresh, as the dialog found earlier has been removed.
    dialog = await screen.findByRole('dialog', { name: 'Logout' });
    // Searching inside the dialog picks its confirming button and not the drawer's button of the
    // same name.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Logout' }));
    // The login page is the sole entry, so there is no board left to go back to.
    expect(b.stack()).toEqual(['/login']);
    // Compared letter for letter, so the spelling is part of the check.
    expect(b.toast()).toBe('User Loggedout');
  });

  it('is built hidden once the board has loaded, and opening and closing only show and hide it', async () => {
    // Opens the board directly, since `openDrawer` would tap the menu before the hidden state
    // could be seen.
    const b = openOn('/home', { user: verifiedUser });
    await screen.findByRole('listitem', { name: 'KALYAN' });
    // Moves the app clock by exactly the drawer's idle delay; `act` lets the resulting render
    // finish.
    act(() => b.clock.advance(drawerIdleMs));
    // Found by class because role queries skip elements hidden with `aria-hidden`. The same rule
    // makes the next role query come back empty although the panel exists.
    const panel = document.querySelector('.kl-drawer')!;
    expect(panel.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('navigation', { name: 'Main menu' })).toBeNull();
    const menuButton = screen.getByRole('button', { name: 'Open menu' });
    // Focused on purpose, so that the last check can prove focus returns here after Escape.
    menuButton.focus();
    await userEvent.click(menuButton);
    // A direct query, not a waiting one: the panel is already built and has only to be shown.
    const nav = screen.getByRole('navigation', { name: 'Main menu' });
    // The same elements, now shown; the board under it is inert while the drawer is open.
    expect(document.querySelector('.kl-drawer')).toBe(panel);
    expect(menuButton.closest('[inert]')).not.toBeNull();
    // Section headings are headings between lists, not items outside a list.
    expect(
      within(nav)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['WALLET', 'HISTORY', 'MORE']);
    expect(within(nav).getAllByRole('listitem')).toHaveLength(verifiedMenu.length);
    await userEvent.keyboard('{Escape}');
    expect(b.shell.navigator.stack[0]?.popups).toEqual([]);
    expect(panel.getAttribute('aria-hidden')).toBe('true');
    expect(menuButton.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(menuButton);
  });

  it('closes on the back gesture', async () => {
    const { board: b } = await openDrawer();
    // Called on the navigator rather than through a user event, hence the explicit `act`. With the
    // drawer open, the gesture takes away the popup and leaves the page.
    act(() => b.shell.navigator.systemBack());
    expect(b.stack()).toEqual(['/home']);
    expect(b.shell.navigator.stack[0]?.popups).toEqual([]);
  });
});

describe('"Game Charts" list', () => {
  async function openCharts() {
    const { drawer, board: b } = await openDrawer();
    await userEvent.click(drawer.getByRole('button', { name: 'Game Charts' }));
    await screen.findByRole('heading', { name: 'Game Charts' });
    return b;
  }

  it('is pushed on the board without a route name and lists the markets with the chart result text', async () => {
    const b = await openCharts();
    // The list is opened as a component and not by route, so its stack entry has an undefined
    // name.
    expect(b.stack()).toEqual(['/home', undefined]);
    const list = within(screen.getByRole('list', { name: 'Charts' }));
    // An empty open result prints as nothing, while a null close result prints as stars. In the
    // second row the middle pair agrees with the last digits of the two sums: 1+2+3 = 6, and 4+5+6
    // = 15, giving 5. The third market has no name, so its row holds stars alone.
    expect(list.getAllByRole('button').map((c) => c.textContent)).toEqual([
      'MILAN DAY-**-***',
      'KALYAN123-65-456',
      '***-**-***',
    ]);
  });

  it('opens "/chart" with the market name, empty when absent', async () => {
    const b = await openCharts();
    // Skips the first row; the order follows the served list.
    const [, kalyan, unnamed] = within(screen.getByRole('list', { name: 'Charts' })).getAllByRole('button');
    await userEvent.click(kalyan!);
    expect(b.stack()).toEqual(['/home', undefined, '/chart']);
    expect(b.shell.navigator.top?.parameters).toEqual({ gameName: 'KALYAN' });
    act(() => void b.shell.navigator.back());
    await userEvent.click(unnamed!);
    // The parameter is still passed as an empty string, so the chart page receives the key either
    // way.
    expect(b.shell.navigator.top?.parameters).toEqual({ gameName: '' });
  });

  it('reloads the markets on pull-to-refresh and shows "No games available" for an empty list', async () => {
    const b = await openCharts();
    // Swapped after the first load, so the empty text can come only from a new request.
    serveList(server, 'game/', []);
    // Marks where the request log stands, so that the later slice shows just what the pull caused:
    // one market request.
    const before = b.paths().length;
    // The board beneath has a pull area of its own; the last one in the document belongs to the
    // list on top.
    const area = screen.getAllByTestId('pull-to-refresh').at(-1)!;
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    expect(await screen.findByText('No games available')).toBeTruthy();
    expect(b.paths().slice(before)).toEqual(['game/']);
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull());
  });
});
