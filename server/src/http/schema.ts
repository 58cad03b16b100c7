import {
  FormatRegistry,
  Kind,
  Type,
  type SchemaOptions,
  type Static,
  type TLiteral,
  type TNull,
  type TObject,
  type TProperties,
  type TSchema,
  type TString,
  type TUnion,
} from '@sinclair/typebox';

// The pieces every route's schema is made of: texts that refuse control characters, whole
// numbers, choices, the answer envelope. Request schemas carry the words their error messages
// use ("x-shape": what a pattern means), so a refusal names the field as the decoders did.

/** Control characters a one-line text may not hold (every one of them, and DEL, and C1). */
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
/** A text of several lines may hold tab, line feed and carriage return, nothing else below space. */
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

FormatRegistry.Set('line', (v) => !CONTROL.test(v));
FormatRegistry.Set('lines', (v) => !CONTROL_BUT_LINES.test(v));

export interface TextRule {
  min?: number;
  max?: number;
  pattern?: RegExp;
  /** What the pattern means, for the message. */
  shape?: string;
  /** May hold tabs and line breaks. */
  lines?: boolean;
  description?: string;
  examples?: string[];
}

/** A text field; refuses control characters (tab and line breaks too, unless `lines`). */
export function Text(rule: TextRule = {}): TString {
  return Type.String({
    minLength: rule.min ?? 0,
    maxLength: rule.max ?? 1000,
    ...(rule.pattern ? { pattern: rule.pattern.source } : {}),
    ...(rule.shape ? { 'x-shape': rule.shape } : {}),
    format: rule.lines ? 'lines' : 'line',
    ...(rule.description ? { description: rule.description } : {}),
    ...(rule.examples ? { examples: rule.examples } : {}),
  });
}

export const Integer = (min: number, max: number, options: SchemaOptions = {}) =>
  Type.Integer({ minimum: min, maximum: max, ...options });

/** One of a few texts. */
export function OneOf<const T extends readonly string[]>(
  values: T,
  options: SchemaOptions = {},
): TUnion<TLiteral<T[number]>[]> {
  return Type.Union(
    values.map((v) => Type.Literal(v)),
    options,
  ) as unknown as TUnion<TLiteral<T[number]>[]>;
}

export const Nullable = <T extends TSchema>(s: T, options: SchemaOptions = {}): TUnion<[T, TNull]> =>
  Type.Union([s, Type.Null()], options);

/** An object with exactly these keys. */
export const Strict = <P extends TProperties>(props: P, options: SchemaOptions = {}): TObject<P> =>
  Type.Object(props, { additionalProperties: false, ...options });

/** The id of a record (a player's id in paths). */
export const Id = Text({ min: 1, max: 100, description: 'The id of a record' });

// ---- answers ----

/** The envelope every answer is: a message for people, whether it worked, and the data. */
export const Envelope = <T extends TSchema>(data: T, description: string) =>
  Type.Object(
    { message: Type.String(), success: Type.Boolean(), data },
    { additionalProperties: false, description },
  );

export const Empty = Type.Object({}, { additionalProperties: false });

/** The answer of every refusal and fault. */
export const Failure = Envelope(Empty, 'Refused or failed; the message says why');

/** Why a status is answered, for the description. */
const REASONS: Record<number, string> = {
  400: 'The input is not valid; the message names the field',
  401: 'The token is missing, wrong or expired',
  403: 'The token may not do this',
  404: 'No such record',
  409: 'The record is in a state that does not allow this',
  413: 'The body is too large',
  415: 'The body is not JSON',
  429: 'Too many attempts; try again later',
  500: 'A fault of the service',
  503: 'The database is away for a moment; try again',
};

/** The answers of these refusals, plus the faults every route can answer. */
export function failures(...statuses: number[]): Record<number, TSchema> {
  const out: Record<number, TSchema> = {};
  for (const s of [...statuses, 500, 503]) out[s] = failureOf(s);
  return out;
}

const FAILURES = new Map<number, TSchema>();
/** One schema object per status, shared by every route (its serialiser is compiled once). */
function failureOf(status: number): TSchema {
  let f = FAILURES.get(status);
  if (!f) FAILURES.set(status, (f = { ...Failure, description: REASONS[status] ?? 'Refused' }));
  return f;
}

/** The refusals of a route that reads a JSON body. */
export const BODY_FAILURES = [400, 413, 415] as const;

export type { Static, TSchema };
export { Kind, Type };

/** The answers of a route: its success envelope and its refusals. */
export function answers(
  status: number,
  data: TSchema,
  description: string,
  ...refusals: number[]
): Record<number, TSchema> {
  return { [status]: Envelope(data, description), ...failures(...refusals) };
}

/** The security of routes that need a player's token, and of the operator's. */
export const PLAYER = [{ player: [] }];
export const OPERATOR = [{ operator: [] }];
