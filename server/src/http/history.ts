import type { FastifyReply } from 'fastify';
import { sqliteReaders } from '../db/sqlite_readers';
import type { Ctx } from '../domain/context';
import type { HistoryRead } from '../domain/bets';
import { envelopeAround, okBody, okJson } from './envelope';

/**
 * Answers a history: read and written on a reader thread when the SQLite database has them (the
 * main thread only sends the bytes), else the list read here.
 */
export async function sendHistory(
  reply: FastifyReply,
  ctx: Ctx,
  message: string,
  read: HistoryRead,
  list: () => Promise<string>,
) {
  const readers = sqliteReaders(ctx.db);
  if (!readers) return okJson(reply, message, await list());
  const [before, after] = envelopeAround(message);
  return okBody(reply, await readers.answer({ ...read, timeZone: ctx.timeZone, before, after }));
}
