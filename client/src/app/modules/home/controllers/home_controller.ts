import { shell } from '../../../../framework/shell';
import type { Outcome } from '../../../core/widgets/custom_widget';
import { clock } from '../../../../platform/clock';
import { onForeground } from '../../../../platform/visibility';
import { isJsonObject } from '../../../core/models/json_fields';
import { ApiServices } from '../../../core/services/api_services';
import { Endpoints } from '../../../core/services/endpoints';
import { releaseAnswersAhead } from '../../../core/services/request';
import { CustomWidget } from '../../../core/widgets/custom_widget';
import { GameModel } from '../models/game_model';
import { ImageSlideModel } from '../models/image_slide_model';
import { MarketBoardController } from './market_loader';
import { placeBets } from '../../create_bet/controllers/place_bets';
import type { BettingHistoryModel } from '../../create_bet/models/betting_history_model';

/** How long the board's pull-to-refresh indicator shows. */
export const refreshIndicatorMs = 1000;

/** The main board and the chart list: today's main markets and the carousel images. */
export class HomeController extends MarketBoardController<GameModel> {
  sliderImages: readonly ImageSlideModel[] = [];

  constructor() {
    super(Endpoints.game, (e) => GameModel.fromJson(e));
  }

  override onInit(): void {
    this.loadAll();
    // The answers asked for during the splash have served the board's first loads (and the
    // session's); every later load asks afresh.
    releaseAnswersAhead();
    this.watchWallet();
  }

  override onOnline(): void {
    this.loadAll();
  }

  private loadAll(): void {
    void this.loadGames();
    void this.userController.getUserProfile();
    void this.userController.getSettings();
    void this.loadImageSlider();
  }

  override onClose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  private stopWatching: (() => void) | undefined;

  /**
   * The wallet shown goes stale while the player is elsewhere (a deposit, a withdrawal, a settled
   * win): it is refreshed when the board becomes the top page again and when the app comes back to
   * the foreground.
   */
  private watchWallet(): void {
    const { navigator } = shell();
    const boardOnTop = () => navigator.top?.name === '/home';
    let wasOnTop = boardOnTop();
    const offNavigator = navigator.subscribe(() => {
      const onTop = boardOnTop();
      if (onTop && !wasOnTop) void this.userController.refreshWallet();
      wasOnTop = onTop;
    });
    const offForeground = onForeground(() => {
      if (boardOnTop()) void this.userController.refreshWallet();
    });
    this.stopWatching = () => {
      offNavigator();
      offForeground();
    };
  }

  /** Loads the carousel images; any failure is shown as a toast and keeps the images it had. */
  async loadImageSlider(): Promise<void> {
    try {
      const response = await new ApiServices().getRequest(Endpoints.image);
      if (response.success) {
        const list = isJsonObject(response.data) ? response.data.data : undefined;
        if (!Array.isArray(list)) throw new TypeError('The image list is missing');
        this.sliderImages = Object.freeze(list.map((e) => ImageSlideModel.fromMap(e)));
      } else {
        CustomWidget.showSnackBar(response.message);
      }
    } catch (error) {
      CustomWidget.showSnackBar(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    } finally {
      this.update();
    }
  }

  /**
   * The board's pull-to-refresh: starts the market, profile, settings and image loads without
   * waiting for them, and finishes after one second.
   */
  refresh(): Promise<void> {
    this.loadAll();
    return clock().delay(refreshIndicatorMs);
  }

  /** Sends a slip of main-market bets; on success the markets and the wallet are loaded again. */
  addBett(entries: readonly BettingHistoryModel[]): Promise<Outcome> {
    return placeBets(this, Endpoints.bet, entries);
  }
}
