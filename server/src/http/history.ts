import type { FastifyReply } from 'fastify';
import { sqliteReaders, type JsonStatement } from '../db/sqlite_readers';
import type { Ctx } from '../domain/context';
import { envelopeAround, okBody } from './envelope';

/**
 * Answers a history: read and written on a reader thread when the SQLite database has them (the
 * main thread only sends the bytes), else as `here` answers it.
 */
export async function sendHistory(
  reply: FastifyReply,
  ctx: Ctx,
  message: string,
  read: JsonStatement,
  here: () => Promise<FastifyReply>,
): Promise<FastifyReply> {
  const readers = sqliteReaders(ctx.db);
  if (!readers) return here();
  const [before, after] = envelopeAround(message);
  return okBody(reply, await readers.answer({ ...read, timeZone: ctx.timeZone, before, after }));
}
