/*
 * Renders whole shells to check how the navigation stack, popups, back handling and controllers
 * show up in the DOM. The first test builds a shell of its own to count page builds; the second
 * walks the module's shared `shell` through a push, a popup and a system back, each step relying
 * on the state the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/preact';
import { Controller } from '../controller';
import { createShell } from '../shell';
import { ManualClock } from '../../platform/clock';
import { useController, useSystemBack } from './hooks';
import { usePage, usePopup, type PageComponent } from './context';
import { ShellView } from './shell_view';

class CountController extends Controller {
  count = 0;
  bump() {
    this.count += 1;
    this.update();
  }
}

function CountPage() {
  const c = useController(CountController);
  const page = usePage();
  return <h1>{`${page.name} ${c.count}`}</h1>;
}

function BackPage() {
  // `shell` is declared further down; that works because it is read only when the handler runs.
  useSystemBack(() => shell.navigator.offAllNamed('/count'));
  return <h1>back page</h1>;
}

function Dialog() {
  const popup = usePopup();
  return (
    <div role="dialog">
      <button onClick={() => popup.close('yes')}>Yes</button>
    </div>
  );
}

const routes = [
  {
    name: '/count',
    page: CountPage as PageComponent,
    binding: { dependencies: () => shell.registry.lazyPut(CountController, () => new CountController()) },
  },
  { name: '/back', page: BackPage as PageComponent },
];
const shell = createShell(routes, new ManualClock());

describe('ShellView', () => {
  it('builds each page once: pushes, pops and popups rebuild no page that did not change', () => {
    const builds: string[] = [];
    function Counted() {
      const page = usePage();
      // Logs one entry per build, so the list shows both the order of builds and any repeat.
      builds.push(page.name ?? '');
      return <p>{page.name}</p>;
    }
    const own = createShell(
      [
        { name: '/a', page: Counted as PageComponent },
        { name: '/b', page: Counted as PageComponent },
      ],
      new ManualClock(),
    );
    own.navigator.toNamed('/a');
    render(<ShellView shell={own} />);
    act(() => void own.navigator.toNamed('/b'));
    act(() => void own.navigator.openPopup('dialog', Dialog));
    // This back closes the dialog and the next one pops `/b`. `/a` stayed mounted underneath, so
    // its return adds no third entry to `builds`.
    act(() => void own.navigator.back());
    act(() => void own.navigator.back());
    expect(builds).toEqual(['/a', '/b']);
    expect(screen.getByText('/a')).toBeTruthy();
  });

  it('shows the top page, rebuilds it on its controller, runs page back handlers, and hosts popups', async () => {
    shell.navigator.toNamed('/count');
    render(<ShellView shell={shell} />);
    expect(screen.getByRole('heading').textContent).toBe('/count 0');
    act(() => shell.registry.find(CountController).bump());
    expect(screen.getByRole('heading').textContent).toBe('/count 1');

    act(() => void shell.navigator.toNamed('/back'));
    // Role queries skip hidden elements, so the heading of the covered page does not match.
    expect(screen.getByRole('heading', { name: 'back page' })).toBeTruthy();
    // The page below stays mounted but hidden.
    expect(screen.queryByRole('heading', { name: '/count 1' })).toBeNull();

    let answer: Promise<unknown> | undefined;
    // `void` keeps the promise from being returned to `act`, which would wait for it, although it
    // settles only once the popup is closed.
    act(() => void (answer = shell.navigator.openPopup('dialog', Dialog)));
    act(() => screen.getByRole('button', { name: 'Yes' }).click());
    await expect(answer).resolves.toBe('yes');

    // Runs the handler that `BackPage` installed for its page, which replaces the whole stack with
    // a new `/count`.
    act(() => shell.navigator.systemBack());
    expect(shell.navigator.stack.map((e) => e.name)).toEqual(['/count']);
    // A plain pop would also leave only `/count` on the stack, but with the old count of 1. The 0
    // shows that the page was opened anew with a new controller.
    expect(screen.getByRole('heading').textContent).toBe('/count 0');
  });
});
