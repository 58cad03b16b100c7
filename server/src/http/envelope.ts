import type { FastifyReply } from 'fastify';

export interface Envelope<T = unknown> {
  message: string;
  success: boolean;
  data: T;
}

export function envelope<T>(success: boolean, message: string, data: T): Envelope<T> {
  return { message, success, data };
}

export function ok<T>(reply: FastifyReply, message: string, data: T, status = 200) {
  return reply.code(status).send(envelope(true, message, data));
}

/** ok() for data that is JSON text already. */
export function okJson(reply: FastifyReply, message: string, dataJson: string, status = 200) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(`{"message":${JSON.stringify(message)},"success":true,"data":${dataJson}}`);
}
