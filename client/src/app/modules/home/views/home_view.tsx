/*
 * Draws the main market board: an app bar, shortcuts for verified users, and under them a spinner,
 * the market cards, a retry panel or an empty text. `HomeView` takes markets, slider images and
 * the loading flag from the home controller, and the user record from the user controller which
 * that one holds. Taps leave through the navigator, the URL launcher or a snack bar. The end of
 * loading also releases the deferred work: prefetching the options page, and the `ready` flags
 * given to the carousel and the drawer host.
 */
import { useCallback, type ReactNode } from 'react';
import { useShell } from '../../../../framework/react/context';
import { KeptPopup } from '../../../../framework/react/kept_popup';
import { installStyle } from '../../../../framework/react/static_style';
import { shallowEqual, useController, useSelector, useWhenIdle } from '../../../../framework/react/hooks';
import type { UserController } from '../../../core/controllers/user_controller';
import type { UserModel } from '../../../core/models/user_model';
import { UrlLauncher } from '../../../core/services/url';
import { LoadFailed } from '../../../core/views/load_failed';
import { CustomWidget } from '../../../core/widgets/custom_widget';
import { Colors } from '../../../data/constant/color_constant';
import { Routes } from '../../../routes/app_routes';
import { HomeController } from '../controllers/home_controller';
import type { GameModel } from '../models/game_model';
import { optionPages, prefetchOptionPages } from './option_pages';
import { BasicDemo } from './widgets/basic_demo';
import { BoardIcon } from './widgets/board_icons';
import { DrawerHost } from './widgets/drawer_host';
import { GameCard } from './widgets/game_card';
import { CardList, EmptyMarkets, ListSpinner } from './widgets/market_parts';
import { PullToRefresh } from './widgets/pull_to_refresh';
import { wholePoints } from './widgets/wallet_text';

/**
 * Split at its first blank by `TwoColourTitle`: "Kavro " is drawn in orange and "Lune" in green.
 */
const appTitle = 'Kavro Lune';
// A deep WhatsApp green, dark enough for the white label.
const whatsappGreen = '#1B7D46';
/**
 * Answers a tap on a card that reports `allowed` as false; the board stays where it is.
 */
export const bettingClosedMessage = 'Betting Closed';
export const supportUnavailableMessage = 'Support chat is not available yet, pull down to refresh';

/**
 * Inserted into the last rule of the sheet below, so it has to be defined first: the template is
 * evaluated while the module loads, and reading a `const` before its definition throws.
 */
const raised = `color: #FFFFFF; border: 2.5px solid #000000; border-radius: 5px; corner-shape: bevel;
  cursor: pointer; -webkit-tap-highlight-color: transparent;
  box-shadow: 0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12);`;

/** One sheet for the board's frame: app bar, title, wallet chip and shortcut buttons. */
const css = `
.kl-board { position: relative; height: 100%; display: flex; flex-direction: column;
  background: ${Colors.backgroundColor}; }
.kl-appbar { display: flex; align-items: center; gap: 8px; min-height: 56px; padding: 0 16px 0 4px;
  flex-shrink: 0; background: ${Colors.primaryColor}; color: #FFFFFF; }
.kl-appbar-button { width: 48px; height: 48px; padding: 0; border: 0; background: transparent;
  color: inherit; display: inline-flex; align-items: center; justify-content: center; cursor: pointer;
  -webkit-tap-highlight-color: transparent; }
.kl-title { flex: 1; margin: 0; font-weight: 700; font-size: 20px; line-height: 1.5; white-space: pre; }
.kl-wallet { display: flex; align-items: center; gap: 6px; padding: 4px 12px; border-radius: 16px;
  background: rgba(255,255,255,0.18); font-weight: 600; }
.kl-shortcuts { padding: 12px 12px 0; display: flex; flex-direction: column; gap: 10px; }
.kl-shortcut-row { display: flex; gap: 10px; }
.kl-shortcut { flex: 1; min-width: 0; min-height: 41px; display: inline-flex; align-items: center;
  justify-content: center; gap: 8px; padding: 6px 16px; font: 700 14px/1.75 Roboto, system-ui, sans-serif; ${raised} }
`;

// The sheet goes in when this code loads (while the splash is shown), not while the board is built.
installStyle('board-frame', css);

/** The app title in two pieces: its first word (and a blank) in orange, the rest in green. */
export function TwoColourTitle({ title = appTitle }: { title?: string }) {
  // Only the first blank counts, so "A B C" would split into "A " and "B C". For the default title
  // `blank` is 5.
  const blank = title.indexOf(' ');
  // The blank stays with the first piece, and `white-space: pre` in the sheet keeps it as written.
  // A title without a blank needs its own case: with -1 the slices would give an empty first piece
  // and put the whole title in green.
  const first = blank < 0 ? title : title.slice(0, blank + 1);
  const second = blank < 0 ? '' : title.slice(blank + 1);
  return (
    <h1 aria-label={title} className="kl-title">
      <span style={{ color: Colors.accentOrange }}>{first}</span>
      <span style={{ color: Colors.accentGreen }}>{second}</span>
    </h1>
  );
}

/**
 * As a `status` region the chip is a live one, so assistive technology can announce a balance that
 * changes while the board is open.
 */
function WalletChip({ wallet }: { wallet: number | undefined }) {
  // Worked out once, so the spoken label and the visible figure cannot differ.
  const points = wholePoints(wallet);
  return (
    <div role="status" aria-label={`Wallet balance ${points}`} className="kl-wallet">
      <span>{points}</span>
      <BoardIcon name="wallet" size={18} />
    </div>
  );
}

/**
 * The button's accessible name comes from `label` alone, because the icons passed in are either
 * hidden from assistive technology or have an empty `alt`.
 */
function Shortcut({
  label,
  icon,
  colour,
  onClick,
}: {
  label: string;
  /**
   * A node rather than an icon name, since the WhatsApp shortcut passes an image file where the
   * others pass a `BoardIcon`.
   */
  icon: ReactNode;
  /**
   * Set inline because the shared `kl-shortcut` class defines no background.
   */
  colour: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="kl-shortcut" onClick={onClick} style={{ background: colour }}>
      {icon}
      {label}
    </button>
  );
}

function openSupportChat(userController: UserController): void {
  // Read at the tap, so settings that arrive after the board was drawn are used without the board
  // having to watch them.
  const number = userController.settings?.whatsappSupport;
  // Covers settings that have not arrived, a missing number and an empty one alike.
  if (!number) {
    // The settings come with the next pull-to-refresh.
    CustomWidget.showSnackBar(supportUnavailableMessage);
    return;
  }
  // Encoding keeps the number inside the `phone` value: "+12 3" becomes "%2B12%203", where a bare
  // plus sign could be read as a blank.
  void UrlLauncher.launchUrl(`whatsapp://send?phone=${encodeURIComponent(number)}&text=help`);
}

/** The same user record, by value (a refresh replaces the record even when nothing changed). */
function sameUser(a: UserModel | undefined, b: UserModel | undefined): boolean {
  // Identity settles the cheap case and also two absent records. When only `a` is absent the
  // answer is false, so the first record to arrive redraws the board.
  return a === b || (a !== undefined && a.equals(b));
}

/** The main market board. */
export function HomeView() {
  // The board rebuilds with what it shows: its markets, images and loading flag, and the user
  // record (a settings answer, or a profile answer equal to the record, rebuilds nothing).
  const board = useController(
    HomeController,
    (c) => ({ games: c.games, isLoading: c.isLoading, sliderImages: c.sliderImages }),
    shallowEqual,
  );
  const { navigator, registry } = useShell();
  // The selection above holds only what is compared for redraws; the instance is needed for
  // `refresh`, `loadGames` and `loadFailed`. The last is read while drawing and is not in the
  // selection, so a change to it shows with the next redraw.
  const controller = registry.find(HomeController);
  const userController = controller.userController;
  const user = useSelector(userController, (c) => c.user, sameUser);
  // The options page (with its bet forms) is fetched once the board has drawn its markets.
  useWhenIdle(!board.isLoading, 400, prefetchOptionPages.main);
  // The strict comparison treats an absent record and an absent flag as unverified. It also tells
  // the compiler that `user` exists wherever `verified` holds, which is why `user.wallet` needs no
  // check below.
  const verified = user?.verify === true;

  // The options page gets the user record current at the tap.
  const onBet = useCallback(
    (game: GameModel, allowed: boolean) => {
      // Going through the controller instead of closing over `user` keeps the record out of the
      // dependency list, so a changed record does not hand every card a new `onBet`.
      if (allowed) navigator.offAll(optionPages.main, { arguments: { game, user: userController.user } });
      else CustomWidget.showSnackBar(bettingClosedMessage);
    },
    [navigator, userController],
  );

  // The order of the list states matters. Loading hides everything else, and markets in hand win
  // over `loadFailed`, so the retry panel needs both a failure and an empty list. The shortcuts
  // sit outside that choice and stay visible during a load.
  return (
    <div className="kl-board">
      <header className="kl-appbar">
        <button
          type="button"
          className="kl-appbar-button"
          aria-label="Open menu"
          onClick={() => void navigator.openPopup('drawer', KeptPopup)}
        >
          <BoardIcon name="menu" />
        </button>
        <TwoColourTitle />
        {verified && <WalletChip wallet={user.wallet} />}
      </header>
      <PullToRefresh onRefresh={() => controller.refresh()}>
        {verified && (
          <section aria-label="Shortcuts" className="kl-shortcuts">
            {board.sliderImages.length > 0 && (
              <BasicDemo images={board.sliderImages} ready={!board.isLoading} />
            )}
            <div className="kl-shortcut-row">
              <Shortcut
                label="ADD FUND"
                icon={<BoardIcon name="add" />}
                colour={Colors.accentGreen}
                onClick={() => navigator.offAllNamed(Routes.addPoint)}
              />
              <Shortcut
                label="WITHDRAW"
                icon={<BoardIcon name="wallet" />}
                colour={Colors.accentOrange}
                onClick={() => navigator.offAllNamed(Routes.withdrawPoint)}
              />
            </div>
            <div className="kl-shortcut-row">
              <Shortcut
                label="GALI"
                icon={<BoardIcon name="star" />}
                colour={Colors.primaryColor}
                onClick={() => navigator.toNamed(Routes.galiHome)}
              />
              <Shortcut
                label="WHATSAPP"
                icon={<img src="/assets/images/whatsapp.png" alt="" width={22} height={22} />}
                colour={whatsappGreen}
                onClick={() => openSupportChat(userController)}
              />
            </div>
          </section>
        )}
        {board.isLoading ? (
          <ListSpinner />
        ) : board.games.length > 0 ? (
          <CardList label="Markets">
            {board.games.map((game, i) => (
              <GameCard key={game.sId ?? i} game={game} verified={verified} onBet={onBet} />
            ))}
          </CardList>
        ) : controller.loadFailed ? (
          <LoadFailed onRetry={() => void controller.loadGames()} />
        ) : (
          <EmptyMarkets text="No active games available" />
        )}
      </PullToRefresh>
      <DrawerHost ready={!board.isLoading} />
    </div>
  );
}
