import { clock } from '../../../platform/clock';
import { GenericResponse } from '../models/generic_response_model';
import { parseJson, type JsonValue } from '../models/json_fields';
import { apiConfig, type ApiConfig } from './api_config';
import { log } from './log';
import { responseHandler, slowServerMessage, unreachableMessage } from './resolve_responce';

export type Method = 'GET' | 'POST' | 'PUT';

export interface CallOptions {
  readonly method: Method;
  readonly path: string;
  readonly body?: unknown;
  /** Value of the Authorization header; absent sends none. */
  readonly authorization?: string;
  readonly config?: Partial<ApiConfig>;
}

class TimeLimitReached extends Error {}

/**
 * One back-end call, bounded by the app's clock. Always resolves to an envelope: transport
 * errors, the time limit and unreadable answers become failure envelopes. An answer that comes
 * after the limit is dropped.
 */
export async function callApi(options: CallOptions): Promise<GenericResponse> {
  const { method, path } = options;
  const config = { ...apiConfig(), ...options.config };
  const url = config.baseUrl + path;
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
    return await Promise.race([limit, exchange(options, url, controller.signal)]);
  } catch (error) {
    if (error instanceof TimeLimitReached) {
      log.debug('time limit reached ---->', path);
      return GenericResponse.failure(slowServerMessage);
    }
    if (method === 'POST') log.debug('main error-->', error);
    log.debug('error-->', error);
    return GenericResponse.failure(unreachableMessage);
  } finally {
    if (timer !== undefined) clock().clearTimeout(timer);
  }
}

async function exchange(options: CallOptions, url: string, signal: AbortSignal): Promise<GenericResponse> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.authorization !== undefined) headers.Authorization = options.authorization;
  const init: RequestInit = { method: options.method, headers, signal, redirect: 'follow', cache: 'no-store' };
  if (options.method !== 'GET') init.body = JSON.stringify(options.body ?? null);

  const answer = await fetch(url, init);
  const text = await answer.text();
  // The limit ran out while the body was read: the answer is late and is dropped.
  if (signal.aborted) throw new TimeLimitReached();
  let body: JsonValue | undefined;
  try {
    body = text === '' ? undefined : parseJson(text);
  } catch (error) {
    log.payload('format exception-->', options.path, error);
    body = undefined;
  }
  if (answer.status < 200 || answer.status > 299) log.payload('error-->', options.path, body ?? text.slice(0, 200));
  else log.payload('response ---->', options.path, body);
  return responseHandler(body, answer.status, options.path);
}
