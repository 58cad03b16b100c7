/*
 * Opens raw TCP connections to a listening test app to check two limits: how long a request may
 * take to arrive and how many connections one address may hold. Injected requests use no socket,
 * so they could not show either.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from './helpers';

/** A raw connection that records what the server sends and when it closes. */
function rawClient(port: number): Promise<{ socket: Socket; data: () => string; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    let data = '';
    const socket = connect(port, '127.0.0.1');
    // Listens before the connection is made, so that a close right after connecting is not missed.
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    socket.on('data', (d: Buffer) => (data += d.toString()));
    // Stays for the socket's whole life: a reset after connecting would otherwise be an unhandled
    // error event and end the run.
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, data: () => data, closed }));
    socket.once('error', reject);
  });
}

const within = <T>(p: Promise<T>, ms: number) =>
  Promise.race([
    p,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms)),
  ]);

describe('slow clients', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await testApp({ requestTimeoutMs: 600, maxConnectionsPerAddress: 3 });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as { port: number }).port;
  });
  afterAll(() => t.close());

  it.each(['/api/auth/login/', '/no/such/path'])(
    'ends a body sent byte by byte to %s once the request time is over',
    async (url) => {
      const c = await rawClient(port);
      c.socket.write(
        `POST ${url} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{`,
      );
      // At one byte per 50 ms the 500 promised bytes would take 25 seconds, and the connection is
      // never idle for long. Only a limit on the whole request, here 600 ms, ends it.
      const drip = setInterval(() => c.socket.writable && c.socket.write(' '), 50);
      try {
        await within(c.closed, 5000);
      } finally {
        clearInterval(drip);
      }
      expect(c.data()).toMatch(/^HTTP\/1\.1 408/);
    },
  );

  it('closes connections of an address beyond its cap at once', async () => {
    // These three fill the cap set in beforeAll, so the next connection is the one too many.
    const held = await Promise.all([1, 2, 3].map(() => rawClient(port)));
    const extra = await rawClient(port);
    await within(extra.closed, 2000);
    expect(extra.data()).toBe('');
    // The held ones still serve.
    const first = held[0]!;
    first.socket.write('GET /api/setting/ HTTP/1.1\r\nHost: x\r\n\r\n');
    await within(
      new Promise<void>((resolve) =>
        first.socket.on('data', () => first.data().includes('\r\n\r\n') && resolve()),
      ),
      2000,
    );
    expect(first.data()).toMatch(/^HTTP\/1\.1 200/);
    for (const c of held) c.socket.destroy();
  });
});
