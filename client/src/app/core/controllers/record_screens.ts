import { Controller } from '../../../framework/controller';
import { registry, shell } from '../../../framework/shell';
import type { JsonObject } from '../models/json_fields';
import type { Dated, LoadState } from '../models/record_list';
import { loadDatedList, loadRecord } from '../services/record_loader';
import { UserController } from './user_controller';

/**
 * The controllers of the record screens that every market family has (results chart, bids, wins,
 * rates). Each family's controller extends one of these with its endpoint and record decoder; the
 * load starts once the screen is on show, since it shows the loading overlay.
 */

/** The past results of one market, named by the route parameter "gameName", newest first. */
export abstract class ResultChartController<T extends Dated> extends Controller {
  gameName = '';
  results: readonly T[] = [];
  loadState: LoadState = 'loading';

  protected constructor(
    private readonly loadingText: string,
    private readonly path: (gameName: string) => string,
    private readonly decode: (element: JsonObject) => T,
  ) {
    super();
  }

  override onInit(): void {
    this.gameName = shell().navigator.parameters['gameName'] ?? '';
  }

  override onReady(): void {
    void this.getMatrketResult();
  }

  override onOnline(): void {
    void this.getMatrketResult();
  }

  /** Loads the market's past results, newest first. */
  async getMatrketResult(): Promise<void> {
    this.loadState = 'loading';
    this.update();
    const loaded = await loadDatedList(this.path(this.gameName), this.loadingText, this.decode, (first) => {
      this.results = first;
      this.loadState = 'loaded';
      this.update();
    });
    if (loaded.ok) this.results = loaded.value;
    this.loadState = loaded.ok ? 'loaded' : 'failed';
    this.update();
  }
}

/** The player's bids of one family, newest first; `isLoading` is true until the first load ends. */
export abstract class BidListController<T extends Dated> extends Controller {
  readonly userController = registry().find(UserController);
  bids: readonly T[] = [];
  isLoading = false;
  loadState: LoadState = 'loading';

  protected constructor(
    private readonly loadingText: string,
    private readonly path: (userId: string) => string,
    private readonly decode: (element: JsonObject) => T,
  ) {
    super();
  }

  override onInit(): void {
    this.isLoading = true;
  }

  override onReady(): void {
    void this.fetchBiddingHistory();
  }

  override onOnline(): void {
    void this.fetchBiddingHistory();
  }

  async fetchBiddingHistory(): Promise<void> {
    this.isLoading = true;
    this.loadState = 'loading';
    this.update();
    const loaded = await loadDatedList(
      this.path(this.userController.user?.id ?? ''),
      this.loadingText,
      this.decode,
      (first) => {
        this.bids = first;
        this.isLoading = false;
        this.loadState = 'loaded';
        this.update();
      },
    );
    if (loaded.ok) this.bids = loaded.value;
    this.isLoading = false;
    this.loadState = loaded.ok ? 'loaded' : 'failed';
    this.update();
  }
}

/** The player's wins of one family, newest first. */
export abstract class WinListController<T extends Dated> extends Controller {
  readonly userController = registry().find(UserController);
  wins: readonly T[] = [];
  loadState: LoadState = 'loading';

  protected constructor(
    private readonly loadingText: string,
    private readonly path: (userId: string) => string,
    private readonly decode: (element: JsonObject) => T,
  ) {
    super();
  }

  override onReady(): void {
    void this.fetchWinningHistoryHistory();
  }

  override onOnline(): void {
    void this.fetchWinningHistoryHistory();
  }

  async fetchWinningHistoryHistory(): Promise<void> {
    this.loadState = 'loading';
    this.update();
    const loaded = await loadDatedList(
      this.path(this.userController.user?.id ?? ''),
      this.loadingText,
      this.decode,
      (first) => {
        this.wins = first;
        this.loadState = 'loaded';
        this.update();
      },
    );
    if (loaded.ok) this.wins = loaded.value;
    this.loadState = loaded.ok ? 'loaded' : 'failed';
    this.update();
  }
}

/** The payout rates of one family; `isLoading` is true until the first load ends. */
export abstract class RateController<T> extends Controller {
  rate: T | undefined;
  isLoading = false;

  protected constructor(
    private readonly path: string,
    private readonly decode: (value: unknown) => T,
  ) {
    super();
  }

  override onInit(): void {
    this.isLoading = true;
  }

  override onReady(): void {
    void this.fetchGameRate();
  }

  override onOnline(): void {
    void this.fetchGameRate();
  }

  async fetchGameRate(): Promise<void> {
    this.isLoading = true;
    this.update();
    const loaded = await loadRecord(this.path, this.decode);
    if (loaded.ok) this.rate = loaded.value;
    this.isLoading = false;
    this.update();
  }
}
