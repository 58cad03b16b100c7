import { beforeAll, describe, expect, it } from 'vitest';
import { preloadRoutes } from '../../framework/navigator';
import { createShell, installShell } from '../../framework/shell';
import { ManualClock } from '../../platform/clock';
import { BidHistoryController } from '../modules/bidHistory/controllers/bid_history_controller';
import { HowToPlayController } from '../modules/howToPlay/controllers/how_to_play_controller';
import { UserController } from '../core/controllers/user_controller';
import { setLogSink } from '../core/services/log';
import { AppPages } from './app_pages';
import { Routes } from './app_routes';
import { appRouteNames } from '../../../../server/src/http/app_paths';

function fresh() {
  return installShell(createShell(AppPages.routes, new ManualClock()));
}

// The session controller moves on from the splash after a second of real time: the chunks are
// loaded before, so that the navigations of these tests are done by then.
// Loading every screen's code takes a while on a busy machine.
beforeAll(() => preloadRoutes(AppPages.routes), 60_000);
// The session controllers here call a back-end that is not there, and their failures are logged
// after the last test has ended: this file prints none of them (its modules end with it).
beforeAll(() => void setLogSink(() => {}));

describe('route table', () => {
  it('knows every route by its full name and nothing else', () => {
    const { navigator } = fresh();
    for (const name of Object.values(Routes)) expect(navigator.hasRoute(name), name).toBe(true);
    expect(Object.values(Routes)).toHaveLength(26);
    for (const bare of ['/create-bet', '/game-option', '/home/create-bet'])
      expect(navigator.hasRoute(bare)).toBe(false);
    expect(AppPages.initial).toBe('/splash-screen');
    expect(AppPages.routes).toBe(AppPages.routes);
  });

  it('is the list of paths at which the server answers with the app', () => {
    // A route added here must be added to the server's list too, or a reload of it answers 404.
    expect([...appRouteNames].sort()).toEqual(Object.values(Routes).sort());
  });

  it('makes a new controller each time a route is entered again', async () => {
    const { navigator, registry } = fresh();
    registry.put(UserController, new UserController());
    navigator.toNamed('/home');
    navigator.toNamed('/bid-history');
    await navigator.settled();
    const first = registry.find(BidHistoryController);
    navigator.back();
    expect(registry.isRegistered(BidHistoryController)).toBe(false);
    navigator.toNamed('/bid-history');
    expect(registry.find(BidHistoryController)).not.toBe(first);
  });

  it('hands the one session controller to the how-to-play controller', async () => {
    const { navigator, registry } = fresh();
    const session = registry.put(UserController, new UserController());
    navigator.toNamed('/how-to-play');
    await navigator.settled();
    expect(registry.find(HowToPlayController).userController).toBe(session);
    navigator.offAllNamed('/login');
    await navigator.settled();
    expect(registry.find(UserController)).toBe(session);
  });
});
