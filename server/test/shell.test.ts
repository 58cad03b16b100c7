import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { testApp, type TestApp } from './helpers';

describe('app shell', () => {
  let t: TestApp;
  const dist = mkdtempSync(path.join(tmpdir(), 'kavro-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  beforeAll(async () => {
    t = await testApp({ staticDir: dist });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('answers unknown api paths with a 404 envelope', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/nothing/here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found', success: false, data: {} });
  });

  it('serves the app for app paths and sets security headers', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/home' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>app</title>');
    // The settings are public: the app reads them before anybody has logged in.
    const api = await t.app.inject({ method: 'GET', url: '/api/setting/' });
    expect(api.statusCode).toBe(200);
    expect(api.headers['x-content-type-options']).toBe('nosniff');
    expect(api.headers['content-security-policy']).toBeDefined();
  });

  it('keeps the operator api off without a token', async () => {
    const off = await testApp({ adminToken: undefined });
    const res = await off.app.inject({
      method: 'GET',
      url: '/api/admin/players',
      headers: { authorization: 'Bearer x' },
    });
    expect(res.statusCode).toBe(404);
    await off.close();
  }, 20000);
});
