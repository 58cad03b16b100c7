import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/preact';
import { ManualClock, setClock, WebClock } from './platform/clock';
import type { PushMessagingService } from './platform/push_messaging';
import { UserController } from './app/core/controllers/user_controller';
import { FirebaseApi } from './app/core/api/firebase_api';
import { main } from './main';

afterEach(() => {
  setClock(new WebClock());
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('registers the session controller, awaits push, starts notifications, then the shell on the splash', async () => {
    setClock(new ManualClock('2026-03-05T10:00:00'));
    const order: string[] = [];
    // With `onInit` replaced the session opens no page itself, so the stack is still empty when
    // `main` picks its initial route.
    vi.spyOn(UserController.prototype, 'onInit').mockImplementation(() => order.push('session'));
    vi.spyOn(FirebaseApi.prototype, 'initNotifications').mockImplementation(async () => {
      order.push('notifications');
    });
    // Assigned when `main` calls `initializeApp`; until `release` runs, start-up stays at that
    // await.
    let release!: () => void;
    const push: PushMessagingService = {
      initializeApp: () => {
        order.push('push');
        return new Promise<void>((resolve) => (release = resolve));
      },
    };
    const root = document.createElement('div');
    // `screen` searches the document's body, so the root has to be attached to it.
    document.body.append(root);
    const started = main({ push, root });
    await Promise.resolve();
    expect(order).toEqual(['session', 'push']);
    // The shell is rendered after the await, so the release and the rest of `main` run inside
    // `act`.
    await act(async () => {
      release();
      await started;
    });
    const shell = await started;
    expect(order).toEqual(['session', 'push', 'notifications']);
    expect(shell.navigator.stack.map((e) => e.name)).toEqual(['/splash-screen']);
    expect(shell.overlay.options).toMatchObject({
      indicatorSize: 45,
      radius: 10,
      style: 'dark',
      displayDuration: 2000,
    });
    expect(await screen.findByRole('img', { name: 'Kavro Lune' })).toBeTruthy();

    // Any later lookup gives the controller of start-up; a second one offered is dropped.
    const session = shell.registry.find(UserController);
    expect(shell.registry.put(UserController, new UserController())).toBe(session);
    expect(order.filter((o) => o === 'session')).toHaveLength(1);
    act(() => shell.registry.reset());
    root.remove();
  });
});
