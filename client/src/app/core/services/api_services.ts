import type { UserModel } from '../models/user_model';
import type { GenericResponse } from '../models/generic_response_model';
import type { ApiConfig } from './api_config';
import { Endpoints } from './endpoints';
import { callApi, fetchAhead } from './request';

/** What `ApiServices` needs of the session: the current user record, read at call time. */
export interface SessionSource {
  readonly user: UserModel | undefined;
}

let findSession: () => SessionSource | undefined = () => undefined;

/**
 * Tells `ApiServices` where the session lives. The session controller installs itself when its
 * module loads, so that this module does not import it.
 */
export function setSessionLocator(locator: () => SessionSource | undefined): void {
  findSession = locator;
}

/** The bearer token of the current session at this moment; absent before a login. */
export function currentToken(): string | undefined {
  return findSession()?.user?.token || undefined;
}

/**
 * The client for calls made on behalf of the logged-in user: every request carries
 * "Authorization: Bearer <token>" with the token of the current user record at the moment of the
 * call ("Bearer " alone when there is none). Make one per call; it keeps no state.
 */
export class ApiServices {
  constructor(
    private readonly session: SessionSource | undefined = findSession(),
    private readonly config: Partial<ApiConfig> = {},
  ) {}

  getRequest(path: string): Promise<GenericResponse> {
    return this.call('GET', path);
  }

  /**
   * Sends a GET of `path` now, for a `getRequest` of the same path and token made later to take
   * its answer in place of a request of its own (see `fetchAhead`).
   */
  getAhead(path: string): void {
    fetchAhead(path, this.authorization(), this.config);
  }

  postRequest(body: unknown, path: string): Promise<GenericResponse> {
    return this.call('POST', path, body);
  }

  /**
   * A POST that moves money (a bet slip, a deposit, a withdrawal): it carries an idempotency key,
   * so that the back-end acts once for a request sent again after an unknown outcome.
   */
  moneyRequest(body: unknown, path: string): Promise<GenericResponse> {
    return this.call('POST', path, body, true);
  }

  /** PUT: the password change, unless another path is named (the player's limits). */
  putRequest(body: unknown, path: string = Endpoints.changePassword): Promise<GenericResponse> {
    return this.call('PUT', path, body);
  }

  private call(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    body?: unknown,
    idempotent = false,
  ): Promise<GenericResponse> {
    return callApi({
      method,
      path,
      body,
      authorization: this.authorization(),
      config: this.config,
      idempotent,
    });
  }

  private authorization(): string {
    return `Bearer ${this.session?.user?.token ?? ''}`;
  }
}
