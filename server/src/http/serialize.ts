import fastJson from 'fast-json-stringify';
import type { FastifySerializerCompiler } from 'fastify';

// Answers are written by compiled serialisers of their schemas. Routes share record and failure
// schemas, so one serialiser is compiled per schema object, not per route and status; and a
// nullable value is written as a type list, which the serialiser writes without trying branches.

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The schema with `anyOf: [X, null]` of a typed X as X with "null" among its types. */
function plain(schema: unknown, seen = new Map<unknown, unknown>()): unknown {
  if (Array.isArray(schema)) return schema.map((s) => plain(s, seen));
  if (!isObject(schema)) return schema;
  const done = seen.get(schema);
  if (done) return done;
  const any = schema.anyOf;
  if (Array.isArray(any) && any.length === 2) {
    const [a, b] = any as unknown[];
    const other = isObject(b) && b.type === 'null' ? a : isObject(a) && a.type === 'null' ? b : undefined;
    if (isObject(other) && typeof other.type === 'string' && !('anyOf' in other)) {
      const { anyOf: _drop, ...rest } = schema;
      const merged = { ...rest, ...(plain(other, seen) as Json), type: [other.type, 'null'] };
      seen.set(schema, merged);
      return merged;
    }
  }
  const out: Json = {};
  seen.set(schema, out);
  for (const [k, v] of Object.entries(schema)) out[k] = plain(v, seen);
  return out;
}

const compiled = new WeakMap<object, (data: unknown) => string>();

function serializerOf(schema: object): (data: unknown) => string {
  let f = compiled.get(schema);
  if (!f) {
    f = fastJson(plain(schema) as Parameters<typeof fastJson>[0]) as (data: unknown) => string;
    compiled.set(schema, f);
  }
  return f;
}

/** Compiles at the first answer of its kind, so that starting the server compiles nothing. */
export const serializerCompiler: FastifySerializerCompiler<unknown> = ({ schema }) => {
  let f: ((data: unknown) => string) | undefined;
  return (data) => (f ??= serializerOf(schema as object))(data);
};
