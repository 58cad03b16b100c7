/*
 * Opens the Gali board on a served list of markets and checks what the player sees and where each
 * button leads. Before each test five markets are served, the last of them unreadable, and log
 * lines are collected. openGali() waits until the markets are drawn, and card() then limits
 * queries to one of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { boardSuite, serveList, verifiedUser } from '../../../../../test/board_harness';
import { setLogSink } from '../../../core/services/log';
import type { UserFields } from '../../../core/models/user_model';
import type { GaliGameModel } from '../models/gali_game_model';

const { server, open: openOn } = boardSuite();

let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  setLogSink((_level, line) => logLines.push(line));
  // One market for each case: running, inactive, declared with a result, moved by a weekday
  // override, and one whose time is a number instead of text.
  serveList(server, 'gali/game/', [
    { _id: 'g1', gameName: 'DESAWAR', time: '05:00 PM', active: true, todayResultDeclared: false },
    { _id: 'g2', gameName: 'FARIDABAD', time: '06:00 PM', active: false, todayResultDeclared: false },
    {
      _id: 'g3',
      gameName: 'GHAZIABAD',
      time: '08:00 PM',
      active: true,
      todayResultDeclared: true,
      todayResult: { digit: '47' },
    },
    {
      _id: 'g4',
      gameName: 'GALI',
      time: '11:00 PM',
      active: true,
      hasSpecialTime: true,
      specialSchedule: [{ dayOfWeek: 'MONDAY', time: '11:30 AM' }],
    },
    { _id: 'g5', gameName: 'BROKEN', time: 1130 },
  ]);
});
afterEach(() => {
  // Removes the collecting sink, so that nothing logged later lands in this test's array.
  setLogSink(undefined);
});

async function openGali(user: UserFields | undefined) {
  const board = openOn('/gali-home', { user });
  // Waits for the first card, because card() looks only once and throws while the list is still
  // loading.
  await screen.findByRole('listitem', { name: 'DESAWAR' });
  return board;
}
const card = (name: string) => within(screen.getByRole('listitem', { name }));

describe('Gali board', () => {
  // The expected rows need a Monday between 11:30 AM and 05:00 PM: GALI shows its Monday override,
  // already past, while DESAWAR is still running. GHAZIABAD is closed by its declared result
  // although 08:00 PM is still to come.
  it.each([
    ['DESAWAR', 'Market Running', '**', 'Time: 05:00 PM', 'Play Now'],
    ['FARIDABAD', 'Market Closed', '**', 'Time: 06:00 PM', 'Closed'],
    ['GHAZIABAD', 'Market Closed', '47', 'Time: 08:00 PM', 'Closed'],
    ['GALI', 'Market Closed', '**', 'Time: 11:30 AM', 'Closed'],
  ])('%s: %s, result %s, %s, %s', async (name, status, result, time, button) => {
    await openGali(verifiedUser);
    const c = card(name);
    expect(c.getByText(status)).toBeTruthy();
    expect(c.getByTestId('result').textContent).toBe(result);
    expect(c.getByText(time)).toBeTruthy();
    expect(c.getByRole('button', { name: button })).toBeTruthy();
  });

  it('drops the market it cannot read', async () => {
    await openGali(verifiedUser);
    // Five records are served and four cards remain, so one bad record does not cost the others.
    // The index in the log counts from zero, which makes element 4 the fifth record.
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    expect(logLines.filter((l) => l.startsWith('dropped'))).toEqual([
      'dropped element 4 of gali/game/-->"TypeError: GaliGameModel: \\"time\\" must be text, got number"',
    ]);
  });

  it('opens the Gali options page of an open market in place of the stack', async () => {
    const { shell, stack } = await openGali(verifiedUser);
    await userEvent.click(card('DESAWAR').getByRole('button', { name: 'Play Now' }));
    // One entry is left, so the board is no longer beneath the options page. The harness reports
    // that entry as undefined, not as a route name.
    expect(stack()).toEqual([undefined]);
    expect((shell.navigator.top?.arguments as { game: GaliGameModel }).game.gameName).toBe('DESAWAR');
  });

  it('answers a closed market with "Betting Closed"', async () => {
    const { stack, toast } = await openGali(verifiedUser);
    await userEvent.click(card('GHAZIABAD').getByRole('button', { name: 'Closed' }));
    expect(toast()).toBe('Betting Closed');
    // The refusal is only a message; the player stays on the board.
    expect(stack()).toEqual(['/gali-home']);
  });

  it('opens the Gali chart of a market and the Gali shortcuts', async () => {
    const { stack, shell } = await openGali(verifiedUser);
    await userEvent.click(card('FARIDABAD').getByRole('button', { name: 'Chart' }));
    expect(stack()).toEqual(['/gali-home', '/gali-chart']);
    expect(shell.navigator.top?.parameters).toEqual({ gameName: 'FARIDABAD' });
    for (const [label, route] of [
      ['BID HISTORY', '/gali-bid'],
      ['GAME RATE', '/gali-rate'],
      ['WIN HISTORY', '/gali-win'],
    ] as const) {
      // Goes back to the board first, from the chart in the first round and from the previous
      // shortcut's page after that. A page left open would show up as an extra entry in the stack.
      act(() => void shell.navigator.back());
      await userEvent.click(await screen.findByRole('button', { name: label }));
      expect(stack()).toEqual(['/gali-home', route]);
    }
  });

  it('shows an unverified player no shortcuts and no bet buttons, but names, states, results and times', async () => {
    await openGali({ ...verifiedUser, verify: false });
    expect(screen.queryByRole('button', { name: 'BID HISTORY' })).toBeNull();
    // The pattern covers both texts of the bet button, so neither an open nor a closed market may
    // show one.
    expect(screen.queryByRole('button', { name: /Play Now|Closed/ })).toBeNull();
    expect(card('GHAZIABAD').getByText('47')).toBeTruthy();
    expect(card('DESAWAR').getByText('Market Running')).toBeTruthy();
    expect(card('GALI').getByText('Time: 11:30 AM')).toBeTruthy();
  });

  it('shows "No active Gali games available" for an empty list', async () => {
    // Replaces the list served before each test, so it has to run before the page opens.
    // openGali() cannot be used here, since it waits for a card that never comes.
    serveList(server, 'gali/game/', []);
    openOn('/gali-home', { user: verifiedUser });
    expect(await screen.findByText('No active Gali games available')).toBeTruthy();
  });
});
