import { lazy } from 'react';
import type { RouteDef } from '../../framework/navigator';
import type { PageComponent } from '../../framework/react/context';
import { SplashScreenView } from '../modules/splashScreen/views/splash_screen_view';
import { SplashScreenBinding } from '../modules/splashScreen/bindings/splash_screen_binding';
import { RegisterBinding } from '../modules/register/bindings/register_binding';
import { LoginBinding } from '../modules/login/bindings/login_binding';
import { HomeBinding } from '../modules/home/bindings/home_binding';
import { GameOptionBinding } from '../modules/game_option/bindings/game_option_binding';
import { CreateBetBinding } from '../modules/create_bet/bindings/create_bet_binding';
import { ProfileBinding } from '../modules/profile/bindings/profile_binding';
import { HowToPlayBinding } from '../modules/howToPlay/bindings/how_to_play_binding';
import { GameRateBinding } from '../modules/gameRate/bindings/game_rate_binding';
import { AddPointBinding } from '../modules/addPoint/bindings/add_point_binding';
import { WithdrawPointBinding } from '../modules/withdrawPoint/bindings/withdraw_point_binding';
import { TransactionBinding } from '../modules/transaction/bindings/transaction_binding';
import { BidHistoryBinding } from '../modules/bidHistory/bindings/bid_history_binding';
import { WinningHistoryBinding } from '../modules/winningHistory/bindings/winning_history_binding';
import { ChartBinding } from '../modules/chart/bindings/chart_binding';
import { GaliHomeBinding } from '../modules/gali-home/bindings/gali_home_binding';
import { GaliBidBinding } from '../modules/gali-bid/bindings/gali_bid_binding';
import { GaliWinBinding } from '../modules/gali-win/bindings/gali_win_binding';
import { GaliRateBinding } from '../modules/gali-rate/bindings/gali_rate_binding';
import { GaliChartBinding } from '../modules/gali-chart/bindings/gali_chart_binding';
import { StarLineBinding } from '../modules/StarLine/bindings/star_line_binding';
import { StarLineBidHistoryBinding } from '../modules/StarLineBidHistory/bindings/star_line_bid_history_binding';
import { StarLineWinHistoryBinding } from '../modules/StarLineWinHistory/bindings/star_line_win_history_binding';
import { StarLineGameRateBinding } from '../modules/StarLineGameRate/bindings/star_line_game_rate_binding';
import { StarLineChartBinding } from '../modules/StarLineChart/bindings/star_line_chart_binding';
import { ResponsiblePlayBinding } from '../modules/responsiblePlay/bindings/responsible_play_binding';
import { Routes } from './app_routes';

/** A screen loaded with its route's chunk, which `prefetch` can start fetching early. */
function lazyPage(load: () => Promise<PageComponent>): { page: PageComponent; prefetch: () => void } {
  let loading: Promise<PageComponent> | undefined;
  // A failed fetch is forgotten, so that the next attempt loads again.
  const once = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    page: lazy(() => once().then((page) => ({ default: page }))),
    prefetch: () => void once().catch(() => undefined),
  };
}

let built: readonly RouteDef<PageComponent>[] | undefined;

function build(): readonly RouteDef<PageComponent>[] {
  return [
    { name: Routes.splashScreen, page: SplashScreenView, binding: new SplashScreenBinding() },
    {
      name: '/register',
      ...lazyPage(() => import('../modules/register/views/register_view').then((m) => m.RegisterView)),
      binding: new RegisterBinding(),
    },
    {
      name: '/login',
      ...lazyPage(() => import('../modules/login/views/login_view').then((m) => m.LoginView)),
      binding: new LoginBinding(),
    },
    {
      name: '/home',
      ...lazyPage(() => import('../modules/home/views/home_view').then((m) => m.HomeView)),
      binding: new HomeBinding(),
      children: [
        {
          name: '/game-option',
          ...lazyPage(() =>
            import('../modules/game_option/views/game_option_view').then((m) => m.GameOptionView),
          ),
          binding: new GameOptionBinding(),
          children: [
            {
              name: '/create-bet',
              ...lazyPage(() =>
                import('../modules/create_bet/views/create_bet_view').then((m) => m.CreateBetView),
              ),
              binding: new CreateBetBinding(),
            },
          ],
        },
      ],
    },
    {
      name: '/profile',
      ...lazyPage(() => import('../modules/profile/views/profile_view').then((m) => m.ProfileView)),
      binding: new ProfileBinding(),
    },
    {
      name: '/how-to-play',
      ...lazyPage(() => import('../modules/howToPlay/views/how_to_play_view').then((m) => m.HowToPlayView)),
      binding: new HowToPlayBinding(),
    },
    {
      name: '/game-rate',
      ...lazyPage(() => import('../modules/gameRate/views/game_rate_view').then((m) => m.GameRateView)),
      binding: new GameRateBinding(),
    },
    {
      name: '/add-point',
      ...lazyPage(() => import('../modules/addPoint/views/add_point_view').then((m) => m.AddPointView)),
      binding: new AddPointBinding(),
    },
    {
      name: '/withdraw-point',
      ...lazyPage(() =>
        import('../modules/withdrawPoint/views/withdraw_point_view').then((m) => m.WithdrawPointView),
      ),
      binding: new WithdrawPointBinding(),
    },
    {
      name: '/transaction',
      ...lazyPage(() =>
        import('../modules/transaction/views/transaction_view').then((m) => m.TransactionView),
      ),
      binding: new TransactionBinding(),
    },
    {
      name: '/bid-history',
      ...lazyPage(() => import('../modules/bidHistory/views/bid_history_view').then((m) => m.BidHistoryView)),
      binding: new BidHistoryBinding(),
    },
    {
      name: '/winning-history',
      ...lazyPage(() =>
        import('../modules/winningHistory/views/winning_history_view').then((m) => m.WinningHistoryView),
      ),
      binding: new WinningHistoryBinding(),
    },
    {
      name: '/chart',
      ...lazyPage(() => import('../modules/chart/views/chart_view').then((m) => m.ChartView)),
      binding: new ChartBinding(),
    },
    {
      name: '/gali-home',
      ...lazyPage(() => import('../modules/gali-home/views/gali_home_view').then((m) => m.GaliHomeView)),
      binding: new GaliHomeBinding(),
    },
    {
      name: '/gali-bid',
      ...lazyPage(() => import('../modules/gali-bid/views/gali_bid_view').then((m) => m.GaliBidView)),
      binding: new GaliBidBinding(),
    },
    {
      name: '/gali-win',
      ...lazyPage(() => import('../modules/gali-win/views/gali_win_view').then((m) => m.GaliWinView)),
      binding: new GaliWinBinding(),
    },
    {
      name: '/gali-rate',
      ...lazyPage(() => import('../modules/gali-rate/views/gali_rate_view').then((m) => m.GaliRateView)),
      binding: new GaliRateBinding(),
    },
    {
      name: '/gali-chart',
      ...lazyPage(() => import('../modules/gali-chart/views/gali_chart_view').then((m) => m.GaliChartView)),
      binding: new GaliChartBinding(),
    },
    {
      name: '/star-line',
      ...lazyPage(() => import('../modules/StarLine/views/star_line_view').then((m) => m.StarLineView)),
      binding: new StarLineBinding(),
    },
    {
      name: '/star-line-bid-history',
      ...lazyPage(() =>
        import('../modules/StarLineBidHistory/views/star_line_bid_history_view').then(
          (m) => m.StarLineBidHistoryView,
        ),
      ),
      binding: new StarLineBidHistoryBinding(),
    },
    {
      name: '/star-line-win-history',
      ...lazyPage(() =>
        import('../modules/StarLineWinHistory/views/star_line_win_history_view').then(
          (m) => m.StarLineWinHistoryView,
        ),
      ),
      binding: new StarLineWinHistoryBinding(),
    },
    {
      name: '/star-line-game-rate',
      ...lazyPage(() =>
        import('../modules/StarLineGameRate/views/star_line_game_rate_view').then(
          (m) => m.StarLineGameRateView,
        ),
      ),
      binding: new StarLineGameRateBinding(),
    },
    {
      name: '/star-line-chart',
      ...lazyPage(() =>
        import('../modules/StarLineChart/views/star_line_chart_view').then((m) => m.StarLineChartView),
      ),
      binding: new StarLineChartBinding(),
    },
    {
      name: Routes.responsiblePlay,
      ...lazyPage(() =>
        import('../modules/responsiblePlay/views/responsible_play_view').then((m) => m.ResponsiblePlayView),
      ),
      binding: new ResponsiblePlayBinding(),
    },
  ];
}

export const AppPages = {
  initial: Routes.splashScreen,
  /** Built once, when the shell first needs it. */
  get routes(): readonly RouteDef<PageComponent>[] {
    built ??= build();
    return built;
  },
};
