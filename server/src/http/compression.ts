import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Answers shorter than this go out as they are: compressing them costs more than it saves. */
export const COMPRESS_THRESHOLD = 1024;

type Encoding = 'br' | 'gzip';

/** The encoding to answer with for an Accept-Encoding header: brotli, else gzip, else none. */
export function pickEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const q: Record<string, number> = {};
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp === undefined ? 1 : Number(qp.slice(2));
    q[name] = Number.isFinite(value) ? value : 0;
  }
  const weight = (e: Encoding) => q[e] ?? q['*'] ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

function addVary(reply: FastifyReply): void {
  const before = reply.getHeader('vary');
  if (before === undefined) {
    reply.header('vary', 'accept-encoding');
    return;
  }
  const list = String(before)
    .split(',')
    .map((s) => s.trim());
  if (!list.some((v) => v.toLowerCase() === 'accept-encoding' || v === '*')) list.push('accept-encoding');
  reply.header('vary', list.join(', '));
}

const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_MODE]: 1 } };

/**
 * Compresses the scope's answers that are texts of at least COMPRESS_THRESHOLD characters (or bytes), on the
 * thread pool; the length is looked at first, so small answers cost one comparison.
 */
export function compressLargeAnswers(scope: FastifyInstance): void {
  scope.addHook(
    'onSend',
    (
      req: FastifyRequest,
      reply: FastifyReply,
      payload: unknown,
      done: (err: Error | null, value?: unknown) => void,
    ) => {
      if (!(typeof payload === 'string' || payload instanceof Buffer) || payload.length < COMPRESS_THRESHOLD)
        return done(null, payload);
      addVary(reply);
      const encoding = pickEncoding(req.headers['accept-encoding']);
      if (!encoding || reply.hasHeader('content-encoding')) return done(null, payload);
      const finish = (err: Error | null, out: Buffer) => {
        if (err) return done(err);
        reply.header('content-encoding', encoding);
        reply.removeHeader('content-length');
        done(null, out);
      };
      if (encoding === 'br') brotliCompress(payload, BROTLI, finish);
      else gzip(payload, finish);
    },
  );
}
