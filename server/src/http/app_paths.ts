/**
 * The paths at which the server answers with the app's page: the root and every route name of the
 * app (a test of the app keeps this list in step with its route table). Any other path outside the
 * API that is not a file is unknown.
 */
export const appRouteNames: readonly string[] = [
  '/splash-screen',
  '/register',
  '/login',
  '/home',
  '/home/game-option',
  '/home/game-option/create-bet',
  '/profile',
  '/how-to-play',
  '/game-rate',
  '/add-point',
  '/withdraw-point',
  '/transaction',
  '/bid-history',
  '/winning-history',
  '/chart',
  '/gali-home',
  '/gali-bid',
  '/gali-win',
  '/gali-rate',
  '/gali-chart',
  '/star-line',
  '/star-line-bid-history',
  '/star-line-win-history',
  '/star-line-game-rate',
  '/star-line-chart',
];

const appPaths = new Set(['/', ...appRouteNames]);

/** Whether a request URL (path and query) names a page of the app. */
export function isAppPath(url: string): boolean {
  const end = url.indexOf('?');
  return appPaths.has(end < 0 ? url : url.slice(0, end));
}
