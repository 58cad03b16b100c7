import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Failure } from '../src/http/schema';

const checks = new WeakMap<TSchema, TypeCheck<TSchema>>();
function checker(schema: TSchema): TypeCheck<TSchema> {
  let c = checks.get(schema);
  if (!c) checks.set(schema, (c = TypeCompiler.Compile(schema)));
  return c;
}

interface Declared {
  description?: string;
  content?: Record<string, { schema: TSchema }>;
}

/** The schema a route declares for this status and content type; undefined when it declares none. */
function declared(req: FastifyRequest, reply: FastifyReply): TSchema | undefined | 'hidden' {
  // Routes left out of the API description (its own page) declare nothing.
  if ((req.routeOptions.schema as { hide?: boolean } | undefined)?.hide) return 'hidden';
  const response = req.routeOptions.schema?.response as Record<string, TSchema & Declared> | undefined;
  // Unknown paths have no route: their answers are the plain failure envelope.
  if (!req.routeOptions.url) return reply.statusCode >= 400 ? Failure : undefined;
  if (!response) return undefined;
  const status = reply.statusCode;
  const entry = response[String(status)] ?? response[`${Math.floor(status / 100)}xx`];
  if (!entry) return undefined;
  if (entry.content) {
    const type = String(reply.getHeader('content-type') ?? '').split(';')[0] ?? '';
    return entry.content[type]?.schema;
  }
  return entry;
}

/**
 * Checks every answer of the app against the answer schema its route declares for the status:
 * the record before serialisation (so a key the schema would drop counts) and the bytes sent.
 * Faults are kept, not thrown, so the request's own test still sees the answer.
 */
export function checkAnswers(app: FastifyInstance, faults: string[]): void {
  const where = (req: FastifyRequest, reply: FastifyReply) =>
    `${req.method} ${req.routeOptions.url ?? req.url} ${reply.statusCode}`;
  app.addHook('preSerialization', async (req, reply, payload) => {
    if (!req.url.startsWith('/api/')) return payload;
    const schema = declared(req, reply);
    if (schema === 'hidden') return payload;
    if (!schema) faults.push(`${where(req, reply)}: no answer schema`);
    else if (!checker(schema).Check(payload)) {
      const e = checker(schema).Errors(payload).First();
      faults.push(`${where(req, reply)}: ${e?.path} ${e?.message}`);
    }
    return payload;
  });
  app.addHook('onSend', async (req, reply, payload) => {
    // The app's own files are not part of the API.
    if (!req.url.startsWith('/api/')) return payload;
    const schema = declared(req, reply);
    if (schema === 'hidden') return payload;
    if (!schema) {
      faults.push(`${where(req, reply)}: no answer schema`);
      return payload;
    }
    const type = String(reply.getHeader('content-type') ?? '');
    if (typeof payload !== 'string') return payload;
    const body: unknown = type.startsWith('application/json') ? JSON.parse(payload) : payload;
    if (!checker(schema).Check(body)) {
      const e = checker(schema).Errors(body).First();
      faults.push(`${where(req, reply)} sent: ${e?.path} ${e?.message}`);
    }
    return payload;
  });
}
