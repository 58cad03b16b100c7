import { clock } from '../../../platform/clock';
import { connectivity } from '../../../platform/connectivity';
import { GenericResponse } from '../models/generic_response_model';
import { parseJson, type JsonValue } from '../models/json_fields';
import { apiConfig, type ApiConfig } from './api_config';
import { isMoneyCall } from './endpoints';
import { idempotencyKeyFor, settleIdempotencyKey } from './idempotency_keys';
import { log } from './log';
import { offlineMessage, responseHandler, slowServerMessage, unreachableMessage } from './resolve_responce';

export type Method = 'GET' | 'POST' | 'PUT';

export interface CallOptions {
  readonly method: Method;
  readonly path: string;
  readonly body?: unknown;
  /** Value of the Authorization header; absent sends none. */
  readonly authorization?: string;
  readonly config?: Partial<ApiConfig>;
  /** A money request: it carries an "Idempotency-Key" header (see `idempotency_keys`). */
  readonly idempotent?: boolean;
}

export const idempotencyHeader = 'Idempotency-Key';

class TimeLimitReached extends Error {}

/** What came back: an answer (its status and body, not yet turned into an envelope), or a failure. */
type Reply =
  | { readonly answered: true; readonly status: number; readonly body: JsonValue | undefined }
  | { readonly answered: false; readonly response: GenericResponse };

/** The envelope of a reply. Its effects (an expired session opens the login page) happen here. */
function envelopeOf(reply: Reply, path: string): GenericResponse {
  return reply.answered ? responseHandler(reply.body, reply.status, path) : reply.response;
}

/**
 * One back-end call, bounded by the app's clock. Always resolves to an envelope: transport
 * errors, the time limit and unreadable answers become failure envelopes. An answer that comes
 * after the limit is dropped. Without network a money call is refused at once, unsent: the
 * player learns it now rather than after a time-out, and nothing is left half-done. A GET whose
 * answer was asked ahead (`fetchAhead`) is given that answer.
 */
export async function callApi(options: CallOptions): Promise<GenericResponse> {
  const { method, path } = options;
  if (isMoneyCall(method, path) && !connectivity().online) {
    log.debug('offline, not sent ---->', path);
    return GenericResponse.failure(offlineMessage);
  }
  const url = { ...apiConfig(), ...options.config }.baseUrl + path;
  const early = method === 'GET' ? answeredAhead(url, options.authorization) : undefined;
  if (early) {
    log.debug('answered ahead ---->', url);
    return envelopeOf(await early, path);
  }
  return envelopeOf(await send(options), path);
}

/**
 * GET replies asked for ahead of the loads that will want them, by URL and Authorization: while
 * the splash screen is shown, the first requests of the screen that follows are already on their
 * way. A GET of the same URL with the same Authorization takes the reply asked ahead (as often as
 * it is asked) in place of sending the request, until `releaseAnswersAhead` ends the hand-over.
 * The envelope (and what it does, such as opening the login page) is made for each taker when it
 * takes the reply. Replies are tied to the token they were asked with: another session never
 * takes them.
 */
const ahead = new Map<string, Promise<Reply>>();

const aheadKey = (url: string, authorization: string | undefined) => `${authorization ?? ''} ${url}`;

function answeredAhead(url: string, authorization: string | undefined): Promise<Reply> | undefined {
  return ahead.get(aheadKey(url, authorization));
}

/** Sends a GET now, for loads that ask for it later to take its reply (see `ahead`). */
export function fetchAhead(
  path: string,
  authorization: string | undefined,
  config: Partial<ApiConfig> = {},
): void {
  const url = { ...apiConfig(), ...config }.baseUrl + path;
  const key = aheadKey(url, authorization);
  if (!ahead.has(key)) ahead.set(key, send({ method: 'GET', path, authorization, config }));
}

/** Ends the hand-over of replies asked ahead: from now on every GET is sent. */
export function releaseAnswersAhead(): void {
  ahead.clear();
}

async function send(options: CallOptions): Promise<Reply> {
  const { method, path } = options;
  const config = { ...apiConfig(), ...options.config };
  const url = config.baseUrl + path;
  let body: string | undefined;
  try {
    body = method === 'GET' ? undefined : JSON.stringify(options.body ?? null);
  } catch (error) {
    // A body that has no JSON form (a cycle, a bigint) is a format error of the caller.
    log.debug('format exception-->', error);
    return failed(error instanceof Error ? error.message : String(error));
  }
  const controller = new AbortController();
  let timer: number | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = clock().setTimeout(() => {
      timer = undefined;
      reject(new TimeLimitReached());
      controller.abort();
    }, config.timeLimitMs);
  });
  try {
    log.debug('url ---->', url);
    if (method !== 'GET') log.payload('request ---->', path, options.body);
    const key = options.idempotent && body !== undefined ? idempotencyKeyFor(path, body) : undefined;
    const answered = await Promise.race([limit, exchange(options, url, body, controller.signal, key)]);
    // A fault of the server leaves the outcome unknown: the same request again keeps its key.
    if (key !== undefined && body !== undefined && answered.status < 500) settleIdempotencyKey(path, body);
    return answered;
  } catch (error) {
    if (error instanceof TimeLimitReached) {
      log.debug('time limit reached ---->', path);
      return failed(slowServerMessage);
    }
    if (method === 'POST') log.debug('main error-->', error);
    log.debug('error-->', error);
    return failed(connectivity().online ? unreachableMessage : offlineMessage);
  } finally {
    if (timer !== undefined) clock().clearTimeout(timer);
  }
}

function failed(message: string): Reply {
  return { answered: false, response: GenericResponse.failure(message) };
}

async function exchange(
  options: CallOptions,
  url: string,
  body: string | undefined,
  signal: AbortSignal,
  idempotencyKey: string | undefined,
): Promise<Reply & { answered: true }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.authorization !== undefined) headers.Authorization = options.authorization;
  if (idempotencyKey !== undefined) headers[idempotencyHeader] = idempotencyKey;
  const init: RequestInit = {
    method: options.method,
    headers,
    signal,
    redirect: 'follow',
    cache: 'no-store',
  };
  if (body !== undefined) init.body = body;

  const answer = await fetch(url, init);
  const text = await answer.text();
  // The limit ran out while the body was read: the answer is late and is dropped.
  if (signal.aborted) throw new TimeLimitReached();
  let answerBody: JsonValue | undefined;
  try {
    answerBody = text === '' ? undefined : parseJson(text);
  } catch (error) {
    log.payload('format exception-->', options.path, error);
    answerBody = undefined;
  }
  if (answer.status < 200 || answer.status > 299) {
    log.payload('error-->', options.path, answerBody ?? text.slice(0, 200));
  } else {
    log.payload('response ---->', options.path, answerBody);
  }
  return { answered: true, status: answer.status, body: answerBody };
}
