import type { FastifyReply } from 'fastify';
import type { VersionedCache } from '../db/versions';

/**
 * Answers with the JSON text kept under `key`: at once, without a turn through a promise, when it
 * is known to hold; else once the cache has looked (and built it again, if it had to).
 */
export function sendCachedJson(
  reply: FastifyReply,
  cache: VersionedCache<string>,
  key: string,
  build: () => Promise<string>,
  seen?: string,
): Promise<FastifyReply> | undefined {
  const send = (text: string) => reply.type('application/json; charset=utf-8').send(text);
  const kept = cache.peek(key, seen);
  // Nothing is returned then: the reply itself is a thenable, which the framework would wait on.
  if (kept !== undefined) {
    send(kept);
    return undefined;
  }
  return cache.get(key, build, seen).then(send);
}
