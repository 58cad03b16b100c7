/*
 * Exercises the Navigator with a real Registry and plain strings as pages, so no rendering is
 * involved. The tests cover name lookup, chunk loading and its queue, parameters, controller
 * lifetime, popups and the back gesture. Most start from setup(), which leaves '/splash' as the
 * only page; the chunk test builds its own table with loaders.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Navigator, type RouteDef } from './navigator';
import { Registry } from './registry';

class ListController extends Controller {
  /**
   * Static, so the count carries over between tests; compare it with a value taken beforehand, not
   * with an absolute number.
   */
  static loads = 0;
  override onInit() {
    ListController.loads += 1;
  }
}

function setup() {
  const registry = new Registry();
  const bind = { dependencies: () => registry.lazyPut(ListController, () => new ListController()) };
  const routes: RouteDef<string>[] = [
    { name: '/splash', page: 'splash' },
    { name: '/list', page: 'list', binding: bind },
    {
      name: '/home',
      page: 'home',
      children: [{ name: '/option', page: 'option', children: [{ name: '/bet', page: 'bet' }] }],
    },
  ];
  const navigator = new Navigator(routes, registry);
  // These routes have their pages given outright, so the push is done by the time setup() returns.
  navigator.toNamed('/splash');
  return { registry, navigator };
}

const names = (n: Navigator<string>) => n.stack.map((e) => e.name ?? e.page);

describe('Navigator', () => {
  it('registers children only under their full names', () => {
    const { navigator } = setup();
    expect(navigator.hasRoute('/home/option/bet')).toBe(true);
    // '/home/bet' is refused too, since it skips the middle level of '/home/option/bet'.
    for (const bare of ['/option', '/bet', '/home/bet', '/nowhere']) {
      expect(navigator.toNamed(bare)).toBe(false);
      expect(navigator.offAllNamed(bare)).toBe(false);
    }
    expect(names(navigator)).toEqual(['/splash']);
  });

  it("loads a route's chunk once (prefetch by full name only), then runs its binding and shows its page", async () => {
    const registry = new Registry();
    const fetched: string[] = [];
    let fail = true;
    // Records the call itself, so fetched shows how often and in what order loaders ran, including
    // the one that fails.
    const chunk = (page: string, binding?: { dependencies(): void }) => () => {
      fetched.push(page);
      if (page === 'broken' && fail) return Promise.reject(new Error('offline'));
      return Promise.resolve({ page, binding });
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bind = { dependencies: () => registry.lazyPut(ListController, () => new ListController()) };
    const navigator = new Navigator<string>(
      [
        { name: '/splash', page: 'splash' },
        { name: '/home', load: chunk('home'), children: [{ name: '/option', load: chunk('option') }] },
        { name: '/list', load: chunk('list', bind) },
        { name: '/broken', load: chunk('broken') },
      ],
      registry,
    );
    // The bare child name is unknown and does nothing. The next two calls name the same route once
    // the query is cut off, and the second shares the load already in progress, hence a single
    // 'option' entry.
    navigator.prefetch('/option');
    navigator.prefetch('/home/option?x=1');
    navigator.prefetch('/home/option');
    expect(fetched).toEqual(['option']);
    expect(navigator.stack).toHaveLength(0);

    // Navigations happen in the order they were asked for, each once its chunk is in.
    expect(navigator.offAllNamed('/home')).toBe(true);
    navigator.toNamed('/list');
    navigator.toNamed('/home/option');
    navigator.toNamed('/broken');
    // '/splash' needs no chunk, yet it must still wait behind the four queued navigations, or it
    // would land below pages asked for earlier.
    navigator.toNamed('/splash');
    expect(navigator.stack).toHaveLength(0);
    await navigator.settled();
    expect(names(navigator)).toEqual(['/home', '/list', '/home/option', '/splash']);
    expect(registry.isRegistered(ListController)).toBe(true);
    // 'option' is not fetched again when navigated to. 'broken' failed without blocking '/splash'
    // behind it, and its error was logged once.
    expect(fetched).toEqual(['option', 'home', 'list', 'broken']);
    expect(errors).toHaveBeenCalledTimes(1);

    // A chunk that failed to load is fetched again next time.
    fail = false;
    navigator.toNamed('/broken');
    await navigator.settled();
    expect(names(navigator).at(-1)).toBe('/broken');
    // A loaded route navigates at once.
    navigator.toNamed('/home/option');
    // No await is needed: settled() has drained the queue and the chunk is in, so the push is
    // synchronous.
    expect(names(navigator).at(-1)).toBe('/home/option');
  });

  it('carries arguments and query parameters to the page', () => {
    const { navigator } = setup();
    navigator.toNamed('/home/option', { arguments: { game: 'X' } });
    expect(navigator.arguments).toEqual({ game: 'X' });
    navigator.toNamed('/list?gameName=KAVRO%20DAY', { parameters: { extra: '1' } });
    expect(navigator.parameters).toEqual({ gameName: 'KAVRO DAY', extra: '1' });
  });

  it('disposes a route controller when its page leaves, so entering again loads again', () => {
    const { navigator, registry } = setup();
    const before = ListController.loads;
    navigator.toNamed('/list');
    const first = registry.find(ListController);
    navigator.back();
    expect(first.isClosed).toBe(true);
    navigator.toNamed('/list');
    const second = registry.find(ListController);
    expect(second).not.toBe(first);
    // One load per visit: the controller is created lazily by find(), and the second visit can't
    // reuse the closed one.
    expect(ListController.loads).toBe(before + 2);
  });

  it('keeps the controller of a route pushed twice until its first page leaves', () => {
    const { navigator, registry } = setup();
    navigator.toNamed('/list');
    const first = registry.find(ListController);
    navigator.toNamed('/list');
    expect(registry.find(ListController)).toBe(first);
    // This pops the second '/list' page; the controller belongs to the first, which is still on
    // the stack.
    navigator.back();
    expect(first.isClosed).toBe(false);
    navigator.offAllNamed('/home');
    expect(first.isClosed).toBe(true);
    expect(names(navigator)).toEqual(['/home']);
  });

  it('closes a popup before a page, and replace-all removes open popups', async () => {
    const { navigator } = setup();
    navigator.to('direct');
    const dialog = navigator.openPopup('dialog', 'confirm');
    expect(navigator.isPopupOpen('dialog')).toBe(true);
    navigator.systemBack();
    // A popup dismissed without a result resolves with undefined, so its opener is never left
    // waiting.
    await expect(dialog).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/splash', 'direct']);
    const drawer = navigator.openPopup('drawer', 'menu');
    navigator.offAllNamed('/home');
    await expect(drawer).resolves.toBeUndefined();
    expect(navigator.isPopupOpen()).toBe(false);
  });

  it('runs the top page handler on the back gesture, and never pops the last page', () => {
    const { navigator } = setup();
    navigator.toNamed('/home/option');
    const top = navigator.top!;
    // With a handler installed, the gesture runs it instead of popping; here it replaces the
    // stack.
    navigator.setBackHandler(top.id, () => navigator.offAllNamed('/home'));
    navigator.systemBack();
    expect(names(navigator)).toEqual(['/home']);
    expect(navigator.back()).toBe(false);
    navigator.systemBack();
    expect(names(navigator)).toEqual(['/home']);
  });

  it('gives a dialog result to the one who opened it', async () => {
    const { navigator } = setup();
    const answer = navigator.openPopup<boolean>('dialog', 'confirm');
    // The popup is on top, so back() closes it and passes the value to the waiting promise.
    navigator.back(true);
    await expect(answer).resolves.toBe(true);
  });
});
