import { Kind, type Static, type TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance, FastifySchemaCompiler } from 'fastify';
import { invalid } from '../domain/errors';
import { errorHandler } from './errors';
import { serializerCompiler } from './serialize';

// Compiled checks of request data against the routes' schemas, and the messages of refusals:
// the first fault, with the field named the way the player's and operator's tools show it.

interface Annotated {
  'x-shape'?: string;
  /** Items of this list are named "<label> 1", "<label> 2"… */
  'x-item-label'?: string;
  /** Whole messages for faults of this very value (no field name in front); "{n}" is its length. */
  'x-messages'?: Partial<Record<'type' | 'size', string>>;
  /** Values of this map are named by their key alone. */
  'x-flat'?: boolean;
}
type Node = TSchema & Annotated;

/** Texts in quotes, numbers as they are: `"Open", "Close"` or `15, 30, 45`. */
const quoted = (values: unknown[]) =>
  values.map((v) => (typeof v === 'string' ? `"${v}"` : String(v))).join(', ');

function literals(s: Node): unknown[] | undefined {
  if (s[Kind] === 'Literal') return [s.const];
  if (s[Kind] !== 'Union') return undefined;
  const out: unknown[] = [];
  for (const m of s.anyOf as Node[]) {
    if (m[Kind] === 'Null') continue;
    const l = literals(m);
    if (!l) return undefined;
    out.push(...l);
  }
  return out;
}

function nonNull(s: Node): Node | undefined {
  if (s[Kind] !== 'Union') return undefined;
  const rest = (s.anyOf as Node[]).filter((m) => m[Kind] !== 'Null');
  return rest.length === 1 ? rest[0] : undefined;
}

/** What is wrong with the value, in words after the field's name. */
function fault(e: ValueError, s: Node): string {
  switch (e.type) {
    case ValueErrorType.ObjectRequiredProperty:
      return 'is required';
    case ValueErrorType.ObjectAdditionalProperties:
      return 'is not a known field';
    case ValueErrorType.StringMinLength:
    case ValueErrorType.StringMaxLength: {
      const min = Number(s.minLength ?? 0);
      const max = Number(s.maxLength ?? 1000);
      return min === max ? `must be ${min} characters long` : `must be ${min} to ${max} characters long`;
    }
    case ValueErrorType.StringPattern:
      return `must be ${s['x-shape'] ?? 'in the expected form'}`;
    case ValueErrorType.StringFormat:
      return s.format === 'lines'
        ? 'must not hold control characters other than tab and line breaks'
        : 'must not hold control characters or line breaks';
    case ValueErrorType.String:
      return 'must be text';
    case ValueErrorType.Integer:
      return 'must be a whole number';
    case ValueErrorType.Number:
      return 'must be a number';
    case ValueErrorType.IntegerMinimum:
    case ValueErrorType.IntegerMaximum:
    case ValueErrorType.NumberMinimum:
    case ValueErrorType.NumberMaximum:
      return `must be from ${s.minimum ?? Number.MIN_SAFE_INTEGER} to ${s.maximum ?? Number.MAX_SAFE_INTEGER}`;
    case ValueErrorType.Boolean:
      return 'must be true or false';
    case ValueErrorType.Null:
      return 'must be null';
    case ValueErrorType.Array:
      return 'must be a list';
    case ValueErrorType.ArrayMinItems:
    case ValueErrorType.ArrayMaxItems:
      return `must hold ${s.minItems ?? 0} to ${s.maxItems ?? 1000} items`;
    case ValueErrorType.Object:
    case ValueErrorType.ObjectMinProperties:
    case ValueErrorType.ObjectMaxProperties:
      return e.type === ValueErrorType.Object ? 'must be a JSON object' : 'holds too many or too few keys';
    case ValueErrorType.Literal:
    case ValueErrorType.Union: {
      const l = literals(s);
      if (l) return `must be one of ${quoted(l)}`;
      return 'is not in the expected form';
    }
  }
  return 'is not in the expected form';
}

/** The schema of a child of `s` (by key or index), and whether `s` is a list. */
function child(s: Node, key: string): { schema: Node | undefined; list: boolean } {
  const inner = nonNull(s) ?? s;
  if (inner[Kind] === 'Array') return { schema: inner.items as Node, list: true };
  if (inner[Kind] === 'Object') {
    const props = (inner.properties ?? {}) as Record<string, Node>;
    if (Object.hasOwn(props, key)) return { schema: props[key], list: false };
    const extra = inner.additionalProperties;
    return { schema: typeof extra === 'object' ? (extra as Node) : undefined, list: false };
  }
  if (inner[Kind] === 'Record') {
    const pp = Object.values(inner.patternProperties ?? {}) as Node[];
    return { schema: pp[0], list: false };
  }
  return { schema: undefined, list: false };
}

const field = (where: string, key: string) => (where ? `${where}: "${key}"` : `"${key}"`);

/** The message of a refusal of `value` by `root`: the first fault, its field named. */
export function refusal(root: TSchema, value: unknown, first: ValueError): string {
  let e = first;
  let s: Node | undefined = root as Node;
  let where = '';
  const parts = e.path
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'));
  const last = parts.length - 1;
  for (let i = 0; i < parts.length; i++) {
    const key = parts[i] as string;
    // A missing or unknown key is named by its own path, but the fault is its parent's.
    const atKey =
      i === last &&
      (e.type === ValueErrorType.ObjectRequiredProperty ||
        e.type === ValueErrorType.ObjectAdditionalProperties);
    const parent: Node | undefined = s;
    const c: { schema: Node | undefined; list: boolean } = s
      ? child(s, key)
      : { schema: undefined, list: false };
    if (c.list) {
      const label = parent?.['x-item-label'] ?? (nonNull(parent as Node) ?? ({} as Node))['x-item-label'];
      where = label ? `${label} ${Number(key) + 1}` : `${where || 'value'}[${key}]`;
    } else {
      where = parent?.['x-flat'] ? `"${key}"` : field(where, key);
    }
    if (atKey) return `${where} ${fault(e, c.schema ?? ({} as Node))}`;
    s = c.schema;
  }
  const node = (s ?? e.schema) as Node;
  // A nullable value that is not null: the fault is the one of its non-null form.
  const inner = nonNull(node);
  if (inner && e.type === ValueErrorType.Union && !literals(node)) {
    const sub = Value.Errors(inner, e.value).First();
    if (sub) {
      const prefix = e.path;
      return refusal(root, value, { ...sub, path: prefix + sub.path });
    }
  }
  e = first;
  const messages = node['x-messages'];
  if (messages) {
    const n = Array.isArray(e.value) ? e.value.length : 0;
    const size = e.type === ValueErrorType.ArrayMinItems || e.type === ValueErrorType.ArrayMaxItems;
    const whole = size ? messages.size : messages.type;
    if (whole) return whole.replace('{n}', String(n));
  }
  return `${where || 'value'} ${fault(e, node)}`;
}

const cache = new WeakMap<TSchema, TypeCheck<TSchema>>();

function compiled(schema: TSchema): TypeCheck<TSchema> {
  let c = cache.get(schema);
  if (!c) {
    c = TypeCompiler.Compile(schema);
    cache.set(schema, c);
  }
  return c;
}

/** Checks a value against a schema: the value typed, or a refusal naming the field. */
export function check<T extends TSchema>(schema: T, value: unknown): Static<T> {
  const c = compiled(schema);
  if (c.Check(value)) return value as Static<T>;
  const first = c.Errors(value).First();
  throw invalid(first ? refusal(schema, value, first) : 'The input is not valid');
}

/** Fastify's validator compiler: compiled TypeBox checks with the messages above. */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  // Compiled at the first request of the route, so that starting the server compiles nothing.
  let check: TypeCheck<TSchema> | undefined;
  return (value: unknown) => {
    const c = (check ??= compiled(schema));
    if (c.Check(value)) return { value };
    const first = c.Errors(value).First();
    return { error: invalid(first ? refusal(schema, value, first) : 'The input is not valid') };
  };
};

/** Request checks by schema and every failure as the envelope, on this app and all its scopes. */
export function useSchemas(app: FastifyInstance): void {
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  app.setErrorHandler(errorHandler);
}
