import { Controller } from '../../../framework/controller';
import { shell } from '../../../framework/shell';
import { clock } from '../../../platform/clock';
import { DecodeError, asObject } from '../models/json_fields';
import { SettingModel } from '../models/setting_model';
import { UserModel } from '../models/user_model';
import type { GenericResponse } from '../models/generic_response_model';
import { ApiServices, setSessionLocator } from '../services/api_services';
import { Endpoints } from '../services/endpoints';
import { releaseAnswersAhead } from '../services/request';
import { log } from '../services/log';
import { LocalStorage } from '../services/shared';
import { CustomWidget } from '../widgets/custom_widget';

/** How long the splash screen stays at least, in milliseconds. */
export const splashDelayMs = 1000;

/**
 * What the home board and the session load first when "/home" opens, most needed first: asked for
 * while the splash is shown, so that the answers are there (or on their way) when it opens.
 */
export const homeFirstLoads: readonly string[] = [
  Endpoints.game,
  Endpoints.profile,
  Endpoints.setting,
  Endpoints.image,
];

export const storeFailedMessage = 'Some thing went wrong';
export const loggingOutText = 'Loggingout';
export const loggedOutMessage = 'User Loggedout';
/** Toast when an answer arrived but its record cannot be read; the records stay as they were. */
export const unreadableRecordMessage = 'The server sent data the app cannot read';

/**
 * The session controller: one for the whole run, registered ready-made at start-up. It holds the
 * logged-in user's record and the back-end settings, decides where the app goes after the splash
 * screen, refreshes both records and logs out. Records are replaced whole; every operation ends
 * with an update notification.
 */
export class UserController extends Controller {
  private currentUser: UserModel | undefined;
  private currentSettings: SettingModel | undefined;
  /** Bumped whenever the session changes hands (login, logout), so older answers are dropped. */
  private session = 0;
  private startup: Promise<void> = Promise.resolve();
  /** The profile and settings loads under way, with the session they started in. */
  private readonly running = new Map<'profile' | 'settings', { session: number; done: Promise<void> }>();

  /** The logged-in user, absent before a login or a stored record. */
  get user(): UserModel | undefined {
    return this.currentUser;
  }

  /** The back-end settings, absent until the first successful load. */
  get settings(): SettingModel | undefined {
    return this.currentSettings;
  }

  /** The start-up decision, for whoever needs to wait for it (tests). */
  get startupDone(): Promise<void> {
    return this.startup;
  }

  override onInit(): void {
    this.startup = this.decideStart();
  }

  /**
   * Makes `user` the current record (login, registration). Answers of profile refreshes that
   * started before are then ignored. Storing it is the caller's part (`LocalStorage.setUserData`).
   */
  setUser(user: UserModel | undefined): void {
    this.session += 1;
    releaseAnswersAhead();
    this.currentUser = user;
    this.update();
  }

  /** Reads the stored record, waits out the splash screen and opens "/register" or "/home". */
  private async decideStart(): Promise<void> {
    const stored = await LocalStorage.getUserData();
    this.currentUser = stored;
    this.update();
    const { navigator } = shell();
    // The screen that follows the splash loads while the splash is shown: its code and, for
    // "/home", the first requests of the board (sent once the second has begun).
    if (!stored?.token) {
      void this.getSettings();
      const splash = clock().delay(splashDelayMs);
      navigator.prefetch('/register');
      await splash;
      navigator.offAllNamed('/register');
    } else {
      const splash = clock().delay(splashDelayMs);
      navigator.prefetch('/home');
      const api = new ApiServices(this);
      for (const path of homeFirstLoads) api.getAhead(path);
      await splash;
      void this.getUserProfile();
      void this.getSettings();
      navigator.offAllNamed('/home');
    }
  }

  /**
   * Runs `load` unless the same load of the same session is already under way, in which case its
   * caller waits for that one: the start-up decision and the board asking at once send one request.
   */
  private once(what: 'profile' | 'settings', load: () => Promise<void>): Promise<void> {
    const current = this.running.get(what);
    if (current && current.session === this.session) return current.done;
    const run = { session: this.session, done: load() };
    this.running.set(what, run);
    const forget = () => {
      if (this.running.get(what) === run) this.running.delete(what);
    };
    run.done.then(forget, forget);
    return run.done;
  }

  /**
   * Refreshes the user record from "profile/", keeping the token of the current record. A refresh
   * asked for while one runs is that one.
   */
  getUserProfile(): Promise<void> {
    return this.once('profile', () => this.loadProfile(false));
  }

  /**
   * Refreshes the wallet shown (the user record) after a money action or when the board is shown
   * again, without overlay and without a toast when it fails; a refresh already running serves.
   */
  refreshWallet(): Promise<void> {
    if (!this.currentUser?.token) return Promise.resolve();
    // A load already under way may have been answered before the change it should show: one more
    // load follows it (shared by every refresh asked for meanwhile).
    const current = this.running.get('profile');
    if (current === undefined || current.session !== this.session)
      return this.once('profile', () => this.loadProfile(true));
    const settle = () => undefined;
    this.walletFollowUp ??= current.done.then(settle, settle).then(() => {
      this.walletFollowUp = undefined;
      return this.once('profile', () => this.loadProfile(true));
    });
    return this.walletFollowUp;
  }

  private walletFollowUp: Promise<void> | undefined;

  private async loadProfile(quiet: boolean): Promise<void> {
    const session = this.session;
    const response = await new ApiServices(this).getRequest(Endpoints.profile);
    if (session !== this.session) {
      // A login or logout happened meanwhile: this answer belongs to the earlier session.
      this.update();
      return;
    }
    if (!response.success) {
      if (!quiet) CustomWidget.showSnackBar(response.message);
    } else {
      const fresh = decodeRecord(response, UserModel.fromMap, 'profile');
      if (fresh === undefined) {
        CustomWidget.showSnackBar(unreadableRecordMessage);
      } else {
        const user = fresh.copyWith({ token: this.currentUser?.token });
        this.currentUser = user;
        const stored = await LocalStorage.setUserData(user);
        if (!stored) CustomWidget.showSnackBar(storeFailedMessage);
      }
    }
    this.update();
  }

  /** Loads the settings record from "setting/"; a load asked for while one runs is that one. */
  getSettings(): Promise<void> {
    return this.once('settings', () => this.loadSettings());
  }

  private async loadSettings(): Promise<void> {
    const response = await new ApiServices(this).getRequest(Endpoints.setting);
    if (!response.success) {
      CustomWidget.showSnackBar(response.message);
    } else {
      const settings = decodeRecord(response, SettingModel.fromMap, 'settings');
      if (settings === undefined) CustomWidget.showSnackBar(unreadableRecordMessage);
      else this.currentSettings = settings;
    }
    this.update();
  }

  /**
   * Ends the session on the back-end and clears the device record (waiting for neither) and
   * replaces the stack by "/login".
   */
  logout(options: { endedByServer?: boolean } = {}): void {
    const { overlay, navigator } = shell();
    // The token is read now, before anything changes; the answer does not matter. A session the
    // back-end has ended already (a break the player took) is not ended again: the answer would be
    // a 401, which opens the login page once more.
    if (this.currentUser?.token && !options.endedByServer)
      void new ApiServices(this).postRequest({}, Endpoints.logout);
    this.session += 1;
    releaseAnswersAhead();
    overlay.show(loggingOutText);
    void LocalStorage.clearData();
    overlay.dismiss();
    CustomWidget.showSnackBar(loggedOutMessage);
    navigator.offAllNamed('/login');
    this.update();
  }
}

/** The record under "data" of a success envelope, or `undefined` (logged) when it cannot be read. */
function decodeRecord<T>(response: GenericResponse, build: (map: unknown) => T, what: string): T | undefined {
  try {
    return build(asObject(response.data.data, `${what} data`));
  } catch (error) {
    log.error(
      `Failed to read the ${what} record: `,
      error instanceof DecodeError ? error.message : 'unknown error',
    );
    return undefined;
  }
}

// Calls made through `ApiServices` carry the token of this run's session controller.
setSessionLocator(() => {
  try {
    return shell().registry.tryFind(UserController);
  } catch {
    return undefined;
  }
});
