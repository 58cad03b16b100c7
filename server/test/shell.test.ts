import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { testApp, type TestApp } from './helpers';

describe('app shell', () => {
  let t: TestApp;
  // Made in the describe body, which runs before beforeAll, so the directory is complete when the
  // app is given it.
  const dist = mkdtempSync(path.join(tmpdir(), 'kavro-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dist, 'service_worker.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"app"}');
  // The file is 5016 characters long, nearly all of them one repeated letter, so it shrinks to far
  // below 1000 bytes when compressed. The compression test relies on that gap.
  writeFileSync(path.join(dist, 'app.js'), `console.log(${JSON.stringify('x'.repeat(5000))});`);
  mkdirSync(path.join(dist, 'static'));
  writeFileSync(path.join(dist, 'static', 'chunk-1a2b.js'), 'export {};');
  beforeAll(async () => {
    t = await testApp({ staticDir: dist });
  });
  afterAll(async () => {
    // The app is closed first, so that it no longer serves from the directory when that is
    // removed.
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('answers unknown api paths with a 404 envelope', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/nothing/here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found', success: false, data: {} });
  });

  it('serves the app at its root and route names only; other paths outside the api are unknown', async () => {
    // A query does not stop a route from matching, but part of a route does: '/create-bet' is only
    // the end of a known path, and '/home/' differs from the served '/home' by its slash. Both
    // must be 404.
    const cases: [string, number][] = [
      ['/', 200],
      ['/home/game-option/create-bet', 200],
      ['/chart?gameName=Silver%20Tide', 200],
      ['/create-bet', 404],
      ['/robots.txt', 404],
      ['/assets/images/missing.png', 404],
      ['/home/', 404],
    ];
    for (const [url, status] of cases) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(status);
      if (status === 200) expect(res.body, url).toContain('<title>app</title>');
    }
  });

  it('serves the app for app paths and sets security headers', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/home' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>app</title>');
    // The settings are public: the app reads them before anybody has logged in.
    const api = await t.app.inject({ method: 'GET', url: '/api/setting/' });
    expect(api.statusCode).toBe(200);
    expect(api.headers['x-content-type-options']).toBe('nosniff');
    // Styles and fonts only from the app's own origin: it loads none from elsewhere.
    const csp = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );
    // Each directive was split into its name and a list of sources, so "font-src 'self'" reads as
    // one entry. Exact equality makes an added source fail, where a search of the text would still
    // pass.
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(csp['font-src']).toEqual(["'self'"]);
    // Searches the whole policy, so an https: source in a directive not checked above fails too.
    expect(String(res.headers['content-security-policy'])).not.toMatch(/https:/);
    expect(api.headers['content-security-policy']).toBe(res.headers['content-security-policy']);
  });

  it('sends pages every security header, and API answers those that guard an answer', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/home' });
    // The policy is copied from the page itself: its entry proves nothing about the page, but
    // makes each API answer below carry the same one.
    const guards = {
      'content-security-policy': page.headers['content-security-policy'],
      'cross-origin-resource-policy': 'same-origin',
      'strict-transport-security': 'max-age=31536000; includeSubDomains',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
    };
    const pageOnly = {
      'cross-origin-opener-policy': 'same-origin',
      'origin-agent-cluster': '?1',
      'referrer-policy': 'no-referrer',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    };
    expect(page.headers).toMatchObject({ ...guards, ...pageOnly });
    // The API's own pages are pages too.
    for (const url of ['/api/docs/', '/api/upi-sandbox/pay?link=x&origin=http%3A%2F%2F127.0.0.1']) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cross-origin-opener-policy'], url).toBe('same-origin');
    }
    // One success and three kinds of refusal: no token, an unknown path and a login without a
    // body. Errors must carry the guards as well.
    const answers: [string, string, number][] = [
      ['GET', '/api/setting', 200],
      ['GET', '/api/game', 401],
      ['GET', '/api/nothing', 404],
      ['POST', '/api/auth/login', 400],
    ];
    for (const [method, url, status] of answers) {
      const res = await t.app.inject({ method: method as 'GET' | 'POST', url });
      expect(res.statusCode, url).toBe(status);
      expect(res.headers, url).toMatchObject(guards);
      // Looks for each page-only name by itself, since toMatchObject would let extra headers pass.
      for (const name of Object.keys(pageOnly)) expect(res.headers[name], `${url} ${name}`).toBeUndefined();
    }
  });

  it('compresses the app files and answers for clients that accept it', async () => {
    const file = await t.app.inject({
      method: 'GET',
      url: '/app.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-encoding']).toBe('br');
    // Falls back to counting the bytes received when the answer has no content-length.
    expect(Number(file.headers['content-length'] ?? file.rawPayload.length)).toBeLessThan(1000);
    // Without accept-encoding the client has not said it can decode anything, so the file must
    // come as it is.
    const plain = await t.app.inject({ method: 'GET', url: '/app.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(5000);
  });

  it('lets browsers keep hashed chunks and check everything else again', async () => {
    const chunk = await t.app.inject({ method: 'GET', url: '/static/chunk-1a2b.js' });
    // 31536000 seconds are 365 days. A copy kept that long is right only if changed content gets a
    // new file name.
    expect(chunk.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const [url, type] of [
      ['/index.html', 'text/html'],
      ['/service_worker.js', 'application/javascript'],
      ['/manifest.webmanifest', 'application/manifest+json'],
    ]) {
      const file = await t.app.inject({ method: 'GET', url: url! });
      // no-cache lets a browser store the file but makes it ask the server before using it again,
      // so a new index or service worker is noticed.
      expect([file.statusCode, file.headers['cache-control']]).toEqual([200, 'no-cache']);
      expect(file.headers['content-type']).toContain(type);
    }
  });

  it('keeps the operator api off without a token', async () => {
    const off = await testApp({ adminToken: undefined });
    const res = await off.app.inject({
      method: 'GET',
      url: '/api/admin/players',
      headers: { authorization: 'Bearer x' },
    });
    // A bearer header is sent, yet the answer is 404 and not 401: without a configured token the
    // route looks like any unknown path.
    expect(res.statusCode).toBe(404);
    // Starting this second app counts towards the test's own time, hence the longer limit.
    await off.close();
  }, 20000);
});
