import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/connect';
import { DomainError, type ErrorKind } from '../domain/errors';
import { envelope } from './envelope';

/** The one mapping of domain refusals to HTTP statuses. */
export const STATUS_OF: Record<ErrorKind, number> = {
  invalid: 400,
  unauthorized: 401,
  forbidden: 403,
  not_found: 404,
  conflict: 409,
  limit: 429,
};

/** A refusal that only makes sense in HTTP terms (a status with no domain meaning). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const SERVER_FAULT = 'Something went wrong on our side; please try again';

/** The status and the message of any error a request can end in. */
export function answerOf(err: unknown): { status: number; message: string } {
  if (err instanceof DomainError) return { status: STATUS_OF[err.kind], message: err.message };
  if (err instanceof HttpError) return { status: err.statusCode, message: err.message };
  if (isDatabaseUnavailable(err))
    return { status: 503, message: 'The service is unavailable for a moment; please try again' };
  const e = err as Partial<FastifyError>;
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
  switch (e.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'The body is not valid JSON' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'The body is empty' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The body is too large' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Send the body as application/json' };
  }
  if (err instanceof SyntaxError && status === 400)
    return { status: 400, message: 'The body is not valid JSON' };
  if (status >= 400 && status < 500 && typeof e.message === 'string') return { status, message: e.message };
  return { status: 500, message: SERVER_FAULT };
}

/** Fastify error handler: every failure answers the envelope; faults of ours are logged. */
export function errorHandler(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const { status, message } = answerOf(err);
  // The request id goes with the line: requests log through the app's logger at quiet levels.
  if (status === 503) req.log.warn({ reqId: req.id, err: { message: err.message } }, 'database unavailable');
  else if (status >= 500)
    req.log.error({ reqId: req.id, err: { message: err.message, stack: err.stack } }, 'request failed');
  return reply.code(status).send(envelope(false, message, {}));
}
