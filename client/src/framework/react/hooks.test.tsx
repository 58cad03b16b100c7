/*
 * Renders the controller hooks inside real shells to check when a view rebuilds, how soon a change
 * reaches the screen and when `onReady` runs. `PairController` has two fields so that one can
 * change while a selector reads only the other. `LoadController` logs its lifecycle calls and
 * opens the overlay from `onReady`; `loadShell` registers it lazily behind a route, so it is
 * created by the first `find`.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createRoot } from 'react-dom/client';
import { options } from 'preact';
import { act, render, screen } from '@testing-library/preact';
import { Controller } from '../controller';
import { createShell, type Shell } from '../shell';
import { ManualClock } from '../../platform/clock';
import { shallowEqual, useController } from './hooks';
import { ShellContext, type PageComponent } from './context';
import { ShellView } from './shell_view';

/** Shows the loading overlay when ready, as the screens' loads do. */
class LoadController extends Controller {
  readonly calls: string[] = [];
  constructor(private readonly app: Shell) {
    super();
  }
  override onInit(): void {
    this.calls.push('init');
  }
  /**
   * Adds to `calls` without `update()`, so the titles keep the text they were built with.
   */
  override onReady(): void {
    this.calls.push('ready');
    this.app.overlay.show('Loading');
  }
}

function Title() {
  const controller = useController(LoadController);
  return <h1>{controller.calls.join(',')}</h1>;
}

/** Two views of the page read the same lazy controller. */
function LoadPage() {
  return (
    <>
      <Title />
      <Title />
    </>
  );
}

function loadShell(): Shell<PageComponent> {
  const shell = createShell<PageComponent>(
    [
      { name: '/start', page: () => <p>start</p> },
      {
        name: '/load',
        page: LoadPage,
        binding: {
          dependencies: () => shell.registry.lazyPut(LoadController, () => new LoadController(shell)),
        },
      },
    ],
    new ManualClock(),
  );
  // Starts on a plain page, so that each test decides when `/load` opens and its controller comes
  // to life.
  shell.navigator.toNamed('/start');
  return shell;
}

afterEach(() => vi.restoreAllMocks());

class PairController extends Controller {
  shown = 0;
  other = 0;
  set(shown: number, other: number) {
    this.shown = shown;
    this.other = other;
    this.update();
  }
}

describe('useController', () => {
  it('with a selector, rebuilds the view only when the value it reads changes', () => {
    const shell = createShell<PageComponent>([], new ManualClock());
    shell.registry.put(PairController, new PairController());
    let builds = 0;
    function Shown() {
      builds += 1;
      const { shown, double } = useController(
        PairController,
        (c) => ({ shown: c.shown, double: c.shown * 2 }),
        shallowEqual,
      );
      return <p>{`${shown} ${double}`}</p>;
    }
    render(
      <ShellContext.Provider value={shell}>
        <Shown />
      </ShellContext.Provider>,
    );
    const pair = shell.registry.find(PairController);
    // `shown` stays 0, so the selector returns a new object with the same values, `{ shown: 0,
    // double: 0 }`. `shallowEqual` holds the rebuild back; the default `Object.is` would see a
    // different object on each notification.
    act(() => pair.set(0, 1));
    act(() => pair.set(0, 2));
    expect(builds).toBe(1);
    act(() => pair.set(3, 2));
    expect(screen.getByText('3 6')).toBeTruthy();
    expect(builds).toBe(2);
  });

  it('shows a change that comes right after the first build at once, not after the next paint', async () => {
    const shell = createShell<PageComponent>([], new ManualClock());
    const pair = shell.registry.put(PairController, new PairController());
    function Shown() {
      const shown = useController(PairController, (c) => c.shown);
      return <p>{shown}</p>;
    }
    const host = document.createElement('div');
    document.body.append(host);
    // Outside `act`, and the passive effects wait for the next frame, as they do in the browser.
    const frames: (() => void)[] = [];
    // Preact schedules passive effects through this option. Collecting the callbacks holds back
    // every `useEffect`, and with it the regular store subscription, until the test runs the
    // frames itself.
    const microtaskFrames = options.requestAnimationFrame;
    options.requestAnimationFrame = (callback) => void frames.push(callback);
    // The option is shared by everything Preact renders, so it is put back even when an
    // expectation below fails.
    onTestFinished(() => {
      options.requestAnimationFrame = microtaskFrames;
    });
    const root = createRoot(host);
    root.render(
      <ShellContext.Provider value={shell}>
        <Shown />
      </ShellContext.Provider>,
    );
    expect(host.textContent).toBe('0');
    // An answer already at hand, taken by a load that the build started.
    pair.set(5, 0);
    // Outside `act`, Preact queues the rebuild as a microtask; these turns let it run without
    // running a frame.
    await Promise.resolve();
    await Promise.resolve();
    // No collected frame has run yet, so the 5 arrives through the subscription that
    // `useChangesBeforePaint` makes in its layout effect.
    expect(host.textContent).toBe('5');
    options.requestAnimationFrame = microtaskFrames;
    // Runs the held passive effects, which end the early subscription, before the tree is
    // unmounted.
    for (const frame of frames) frame();
    act(() => root.unmount());
    host.remove();
  });

  it('runs onReady once after the first mount, so a load may show the overlay without a render warning', () => {
    // Render warnings are reported through `console.error`, so the spy turns them into something
    // the test can assert on.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shell = loadShell();
    render(
      <StrictMode>
        <ShellView shell={shell} />
      </StrictMode>,
    );
    // The overlay view is mounted and listening when the page creates its controller.
    act(() => void shell.navigator.toNamed('/load'));
    const controller = shell.registry.find(LoadController);
    // Both titles call `markReady` from their own effect, yet 'ready' is logged once.
    expect(controller.calls).toEqual(['init', 'ready']);
    // The views were built from the state before the load started.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['init', 'init']);
    expect(shell.overlay.state.content).toEqual({ kind: 'loading', status: 'Loading' });
    expect(errors).not.toHaveBeenCalled();
  });

  it('leaves a controller that was disposed before its view mounted unstarted', () => {
    const shell = loadShell();
    shell.navigator.toNamed('/load');
    // Nothing is rendered in this test, so this `find` is what creates the controller and runs
    // `onInit`.
    const controller = shell.registry.find(LoadController);
    shell.registry.delete(LoadController);
    // Does what the effect of a late-mounting view would do; after the delete it must not reach
    // `onReady`.
    controller.markReady();
    expect(controller.calls).toEqual(['init']);
  });
});
