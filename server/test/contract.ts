/*
 * Compares a decoded JSON value with a described shape and fails through expect, naming the path
 * of the field, such as record.todayResult. Nested shapes and lists are handled by expectShape
 * calling itself with a longer path.
 */
import { expect } from 'vitest';

/** JSON type names; a trailing "?" allows null as well. */
export type Kind = 'string' | 'number' | 'integer' | 'boolean' | 'array' | 'object';
export interface Shape {
  [key: string]: Kind | `${Kind}?` | Shape | [Shape];
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v;
}

/** The record has exactly the keys of the shape, each of its JSON type. */
export function expectShape(value: unknown, shape: Shape, where = 'record'): void {
  expect(kindOf(value), where).toBe('object');
  const rec = value as Record<string, unknown>;
  expect(Object.keys(rec).sort(), `${where} keys`).toEqual(Object.keys(shape).sort());
  for (const [key, want] of Object.entries(shape)) {
    const v = rec[key];
    const at = `${where}.${key}`;
    if (Array.isArray(want)) {
      expect(kindOf(v), at).toBe('array');
      // An empty list passes, as there is no element to compare.
      (v as unknown[]).forEach((item, i) => expectShape(item, want[0], `${at}[${i}]`));
    } else if (typeof want === 'object') {
      // A nested record may be null even though its shape has no way to say so.
      if (v !== null) expectShape(v, want, at);
    } else if (typeof want === 'string') {
      const nullable = want.endsWith('?');
      const base = want.replace('?', '');
      const got = kindOf(v);
      if (nullable && got === 'null') continue;
      // kindOf reports 10 as integer and 10.5 as number, so 'number' has to accept both, while
      // 'integer' refuses 10.5.
      expect(base === 'number' ? ['number', 'integer'] : [base], `${at} is ${got}`).toContain(got);
    }
  }
}
