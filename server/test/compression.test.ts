/*
 * Tests the choice of encoding from an Accept-Encoding header by itself, then the compression hook
 * on a small Fastify app with one large and one small route. Compressed bodies are unpacked and
 * compared with the source object, so a correct header over a damaged body still fails.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { compressLargeAnswers, pickEncoding } from '../src/http/compression';

describe('answer compression', () => {
  // A weight of q=0 rules an encoding out: 'br;q=0, gzip;q=0.5' leaves gzip, and '*;q=0, gzip'
  // still allows the one named outright. Where both are welcome, br wins.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['GZIP;q=1.0', 'gzip'],
  ])('picks an encoding for Accept-Encoding %j', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  it('compresses large text answers only, keeping an earlier Vary', async () => {
    const app = Fastify({ logger: false });
    compressLargeAnswers(app);
    const big = { items: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `item ${i}` })) };
    // Sets its own Vary so that the test can tell adding to the header from replacing it.
    app.get('/big', async (_req, reply) => reply.header('vary', 'Origin').send(big));
    app.get('/small', async () => ({ ok: true }));
    const br = await app.inject({ url: '/big', headers: { 'accept-encoding': 'gzip, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toBe('Origin, accept-encoding');
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(big);
    const gz = await app.inject({ url: '/big', headers: { 'accept-encoding': 'gzip' } });
    expect(JSON.parse(gunzipSync(gz.rawPayload).toString())).toEqual(big);
    const plain = await app.inject({ url: '/big' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toEqual(big);
    const small = await app.inject({ url: '/small', headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.headers.vary).toBeUndefined();
    await app.close();
  });
});
