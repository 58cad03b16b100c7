/*
 * Describes the app's navigation as a tree of RouteDef values, which a Navigator flattens into
 * full path names. The splash screen is given outright, so it can be pushed synchronously, while
 * the other routes carry a loader that fetches their view and binding on demand. The navigator
 * keeps what a loader resolves to, runs the binding's dependencies() and then pushes the page.
 * AppPages is the one export: its routes getter builds the tree on first read and hands back the
 * same array afterwards. That identity matters, because the navigator remembers loaded chunks by
 * their loader function.
 */
import type { LoadedRoute, RouteDef } from '../../framework/navigator';
import type { PageComponent } from '../../framework/react/context';
import { SplashScreenView } from '../modules/splashScreen/views/splash_screen_view';
import { SplashScreenBinding } from '../modules/splashScreen/bindings/splash_screen_binding';
import { Routes } from './app_routes';

/**
 * A route loaded with its own code chunk: its screen, its binding and what they use (controllers,
 * records) come in together when the route is first entered or prefetched.
 */
function route(
  name: string,
  load: () => Promise<LoadedRoute<PageComponent>>,
  children?: readonly RouteDef<PageComponent>[],
): RouteDef<PageComponent> {
  // A leaf route gets no children key at all, and the navigator's flatten only recurses when
  // children is present. The name is stored as given, without its parent's prefix, since flatten
  // adds that while walking down. So a nested name must start with its own slash: '/home' holding
  // '/game-option' becomes '/home/game-option', whereas 'game-option' would give
  // '/homegame-option'.
  return children ? { name, load, children } : { name, load };
}

/**
 * Holds the one table for the life of the module; undefined means that it has not been asked for
 * yet. Rebuilding it would create new loader functions, and the navigator's loadedChunks map is
 * keyed by those functions. A second navigator would then find no route loaded, call the loaders
 * again and end up with separate binding objects.
 */
let built: readonly RouteDef<PageComponent>[] | undefined;

/**
 * Each loader resolves only when both its view and its binding have arrived, so a page can't be
 * shown without the binding that registers its controllers. If either import fails, the whole load
 * rejects; the navigator logs it, skips that navigation and tries again the next time the route is
 * asked for. A binding is constructed once per successful load and reused for later visits, so it
 * should keep no state that belongs to a single page.
 */
function build(): readonly RouteDef<PageComponent>[] {
  // Names are looked up by exact full path, so the order of siblings has no effect, but two routes
  // with the same full path would leave just the later one. Nested routes are reachable only
  // through their parents' names: the bet form is '/home/game-option/create-bet', and
  // toNamed('/create-bet') returns false and opens nothing. Import paths stay literal strings
  // inside each loader, because a bundler needs to see them to split the code into chunks.
  return [
    { name: Routes.splashScreen, page: SplashScreenView, binding: new SplashScreenBinding() },
    route('/register', () =>
      Promise.all([
        import('../modules/register/views/register_view'),
        import('../modules/register/bindings/register_binding'),
      ]).then(([view, binding]) => ({
        page: view.RegisterView,
        binding: new binding.RegisterBinding(),
      })),
    ),
    route('/login', () =>
      Promise.all([
        import('../modules/login/views/login_view'),
        import('../modules/login/bindings/login_binding'),
      ]).then(([view, binding]) => ({
        page: view.LoginView,
        binding: new binding.LoginBinding(),
      })),
    ),
    route(
      '/home',
      () =>
        Promise.all([
          import('../modules/home/views/home_view'),
          import('../modules/home/bindings/home_binding'),
        ]).then(([view, binding]) => ({
          page: view.HomeView,
          binding: new binding.HomeBinding(),
        })),
      [
        route(
          '/game-option',
          () =>
            Promise.all([
              import('../modules/game_option/views/game_option_view'),
              import('../modules/game_option/bindings/game_option_binding'),
            ]).then(([view, binding]) => ({
              page: view.GameOptionView,
              binding: new binding.GameOptionBinding(),
            })),
          [
            route('/create-bet', () =>
              Promise.all([
                import('../modules/create_bet/views/create_bet_view'),
                import('../modules/create_bet/bindings/create_bet_binding'),
              ]).then(([view, binding]) => ({
                page: view.CreateBetView,
                binding: new binding.CreateBetBinding(),
              })),
            ),
          ],
        ),
      ],
    ),
    route('/profile', () =>
      Promise.all([
        import('../modules/profile/views/profile_view'),
        import('../modules/profile/bindings/profile_binding'),
      ]).then(([view, binding]) => ({
        page: view.ProfileView,
        binding: new binding.ProfileBinding(),
      })),
    ),
    route('/how-to-play', () =>
      Promise.all([
        import('../modules/howToPlay/views/how_to_play_view'),
        import('../modules/howToPlay/bindings/how_to_play_binding'),
      ]).then(([view, binding]) => ({
        page: view.HowToPlayView,
        binding: new binding.HowToPlayBinding(),
      })),
    ),
    route('/game-rate', () =>
      Promise.all([
        import('../modules/gameRate/views/game_rate_view'),
        import('../modules/gameRate/bindings/game_rate_binding'),
      ]).then(([view, binding]) => ({
        page: view.GameRateView,
        binding: new binding.GameRateBinding(),
      })),
    ),
    route('/add-point', () =>
      Promise.all([
        import('../modules/addPoint/views/add_point_view'),
        import('../modules/addPoint/bindings/add_point_binding'),
      ]).then(([view, binding]) => ({
        page: view.AddPointView,
        binding: new binding.AddPointBinding(),
      })),
    ),
    route('/withdraw-point', () =>
      Promise.all([
        import('../modules/withdrawPoint/views/withdraw_point_view'),
        import('../modules/withdrawPoint/bindings/withdraw_point_binding'),
      ]).then(([view, binding]) => ({
        page: view.WithdrawPointView,
        binding: new binding.WithdrawPointBinding(),
      })),
    ),
    route('/transaction', () =>
      Promise.all([
        import('../modules/transaction/views/transaction_view'),
        import('../modules/transaction/bindings/transaction_binding'),
      ]).then(([view, binding]) => ({
        page: view.TransactionView,
        binding: new binding.TransactionBinding(),
      })),
    ),
    route('/bid-history', () =>
      Promise.all([
        import('../modules/bidHistory/views/bid_history_view'),
        import('../modules/bidHistory/bindings/bid_history_binding'),
      ]).then(([view, binding]) => ({
        page: view.BidHistoryView,
        binding: new binding.BidHistoryBinding(),
      })),
    ),
    route('/winning-history', () =>
      Promise.all([
        import('../modules/winningHistory/views/winning_history_view'),
        import('../modules/winningHistory/bindings/winning_history_binding'),
      ]).then(([view, binding]) => ({
        page: view.WinningHistoryView,
        binding: new binding.WinningHistoryBinding(),
      })),
    ),
    route('/chart', () =>
      Promise.all([
        import('../modules/chart/views/chart_view'),
        import('../modules/chart/bindings/chart_binding'),
      ]).then(([view, binding]) => ({
        page: view.ChartView,
        binding: new binding.ChartBinding(),
      })),
    ),
    route('/gali-home', () =>
      Promise.all([
        import('../modules/gali-home/views/gali_home_view'),
        import('../modules/gali-home/bindings/gali_home_binding'),
      ]).then(([view, binding]) => ({
        page: view.GaliHomeView,
        binding: new binding.GaliHomeBinding(),
      })),
    ),
    route('/gali-bid', () =>
      Promise.all([
        import('../modules/gali-bid/views/gali_bid_view'),
        import('../modules/gali-bid/bindings/gali_bid_binding'),
      ]).then(([view, binding]) => ({
        page: view.GaliBidView,
        binding: new binding.GaliBidBinding(),
      })),
    ),
    route('/gali-win', () =>
      Promise.all([
        import('../modules/gali-win/views/gali_win_view'),
        import('../modules/gali-win/bindings/gali_win_binding'),
      ]).then(([view, binding]) => ({
        page: view.GaliWinView,
        binding: new binding.GaliWinBinding(),
      })),
    ),
    route('/gali-rate', () =>
      Promise.all([
        import('../modules/gali-rate/views/gali_rate_view'),
        import('../modules/gali-rate/bindings/gali_rate_binding'),
      ]).then(([view, binding]) => ({
        page: view.GaliRateView,
        binding: new binding.GaliRateBinding(),
      })),
    ),
    route('/gali-chart', () =>
      Promise.all([
        import('../modules/gali-chart/views/gali_chart_view'),
        import('../modules/gali-chart/bindings/gali_chart_binding'),
      ]).then(([view, binding]) => ({
        page: view.GaliChartView,
        binding: new binding.GaliChartBinding(),
      })),
    ),
    route('/star-line', () =>
      Promise.all([
        import('../modules/StarLine/views/star_line_view'),
        import('../modules/StarLine/bindings/star_line_binding'),
      ]).then(([view, binding]) => ({
        page: view.StarLineView,
        binding: new binding.StarLineBinding(),
      })),
    ),
    route('/star-line-bid-history', () =>
      Promise.all([
        import('../modules/StarLineBidHistory/views/star_line_bid_history_view'),
        import('../modules/StarLineBidHistory/bindings/star_line_bid_history_binding'),
      ]).then(([view, binding]) => ({
        page: view.StarLineBidHistoryView,
        binding: new binding.StarLineBidHistoryBinding(),
      })),
    ),
    route('/star-line-win-history', () =>
      Promise.all([
        import('../modules/StarLineWinHistory/views/star_line_win_history_view'),
        import('../modules/StarLineWinHistory/bindings/star_line_win_history_binding'),
      ]).then(([view, binding]) => ({
        page: view.StarLineWinHistoryView,
        binding: new binding.StarLineWinHistoryBinding(),
      })),
    ),
    route('/star-line-game-rate', () =>
      Promise.all([
        import('../modules/StarLineGameRate/views/star_line_game_rate_view'),
        import('../modules/StarLineGameRate/bindings/star_line_game_rate_binding'),
      ]).then(([view, binding]) => ({
        page: view.StarLineGameRateView,
        binding: new binding.StarLineGameRateBinding(),
      })),
    ),
    route('/star-line-chart', () =>
      Promise.all([
        import('../modules/StarLineChart/views/star_line_chart_view'),
        import('../modules/StarLineChart/bindings/star_line_chart_binding'),
      ]).then(([view, binding]) => ({
        page: view.StarLineChartView,
        binding: new binding.StarLineChartBinding(),
      })),
    ),
  ];
}

/**
 * The initial name comes from the same constant as the splash entry in the table, so the two can't
 * drift apart. Reading initial does not build the table; reading routes does.
 */
export const AppPages = {
  initial: Routes.splashScreen,
  /** Built once, when the shell first needs it. */
  get routes(): readonly RouteDef<PageComponent>[] {
    // The assignment happens only while built is undefined, so build() runs on the first read, and
    // importing this module constructs no binding. Later reads return the identical array with the
    // identical loaders.
    built ??= build();
    return built;
  },
};
