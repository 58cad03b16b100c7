/*
 * Checks which controllers are told to reload when the network returns. `setup` builds a shell
 * with two routes whose controllers are registered lazily, connects it to a network the tests
 * switch by hand, and opens the board. Each test then changes the pages, the network or both, and
 * reads the `reloads` counters that `onOnline` raises.
 */
import { describe, expect, it } from 'vitest';
import { MemoryConnectivity } from '../platform/connectivity';
import { ManualClock } from '../platform/clock';
import { Controller } from './controller';
import { reloadOnReconnect } from './reconnect';
import { createShell, type Shell } from './shell';

class Screen extends Controller {
  reloads = 0;
  override onOnline(): void {
    this.reloads += 1;
  }
}
class BoardController extends Screen {}
class ListController extends Screen {}
class UnusedController extends Screen {}

function setup() {
  // The type is written out because the routes refer to `shell` inside its own initialiser; their
  // callbacks read it only once a page is opened, after the assignment.
  const shell: Shell<string> = createShell<string>(
    [
      {
        name: '/board',
        page: 'board',
        binding: { dependencies: () => shell.registry.lazyPut(BoardController, () => new BoardController()) },
      },
      {
        name: '/list',
        page: 'list',
        binding: {
          dependencies: () => {
            shell.registry.lazyPut(ListController, () => new ListController());
            shell.registry.lazyPut(UnusedController, () => new UnusedController());
          },
        },
      },
    ],
    new ManualClock(),
  );
  const network = new MemoryConnectivity();
  reloadOnReconnect(shell, network);
  shell.navigator.toNamed('/board');
  // The lookup makes the lazy controller. Without it the board page would have no object to tell.
  const board = shell.registry.find(BoardController);
  return { shell, network, board };
}

describe('reload when the network comes back', () => {
  it('tells the controllers of the page on top only, once per return of the network', () => {
    const { shell, network, board } = setup();
    shell.navigator.toNamed('/list');
    const list = shell.registry.find(ListController);
    network.set(false);
    network.set(true);
    // The network was already online at this point, so a repeated `true` is no return and the
    // count stays 1.
    network.set(true);
    expect([board.reloads, list.reloads]).toEqual([0, 1]);
    // A lazy controller that no view asked for is not made for it.
    expect(shell.registry.madeFor(shell.navigator.top!.id)).toEqual([list]);
  });

  it('a page pushed without a route reloads the controllers of the page below it that it reads', () => {
    const { shell, network, board } = setup();
    // This page has no controllers of its own, so the search goes on down the stack to the board.
    shell.navigator.to('market list');
    network.set(false);
    network.set(true);
    expect(board.reloads).toBe(1);
  });

  it('does nothing for a page whose controllers were disposed or while the network stays away', () => {
    const { shell, network, board } = setup();
    network.set(false);
    // The list's controllers are registered but never looked up, so none exists to be told when
    // the network returns.
    shell.navigator.offAllNamed('/list');
    network.set(true);
    expect(board.reloads).toBe(0);
  });
});
