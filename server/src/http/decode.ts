/*
 * Checks untyped values with small composable functions and returns them typed. A decoder takes a
 * value and the path to it, and either returns the value or throws DecodeError through fail. The
 * combinators (nullable, list, object, optional, partial) call inner decoders with a longer path,
 * so the message names the innermost field at fault. Callers enter through decode, which turns the
 * first DecodeError into a domain refusal.
 */
import { invalid } from '../domain/errors';

// Small decoders that turn outside data into typed records, with messages that
// say which field is wrong and why.

export class DecodeError extends Error {}

export type Decoder<T> = (value: unknown, where: string) => T;

const name = (where: string) => (where ? where : 'value');

/**
 * The declared never return lets TypeScript narrow the value after each failed check, so the
 * decoders need no else branch or cast.
 */
export function fail(where: string, what: string): never {
  throw new DecodeError(`${name(where)} ${what}`);
}

export interface TextRule {
  min?: number;
  max?: number;
  pattern?: RegExp;
  /** What the pattern means, for the message. */
  shape?: string;
}

export const text =
  (rule: TextRule = {}): Decoder<string> =>
  (v, where) => {
    if (typeof v !== 'string') fail(where, 'must be text');
    // Without a rule the text may hold 0 to 1000 UTF-16 units; both bounds are inclusive.
    const min = rule.min ?? 0;
    const max = rule.max ?? 1000;
    if (v.length < min || v.length > max) {
      fail(
        where,
        min === max ? `must be ${min} characters long` : `must be ${min} to ${max} characters long`,
      );
    }
    if (rule.pattern && !rule.pattern.test(v)) fail(where, `must be ${rule.shape ?? 'in the expected form'}`);
    return v;
  };

export const integer =
  (min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): Decoder<number> =>
  (v, where) => {
    // Number.isInteger also refuses NaN and the infinities; numeric text such as "5" fails on its
    // type.
    if (typeof v !== 'number' || !Number.isInteger(v)) fail(where, 'must be a whole number');
    if (v < min || v > max) fail(where, `must be from ${min} to ${max}`);
    return v;
  };

export const boolean: Decoder<boolean> = (v, where) => {
  if (typeof v !== 'boolean') fail(where, 'must be true or false');
  return v;
};

export const oneOf =
  <const T extends readonly string[]>(values: T): Decoder<T[number]> =>
  (v, where) => {
    if (typeof v !== 'string' || !values.includes(v))
      fail(where, `must be one of ${values.map((x) => `"${x}"`).join(', ')}`);
    return v as T[number];
  };

/**
 * Turns a missing value into null, so inside object a left-out key appears in the result as null.
 */
export const nullable =
  <T>(d: Decoder<T>): Decoder<T | null> =>
  (v, where) =>
    v === null || v === undefined ? null : d(v, where);

/** The value must be JSON null (or left out). */
export const nothing: Decoder<null> = (v, where) => {
  if (v !== null && v !== undefined) fail(where, 'must be null');
  return null;
};

export const list =
  <T>(item: Decoder<T>, min = 0, max = 1000): Decoder<T[]> =>
  (v, where) => {
    if (!Array.isArray(v)) fail(where, 'must be a list');
    if (v.length < min || v.length > max) fail(where, `must hold ${min} to ${max} items`);
    // Items are decoded only once the length has passed. The third item of a top-level list is
    // called "value[2]".
    return v.map((x, i) => item(x, `${name(where)}[${i}]`));
  };

type Shape = Record<string, Decoder<unknown>>;
type Out<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** An object with exactly these keys; a key whose decoder accepts undefined may be left out. */
export const object =
  <S extends Shape>(shape: S): Decoder<Out<S>> =>
  (v, where) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(where, 'must be a JSON object');
    const rec = v as Record<string, unknown>;
    for (const key of Object.keys(rec)) {
      // Object.hasOwn keeps inherited names such as "toString" from counting as known fields.
      if (!Object.hasOwn(shape, key)) fail(where ? `${where}: "${key}"` : `"${key}"`, 'is not a known field');
    }
    const out: Record<string, unknown> = {};
    for (const [key, d] of Object.entries(shape)) {
      const field = where ? `${where}: "${key}"` : `"${key}"`;
      if (!Object.hasOwn(rec, key)) {
        let missing: unknown;
        try {
          // The decoder itself decides whether a key may be missing, by accepting or refusing
          // undefined. Its own message, such as "must be text", would mislead here, so it gives
          // way to "is required".
          missing = d(undefined, field);
        } catch {
          fail(field, 'is required');
        }
        // An undefined result leaves the key out entirely, so a partial update can tell an absent
        // field from one set to null.
        if (missing !== undefined) out[key] = missing;
        continue;
      }
      out[key] = d(rec[key], field);
    }
    return out as Out<S>;
  };

/**
 * Only undefined is let through; null still goes to the inner decoder, which may refuse it.
 */
export const optional =
  <T>(d: Decoder<T>): Decoder<T | undefined> =>
  (v, where) =>
    v === undefined ? undefined : d(v, where);

/** Like `object` but every key may be left out; used for partial updates. */
export function partial<S extends Shape>(shape: S): Decoder<Partial<Out<S>>> {
  const wrapped: Shape = {};
  // The optional wrapper answers before the inner decoder runs, so a left-out nullable field stays
  // absent instead of becoming null.
  for (const [k, d] of Object.entries(shape)) wrapped[k] = optional(d);
  return object(wrapped) as unknown as Decoder<Partial<Out<S>>>;
}

/** Decodes request data, answering 400 with the decoder's message. */
export function decode<T>(d: Decoder<T>, value: unknown, where = ''): T {
  try {
    return d(value, where);
  } catch (e) {
    if (e instanceof DecodeError) throw invalid(e.message);
    // Errors other than DecodeError are rethrown unchanged, so a programming fault is not reported
    // as bad input.
    throw e;
  }
}
