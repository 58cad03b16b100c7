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

/** The texts of a successful envelope before and after its data. */
export function envelopeAround(message: string): [before: string, after: string] {
  return [`{"message":${JSON.stringify(message)},"success":true,"data":`, '}'];
}

/** The text of a successful envelope around data that is JSON text already. */
export function envelopeJson(message: string, dataJson: string): string {
  const [before, after] = envelopeAround(message);
  return before + dataJson + after;
}

/** ok() for data that is JSON text already. */
export function okJson(reply: FastifyReply, message: string, dataJson: string, status = 200) {
  return reply.code(status).type('application/json; charset=utf-8').send(envelopeJson(message, dataJson));
}

/** ok() for a whole envelope that is JSON already, as text or as UTF-8 bytes. */
export function okBody(reply: FastifyReply, body: string | Buffer, status = 200) {
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}
