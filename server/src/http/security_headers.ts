import Fastify, { type FastifyInstance } from 'fastify';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';

/**
 * The headers @fastify/helmet sets for the given options, computed once: a throwaway app with the
 * plugin answers one request, and the headers it added are kept. The plugin itself would build them
 * again, and parse its policy again, on every request.
 */
export async function securityHeaders(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = async (withHelmet: boolean) => {
    const app = Fastify({ logger: false });
    if (withHelmet) await app.register(helmet, options);
    app.get('/', async () => ({}));
    const res = await app.inject({ method: 'GET', url: '/' });
    await app.close();
    return res.headers;
  };
  const [plain, helmeted] = await Promise.all([probe(false), probe(true)]);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(helmeted)) {
    if (v === undefined || plain[k] !== undefined) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

/**
 * The headers that guard an answer which is not a page: what it may be read as (type sniffing),
 * who may read it from another origin, framing, the policy for whatever a browser makes of it, and
 * HTTPS. The others (opener and agent-cluster isolation, referrer policy, DNS prefetching, the old
 * download, cross-domain-policy and XSS-filter switches) act on the pages that a browser shows and
 * on what those pages load, which a JSON answer never is.
 */
export const ANSWER_HEADERS: readonly string[] = [
  'content-security-policy',
  'cross-origin-resource-policy',
  'strict-transport-security',
  'x-content-type-options',
  'x-frame-options',
];

/**
 * Sets the precomputed headers on every answer of the app, before any handler may change one:
 * all of them on pages and files, those of ANSWER_HEADERS on the API's answers (the paths for
 * which `isAnswer` holds), which go out on every request of the app and count on every mobile
 * connection.
 */
export function sendSecurityHeaders(
  app: FastifyInstance,
  headers: Record<string, string>,
  isAnswer: (url: string) => boolean,
): void {
  const all = Object.entries(headers);
  const answers = all.filter(([k]) => ANSWER_HEADERS.includes(k));
  app.addHook('onRequest', (req, reply, done) => {
    for (const [k, v] of isAnswer(req.url) ? answers : all) reply.header(k, v);
    done();
  });
}
