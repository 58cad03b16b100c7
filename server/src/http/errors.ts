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

/** Faults Fastify finds before any route runs: a bad %-escape, an over-long path parameter. */
export function frameworkErrorHandler(err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  const tooLong = err.code === 'FST_ERR_MAX_PARAM_LENGTH';
  return reply
    .code(tooLong ? 414 : 400)
    .send(
      envelope(
        false,
        tooLong ? 'A part of the address is too long' : 'The address is not valid (a bad %-escape)',
        {},
      ),
    );
}

const CLIENT_FAULTS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive'],
  ERR_HTTP_HEADERS_TIMEOUT: [408, 'The request took too long to arrive'],
};

/**
 * Faults of the HTTP exchange itself (a request that is not HTTP, headers too large, a request
 * that never completes): the envelope as a whole response, then the connection ends.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: import('node:stream').Duplex) {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] = CLIENT_FAULTS[err.code ?? ''] ?? [400, 'The request is not valid HTTP'];
  const body = JSON.stringify(envelope(false, message, {}));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? 'Bad Request'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};
