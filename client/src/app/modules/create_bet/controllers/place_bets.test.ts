/*
 * Checks placeBets against a test HTTP server, with a counting stub in place of a real board. The
 * tests look at the posted slip, the overlay and what gets refreshed after an accepted or a
 * refused slip.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { send } from '../../../../../test/http_server';
import { serverSuite } from '../../../../../test/app_harness';
import { installTestShell } from '../../../../../test/test_shell';
import type { Shell } from '../../../../framework/shell';
import { configureApi } from '../../../core/services/api_config';
import { UserModel } from '../../../core/models/user_model';
import { ApiServices } from '../../../core/services/api_services';
import { StarLineBetModel } from '../../StarLine/models/star_line_bet_model';
import { placeBets, type BetBoard } from './place_bets';

const server = serverSuite();
let shell: Shell<string>;

beforeEach(() => {
  ({ shell } = installTestShell());
  configureApi({ baseUrl: server.baseUrl });
});

/**
 * Counts reloads of games and profile, and notes the value of isLoading at each update, which
 * shows whether the flag was already cleared when the board was told to redraw.
 */
class Board implements BetBoard {
  isLoading = false;
  loads = 0;
  profiles = 0;
  updates: boolean[] = [];
  /**
   * The arrow function keeps "this" on the board, so the count lands there; void drops the number
   * to fit a promise without a value.
   */
  readonly userController = { getUserProfile: () => Promise.resolve(void (this.profiles += 1)) };
  loadGames(): Promise<void> {
    this.loads += 1;
    return Promise.resolve();
  }
  update(): void {
    this.updates.push(this.isLoading);
  }
}

const api = () => new ApiServices({ user: new UserModel({ id: 'u1', token: 'tok' }) });
const bet = (betNumber: string) =>
  new StarLineBetModel({
    userId: 'u1',
    gameName: 'STAR 10',
    betType: 'Single Digit',
    betAmount: 10,
    betNumber,
  });

describe('placeBets', () => {
  it('posts the slip with the bearer token and refreshes the board and profile on success', async () => {
    server.on('POST starline/bet/', (_req, res) =>
      send(res, 201, { success: true, message: 'Betting Created: 2 bet(s)', data: {} }),
    );
    const board = new Board();
    // Not awaited yet, so the next check sees what placeBets does synchronously: the flag and the
    // overlay must be set before it first waits.
    const done = placeBets(board, 'starline/bet/', [bet('5'), bet('5')], api());
    expect([board.isLoading, shell.overlay.state.content]).toEqual([
      true,
      { kind: 'loading', status: 'Creating bet' },
    ]);
    await done;
    const [seen] = server.requests;
    expect(seen?.headers.authorization).toBe('Bearer tok');
    // Two identical bets are both sent; the slip is not reduced to distinct ones.
    expect(JSON.parse(seen?.body ?? '')).toEqual([bet('5').toMap(), bet('5').toMap()]);
    expect(JSON.parse(seen?.body ?? '')[0]).toEqual({
      _id: null,
      userId: 'u1',
      gameName: 'STAR 10',
      betType: 'Single Digit',
      betAmount: 10,
      betNumber: '5',
      timestamp: null,
      __v: null,
    });
    expect(shell.overlay.state.content).toMatchObject({ kind: 'toast', message: 'Betting Created' });
    // The single false in updates means the board is told once, after loading has ended, and not
    // at the start.
    expect([board.loads, board.profiles, board.isLoading, board.updates]).toEqual([1, 1, false, [false]]);
  });

  it.each([
    [400, 'betting on STAR 10 is closed for today'],
    [401, 'Session expired'],
  ])('shows the message of a refused slip (%i) and refreshes nothing', async (status, message) => {
    server.on('POST starline/bet/', (_req, res) => send(res, status, { success: false, message, data: {} }));
    const board = new Board();
    await placeBets(board, 'starline/bet/', [bet('5')], api());
    expect(shell.overlay.state.content).toMatchObject({ kind: 'toast', message });
    // A refusal still clears the loading flag, but games and profile are left as they were.
    expect([board.loads, board.profiles, board.isLoading]).toEqual([0, 0, false]);
  });
});
