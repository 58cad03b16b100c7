import { Controller } from '../../../../framework/controller';
import { registry } from '../../../../framework/shell';
import { UserController } from '../../../core/controllers/user_controller';
import { isJsonObject, type JsonValue } from '../../../core/models/json_fields';
import { ApiServices } from '../../../core/services/api_services';
import { log } from '../../../core/services/log';
import { CustomWidget } from '../../../core/widgets/custom_widget';

/** Shown when an answer's "data" holds no list. */
export const unreadableListMessage = 'Could not read the list from the server';

/**
 * GETs `path` and decodes every element of the list under "data" of the answer. An element that
 * cannot be decoded is dropped and logged; the rest keep the back-end's order. A failed call (or an
 * answer without a list) shows its message as a toast and gives `undefined`.
 */
export async function fetchMarketList<T>(
  path: string,
  decode: (element: JsonValue) => T,
): Promise<readonly T[] | undefined> {
  const response = await new ApiServices().getRequest(path);
  if (!response.success) {
    CustomWidget.showSnackBar(response.message);
    return undefined;
  }
  const list = isJsonObject(response.data) ? response.data.data : undefined;
  if (!Array.isArray(list)) {
    log.error(`unreadable list of ${path}-->`, 'no list under "data"');
    CustomWidget.showSnackBar(unreadableListMessage);
    return undefined;
  }
  const decoded: T[] = [];
  list.forEach((element: JsonValue, index: number) => {
    try {
      decoded.push(decode(element));
    } catch (error) {
      log.error(`dropped element ${index} of ${path}-->`, error);
    }
  });
  return Object.freeze(decoded);
}

/** A board of one market family: today's markets of `path` in back-end order, and a loading flag. */
export abstract class MarketBoardController<T> extends Controller {
  readonly userController: UserController = registry().find(UserController);
  games: readonly T[] = [];
  isLoading = false;
  /** The last load failed: the list is not known (rather than empty). */
  loadFailed = false;

  constructor(
    private readonly path: string,
    private readonly decode: (element: JsonValue) => T,
  ) {
    super();
  }

  override onOnline(): void {
    void this.loadGames();
  }

  /** Loads today's markets; a failed load keeps the list it had; `isLoading` ends false in every case. */
  async loadGames(): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      const games = await fetchMarketList(this.path, this.decode);
      if (games) this.games = games;
      this.loadFailed = games === undefined;
    } finally {
      this.isLoading = false;
      this.update();
    }
  }
}
