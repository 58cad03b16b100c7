/*
 * Checks that the address bar follows the navigator's top page through pushes, pops and
 * whole-stack replacements. One navigator is driven through a table of steps, and the window's
 * location is compared after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { attachBrowserHistory } from './browser_history';
import { Navigator, type RouteDef } from './navigator';
import { Registry } from './registry';

const routes: RouteDef<string>[] = [
  { name: '/login', page: 'login' },
  { name: '/home', page: 'home' },
  { name: '/chart', page: 'chart' },
  { name: '/star-line', page: 'star-line' },
];

describe('address bar', () => {
  let detach: (() => void) | undefined;
  // Removes the popstate listener and the navigator subscription, which would otherwise outlive
  // the test on the shared window.
  afterEach(() => detach?.());

  it('always shows the top page: its route with its query, or the root for an unnamed page', () => {
    const navigator = new Navigator(routes, new Registry());
    navigator.toNamed('/home');
    detach = attachBrowserHistory(navigator);
    const address = () => window.location.pathname + window.location.search;
    // Order matters: each step acts on the stack the previous one left. The space comes back as
    // '+' because URLSearchParams encodes the query again.
    const steps: [string, () => void, string][] = [
      ['start', () => undefined, '/home'],
      [
        'named with a query',
        () => navigator.toNamed('/chart?gameName=Silver Tide'),
        '/chart?gameName=Silver+Tide',
      ],
      ['a named page', () => navigator.offAllNamed('/star-line'), '/star-line'],
      ['a page without a name', () => navigator.to('options'), '/'],
      ['back to the named page', () => navigator.back(), '/star-line'],
      ['stack replaced by an unnamed page', () => navigator.offAll('options'), '/'],
      ['logout to a named page', () => navigator.offAllNamed('/login'), '/login'],
    ];
    for (const [step, act, shown] of steps) {
      act();
      expect(address(), step).toBe(shown);
    }
  });
});
