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

/**
 * One back-end call, bounded by the app's clock. Always resolves to an envelope: transport
 * errors, the time limit and unreadable answers become failure envelopes. An answer that comes
 * after the limit is dropped. Without network a money call is refused at once, unsent: the
 * player learns it now rather than after a time-out, and nothing is left half-done.
 */
export async function callApi(options: CallOptions): Promise<GenericResponse> {
  const { method, path } = options;
  if (isMoneyCall(method, path) && !connectivity().online) {
    log.debug('offline, not sent ---->', path);
    return GenericResponse.failure(offlineMessage);
  }
  const config = { ...apiConfig(), ...options.config };
  const url = config.baseUrl + path;
  let body: string | undefined;
  try {
    body = method === 'GET' ? undefined : JSON.stringify(options.body ?? null);
  } catch (error) {
    // A body that has no JSON form (a cycle, a bigint) is a format error of the caller.
    log.debug('format exception-->', error);
    return GenericResponse.failure(error instanceof Error ? error.message : String(error));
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
    return answered.response;
  } catch (error) {
    if (error instanceof TimeLimitReached) {
      log.debug('time limit reached ---->', path);
      return GenericResponse.failure(slowServerMessage);
    }
    if (method === 'POST') log.debug('main error-->', error);
    log.debug('error-->', error);
    return GenericResponse.failure(connectivity().online ? unreachableMessage : offlineMessage);
  } finally {
    if (timer !== undefined) clock().clearTimeout(timer);
  }
}

async function exchange(
  options: CallOptions,
  url: string,
  body: string | undefined,
  signal: AbortSignal,
  idempotencyKey: string | undefined,
): Promise<{ status: number; response: GenericResponse }> {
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
  return { status: answer.status, response: responseHandler(answerBody, answer.status, options.path) };
}
