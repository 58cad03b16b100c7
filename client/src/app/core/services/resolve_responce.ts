import { shell } from '../../../framework/shell';
import { GenericResponse } from '../models/generic_response_model';
import { isJsonObject, type JsonObject } from '../models/json_fields';
import { log } from './log';

/** Message of a call that got no usable answer in time, or a 2xx answer the app cannot read. */
export const slowServerMessage = 'Oops server is taking too much time';

/** Message of a call that got no answer at all, or an error answer the app cannot read. */
export const unreachableMessage = 'Could not reach the server. Check your connection and try again.';

/** Message of a call made while the phone has no network (money calls are not even sent). */
export const offlineMessage = 'You are offline. Connect to the internet and try again.';

export const loginRoute = '/login';

function messageOf(body: unknown): string | undefined {
  return isJsonObject(body) && typeof body.message === 'string' ? body.message : undefined;
}

/**
 * Turns an answer into an envelope. 200, 201 and 202 succeed with the whole body as data; 401
 * pushes the login page over the current stack and fails; every other status fails with the
 * body's message and empty data. A body without a text "message" fails with a fixed text. `path`
 * only decides what is logged: answers of private paths are not written out.
 */
export function responseHandler(body: unknown, status: number | undefined, path = ''): GenericResponse {
  const message = messageOf(body);
  log.debug('response success----->', isJsonObject(body) ? body.success : undefined);
  log.payload('response message----->', path, message);
  log.payload('response data----->', path, isJsonObject(body) ? body.data : undefined);

  if (status === 401) {
    try {
      shell().navigator.toNamed(loginRoute);
    } catch (error) {
      log.error('could not open the login page: ', error);
    }
  }
  const ok = status !== undefined && status >= 200 && status <= 299;
  if (message === undefined) return GenericResponse.failure(ok ? slowServerMessage : unreachableMessage);
  if (status === 200 || status === 201 || status === 202)
    return new GenericResponse(true, message, body as JsonObject);
  return GenericResponse.failure(message);
}
