/*
 * Runs the StarLine board against a served list of three markets: one open, one with a declared
 * result and one inactive. A shared opener starts the board for a given user and waits until the
 * first market is listed, and the helper below it narrows queries to one market's list item. The
 * tests then read the card texts, tap its buttons and check the resulting route stack or toast,
 * both for a verified player and without a user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { boardSuite, serveList, verifiedUser } from '../../../../../test/board_harness';
import type { UserFields } from '../../../core/models/user_model';
import type { StarLineGameModel } from '../models/star_line_game_model';

const { server, open: openOn } = boardSuite();

beforeEach(() => {
  serveList(server, 'starline/game/', [
    { _id: 's1', gameName: 'STAR 1', openingTime: '12:30 PM', active: true, todayResultDeclared: false },
    {
      _id: 's2',
      gameName: 'STAR 2',
      openingTime: '03:00 PM',
      active: true,
      todayResultDeclared: true,
      todayResult: { openPana: '123', closePana: '456' },
    },
    { _id: 's3', gameName: 'STAR 3', openingTime: '04:00 PM', active: false, todayResultDeclared: false },
  ]);
});

/**
 * Resolves once STAR 1 is listed, so the list has loaded before a test queries a card. It can't
 * serve a test with an empty list, where that item does not appear.
 */
async function openStarLine(user: UserFields | undefined) {
  const board = openOn('/star-line', { user });
  await screen.findByRole('listitem', { name: 'STAR 1' });
  return board;
}
const card = (name: string) => within(screen.getByRole('listitem', { name }));

describe('StarLine board', () => {
  // Only STAR 1 is open. STAR 2 is active but already declared, and STAR 3 is undeclared but
  // inactive, so either condition closes a market. For STAR 2 the result uses the opening pana
  // alone: 123 gives 123-6, and the closing pana 456 does not show.
  it.each([
    ['STAR 1', '***-*', 'OPEN : 12:30 PM', 'Market Running', 'Play'],
    ['STAR 2', '123-6', 'OPEN : 03:00 PM', 'Market Closed', 'Closed'],
    ['STAR 3', '***-*', 'OPEN : 04:00 PM', 'Market Closed', 'Closed'],
  ])('%s: result %s, %s, %s, %s image', async (name, result, time, status, button) => {
    await openStarLine(verifiedUser);
    const c = card(name);
    expect(c.getByTestId('result').textContent).toBe(result);
    expect(c.getByText(time)).toBeTruthy();
    expect(c.getByText(status)).toBeTruthy();
    const image = c.getByRole('button', { name: button }).querySelector('img');
    expect(image?.getAttribute('src')).toBe(
      button === 'Play' ? '/assets/images/play.png' : '/assets/images/close.png',
    );
  });

  it('opens the options page of an open market in place of the stack', async () => {
    const { shell, stack } = await openStarLine(verifiedUser);
    await userEvent.click(card('STAR 1').getByRole('button', { name: 'Play' }));
    // A single entry without a route name: the options page is opened as a page, not by name, and
    // the board is gone from below it.
    expect(stack()).toEqual([undefined]);
    expect((shell.navigator.top?.arguments as { game: StarLineGameModel }).game.gameName).toBe('STAR 1');
  });

  it('decides again at the tap: a card built while open answers "Biding Closed" after its time', async () => {
    const { clock, stack, toast } = await openStarLine(verifiedUser);
    // Exactly 12:30:00 already counts as closed for a market opening at 12:30 PM. The next line
    // still finds a button named Play, so the card itself has not been redrawn by the clock
    // change.
    act(() => clock.set('2026-01-05T12:30:00'));
    await userEvent.click(card('STAR 1').getByRole('button', { name: 'Play' }));
    expect(toast()).toBe('Biding Closed');
    expect(stack()).toEqual(['/star-line']);
  });

  it('answers a declared market with "Biding Closed"', async () => {
    const { toast } = await openStarLine(verifiedUser);
    await userEvent.click(card('STAR 2').getByRole('button', { name: 'Closed' }));
    expect(toast()).toBe('Biding Closed');
  });

  it('opens the StarLine chart and shortcuts', async () => {
    const { shell, stack } = await openStarLine(verifiedUser);
    await userEvent.click(card('STAR 2').getByRole('button', { name: 'Chart' }));
    expect(stack()).toEqual(['/star-line', '/star-line-chart']);
    expect(shell.navigator.top?.parameters).toEqual({ gameName: 'STAR 2' });
    for (const [label, route] of [
      ['BID HISTORY', '/star-line-bid-history'],
      ['GAME RATE', '/star-line-game-rate'],
      ['WIN HISTORY', '/star-line-win-history'],
    ] as const) {
      // Each turn first goes back to the board, the first one from the chart, so every shortcut is
      // tapped from the same stack.
      act(() => void shell.navigator.back());
      await userEvent.click(await screen.findByRole('button', { name: label }));
      expect(stack()).toEqual(['/star-line', route]);
    }
  });

  it('shows an unverified player no shortcuts and no bet buttons, but names, results, times and states', async () => {
    await openStarLine(undefined);
    expect(screen.queryByRole('button', { name: 'BID HISTORY' })).toBeNull();
    // The pattern is anchored at both ends, so it matches just the two names of the bet button.
    expect(screen.queryByRole('button', { name: /^(Play|Closed)$/ })).toBeNull();
    expect(card('STAR 2').getByText('123-6')).toBeTruthy();
    expect(card('STAR 1').getByText('Market Running')).toBeTruthy();
  });

  it('shows "There is not any active game" for an empty list', async () => {
    // Replaces the three markets served before each test, and has to run before the board opens
    // and loads its list.
    serveList(server, 'starline/game/', []);
    openOn('/star-line', { user: verifiedUser });
    expect(await screen.findByText('There is not any active game')).toBeTruthy();
  });
});
