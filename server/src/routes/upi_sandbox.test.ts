/*
 * Tests the sandbox payment page on a Fastify server with helmet, through injected requests that
 * open no port, and tests the link reader and the answer builder directly. start() leaves its
 * server in the shared `app`, pay() sends the query, and attribute() reads an answer off a button.
 * afterEach closes the server that `app` holds at that moment.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import { afterEach, describe, expect, it } from 'vitest';
import {
  readPaymentLink,
  sandboxAnswers,
  upiSandbox,
  upiSandboxPrefix,
  type UpiSandboxOptions,
} from './upi_sandbox';

/**
 * The values are percent-encoded, and the expectations below use the decoded form: `kavro%40upi`
 * is shown as kavro@upi.
 */
const link =
  'upi://pay?pa=kavro%40upi&pn=Kavro%20Lune&tr=2026-01-05T12%3A00%3A00.000&tn=Buy%20Clothes&am=500&cu=INR';
const origin = 'http://127.0.0.1:8080';

let app: FastifyInstance | undefined;

/**
 * Helmet sets its own content-security-policy and x-frame-options on responses, so registering it
 * here shows that the page's route replaces or removes them.
 */
async function start(options: UpiSandboxOptions = {}): Promise<FastifyInstance> {
  app = Fastify();
  await app.register(helmet);
  await app.register(upiSandbox, { prefix: upiSandboxPrefix, ...options });
  return app;
}

function pay(server: FastifyInstance, query: Record<string, string>) {
  return server.inject({
    method: 'GET',
    url: `${upiSandboxPrefix}/pay?${new URLSearchParams(query).toString()}`,
  });
}

/**
 * Finds a button by its label and relies on data-answer being the last attribute before the label.
 * The page escapes `&` in attributes, so it is turned back here; without such a button the result
 * is undefined.
 */
function attribute(html: string, button: string): string | undefined {
  const match = new RegExp(`data-answer="([^"]*)">${button}<`).exec(html);
  return match?.[1]?.replace(/&amp;/g, '&');
}

// Clearing `app` keeps the tests that start no server from closing the previous one again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('sandbox payment page', () => {
  it('shows payee, amount and note with Pay and Decline carrying the two answers', async () => {
    const res = await pay(await start(), { link, origin });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    const html = res.body;
    expect(html).toContain('₹ 500');
    expect(html).toContain('Kavro Lune');
    expect(html).toContain('kavro@upi');
    expect(html).toContain('Buy Clothes');
    expect(attribute(html, 'Pay')).toMatch(
      /^txnId=SBX\w+&responseCode=00&Status=SUCCESS&txnRef=2026-01-05T12:00:00\.000&ApprovalRefNo=\w+$/,
    );
    // The end anchor shows that a declined payment carries no ApprovalRefNo.
    expect(attribute(html, 'Decline')).toMatch(
      /^txnId=SBX\w+&responseCode=ZA&Status=FAILURE&txnRef=2026-01-05T12:00:00\.000$/,
    );
    expect(html).toContain(`postMessage`);
    expect(html).toContain(JSON.stringify(origin));
  });

  it('runs only its own script and may be framed only by the allowed origins', async () => {
    const own = await pay(await start(), { link, origin });
    const csp = String(own.headers['content-security-policy']);
    // The nonce is taken from the header and looked for in the body, because a browser drops the
    // script when the two differ.
    const nonce = /'nonce-([^']+)'/.exec(csp)?.[1];
    expect(nonce).toBeDefined();
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("frame-ancestors 'self'");
    expect(own.body).toContain(`<script nonce="${nonce}">`);
    expect(own.headers['x-frame-options']).toBe('SAMEORIGIN');
    // start() overwrites `app`, so the first server has to be closed before the second one starts.
    await app?.close();

    const wider = await pay(await start({ frameAncestors: ['http://localhost:5173'] }), { link, origin });
    expect(String(wider.headers['content-security-policy'])).toContain(
      "frame-ancestors 'self' http://localhost:5173",
    );
    expect(wider.headers['x-frame-options']).toBeUndefined();
  });

  it('writes what the link carries as text, never as markup', async () => {
    const hostile = link.replace(
      'pn=Kavro%20Lune',
      `pn=${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
    );
    const res = await pay(await start(), { link: hostile, origin });
    expect(res.body).not.toContain('<img');
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it.each([
    ['no origin', { link }],
    ['an origin with a path', { link, origin: `${origin}/home` }],
    ['a script origin', { link, origin: 'javascript:alert(1)' }],
  ])('refuses %s', async (_case, query) => {
    const res = await pay(await start(), query);
    expect(res.statusCode).toBe(400);
  });

  it('offers only going back, with a failure answer, for a link it cannot pay', async () => {
    // 5.555 has three decimals and the reader accepts at most two. The page still comes with
    // status 200, since the player needs a way back to the app.
    const res = await pay(await start(), { link: link.replace('am=500', 'am=5.555'), origin });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('The amount is not valid.');
    expect(res.body).not.toContain('>Pay<');
    expect(attribute(res.body, 'Back')).toContain('Status=FAILURE');
  });
});

describe('payment links', () => {
  // The address must split at `@` into two parts: 'ab' gives one and 'a@b@c' gives three.
  it.each([
    ['https://pay.example/?pa=a@b&am=1', 'This is not a payment link.'],
    ['upi://pay?pa=ab&am=1', 'The payee address is not valid.'],
    ['upi://pay?pa=a@b@c&am=1', 'The payee address is not valid.'],
    ['upi://pay?pa=a@b&am=0', 'The amount is not valid.'],
    ['upi://pay?pa=a@b&am=1&cu=USD', 'Only payments in INR are supported.'],
  ])('%s cannot be paid', (text, problem) => {
    expect(readPaymentLink(text)).toEqual({ problem });
  });

  it('keeps the answer in key=value form whatever the reference holds', () => {
    // Were `&` and `=` kept, the reference would add a second Status pair. The id has only four
    // characters, so its last twelve are the whole of SBX1.
    expect(sandboxAnswers('a&Status=FAILURE', 'SBX1').pay).toBe(
      'txnId=SBX1&responseCode=00&Status=SUCCESS&txnRef=aStatusFAILURE&ApprovalRefNo=SBX1',
    );
  });
});
