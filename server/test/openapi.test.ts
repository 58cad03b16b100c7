/*
 * Compares the published API description with the routes the server really registers. A hook
 * collects the routes while the test app is being built, and the description is then fetched once
 * and shared by the tests. They check it against that list, against the OpenAPI schema, against
 * house rules for each operation and against the output of the command line.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../src/admin/cli';
import { testApp, type TestApp } from './helpers';

interface Operation {
  tags?: string[];
  security?: unknown[];
  requestBody?: { content: Record<string, { example?: unknown; examples?: unknown }> };
  responses: Record<string, unknown>;
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

describe('the API description', () => {
  let t: TestApp;
  let doc: Document;
  const routes: { method: string; url: string; hidden: boolean }[] = [];
  beforeAll(async () => {
    // The hook has to be handed in before the routes exist, because Fastify calls onRoute only for
    // routes added after the hook.
    t = await testApp({}, undefined, (app) =>
      app.addHook('onRoute', (r: RouteOptions) => {
        // A route may name one method or a list of them; flat turns either into a list.
        for (const method of [r.method].flat())
          routes.push({ method, url: r.url ?? '', hidden: Boolean(r.schema?.hide) });
      }),
    );
    const r = await t.app.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(r.statusCode).toBe(200);
    doc = r.json();
  });
  afterAll(() => t.close());

  it('describes every API route the server serves, and no other', () => {
    // HEAD is left out because Fastify can add it by itself beside a GET route. Parameters are
    // rewritten to the OpenAPI form, so /x/:id becomes /x/{id}.
    const served = routes
      .filter((r) => r.url.startsWith('/api/') && !r.hidden && r.method !== 'HEAD')
      .map((r) => `${r.method} ${r.url.replace(/:(\w+)/g, '{$1}')}`);
    const described = Object.entries(doc.paths).flatMap(([p, ops]) =>
      Object.keys(ops).map((m) => `${m.toUpperCase()} ${p}`),
    );
    // Guards against an empty comparison: two empty lists would be equal and the check below would
    // pass.
    expect(served.length).toBeGreaterThan(50);
    expect([...new Set(described)].sort()).toEqual([...new Set(served)].sort());
  });

  it('is valid OpenAPI 3.1', async () => {
    expect(doc.openapi).toMatch(/^3\.1\./);
    const result = await new Validator().validate(doc as unknown as Parameters<Validator['validate']>[0]);
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it('tags every operation, gives every body an example and names the token of protected ones', () => {
    for (const [p, ops] of Object.entries(doc.paths)) {
      for (const [m, op] of Object.entries(ops)) {
        const at = `${m} ${p}`;
        expect(op.tags?.length, at).toBeGreaterThan(0);
        // An operation without a body yields an empty list here and has nothing to check.
        for (const media of Object.values(op.requestBody?.content ?? {}))
          expect(media.example ?? media.examples, `${at} body example`).toBeDefined();
        // These paths may go without a token. Any other operation must declare its security, so a
        // new public route has to be added to this pattern.
        const open = /^\/api\/(auth\/(login|register)|setting|upi-sandbox\/)/.test(p);
        if (!open) expect(op.security, `${at} security`).toBeDefined();
        expect(Object.keys(op.responses), at).toContain('500');
      }
    }
  });

  it('is what the command line writes offline', async () => {
    let text = '';
    const code = await runCli(
      ['openapi'],
      (s) => (text += s),
      () => undefined,
    );
    expect(code).toBe(0);
    expect(JSON.parse(text)).toEqual(doc);
  });

  it('has a reference page', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/api/docs/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
  });
});
