/*
 * Turns the payment link in a query into a self-contained HTML page. The handler checks the
 * opener's origin, sets headers with a fresh nonce, reads the link, builds the answers and picks
 * the payment body or the problem body. The answers travel in the buttons' data-answer attributes,
 * from which the page's script posts one to the opener or, with no parent frame, writes it on the
 * page. Nothing is kept between requests, so a reload gets a new transaction id.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Failure, Type } from '../http/schema';

/**
 * The sandbox payment app for development and demos. The app shows its page over itself with a
 * UPI payment link; the page shows payee, amount and note with "Pay" and "Decline", and posts the
 * answer back to the app in the UPI answer format. No money moves here and nothing is stored: the
 * answer only tells the app to go on and ask for the credit.
 */
export interface UpiSandboxOptions {
  /** Origins besides the back-end's own that may show the page in a frame. */
  frameAncestors?: readonly string[];
}

/** Where the app expects the pages: under the API base URL. */
export const upiSandboxPrefix = '/api/upi-sandbox';

/** Marks the messages the page posts to the app. */
export const sandboxMessageSource = 'kavro-upi-sandbox';

/**
 * Holds the link's values after URL decoding but before HTML escaping, which paymentBody does. The
 * amount stays text, so the page shows it as it was written.
 */
export interface SandboxPayment {
  readonly payeeAddress: string;
  readonly payeeName: string;
  readonly amount: string;
  readonly note: string;
  readonly reference: string;
  readonly currency: string;
}

/** Reads a payment link ("upi://pay?pa=…"); gives why it cannot be paid when it cannot. */
export function readPaymentLink(link: string): { payment: SandboxPayment } | { problem: string } {
  let url: URL;
  try {
    // The constructor throws on text that is not an absolute URL, and that becomes a problem to
    // show rather than a failed request.
    url = new URL(link);
  } catch {
    return { problem: 'This is not a payment link.' };
  }
  if (url.protocol !== 'upi:' || url.hostname !== 'pay') return { problem: 'This is not a payment link.' };
  const p = url.searchParams;
  // Missing parameters get a default here, and the checks below decide which of them make the link
  // unpayable. Name, note and reference are not checked.
  const payment: SandboxPayment = {
    payeeAddress: p.get('pa') ?? '',
    payeeName: p.get('pn') ?? '',
    amount: p.get('am') ?? '',
    note: p.get('tn') ?? '',
    reference: p.get('tr') ?? '',
    currency: p.get('cu') ?? 'INR',
  };
  if (payment.payeeAddress.split('@').length !== 2) return { problem: 'The payee address is not valid.' };
  // The pattern refuses signs, exponents and a third decimal, such as -1, 1e3 and 5.555. It lets 0
  // and 0.00 through, which is why the number is compared as well.
  if (!/^\d+(\.\d{1,2})?$/.test(payment.amount) || Number(payment.amount) <= 0)
    return { problem: 'The amount is not valid.' };
  if (payment.currency !== 'INR') return { problem: 'Only payments in INR are supported.' };
  return { payment };
}

/** An answer value that cannot break the "key=value&…" form. */
function answerValue(text: string): string {
  // The characters are removed, not encoded, so the reference in the answer can differ from the
  // one in the link: `a&b=c` becomes `abc`.
  return text.replace(/[&=\r\n]/g, '');
}

/**
 * Builds both outcomes for one transaction id. Only the reference is filtered, so the caller must
 * pass an id without `&` or `=`; the approval number is the last twelve characters of that id.
 */
export function sandboxAnswers(reference: string, txnId: string): { pay: string; decline: string } {
  const tr = answerValue(reference);
  return {
    pay: `txnId=${txnId}&responseCode=00&Status=SUCCESS&txnRef=${tr}&ApprovalRefNo=${txnId.slice(-12)}`,
    decline: `txnId=${txnId}&responseCode=ZA&Status=FAILURE&txnRef=${tr}`,
  };
}

/**
 * Makes text fit for element content and for quoted attributes. The browser undoes the escaping
 * when the script calls getAttribute, so the `&` between the answer's pairs arrives intact.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** The app's origin, when `text` is exactly one (http or https, no path). */
function originOf(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    // Comparing with url.origin refuses whatever the parser would change or drop, such as a path,
    // a trailing slash or a written-out default port. The exact form matters because the script
    // uses this text as the target of postMessage.
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text) return text;
  } catch {
    // not a URL
  }
  return undefined;
}

/**
 * Constant text without request data, which page() inserts unescaped.
 */
const style = `
*{box-sizing:border-box}body{margin:0;font:16px/1.4 Roboto,system-ui,sans-serif;color:#212121;background:#E0F2F1}
main{max-width:420px;margin:0 auto;padding:24px 16px}
h1{font-size:20px;margin:0 0 16px;color:#00695C}
.card{background:#fff;border-radius:12px;padding:16px;box-shadow:0 1px 4px rgba(0,0,0,.15)}
dl{margin:0;display:grid;grid-template-columns:auto 1fr;gap:8px 12px}dt{color:#616161}dd{margin:0;font-weight:500;word-break:break-all}
.amount{font-size:32px;font-weight:700;text-align:center;margin:8px 0 16px}
.actions{display:flex;gap:12px;margin-top:24px}
button{flex:1;font:600 16px Roboto,system-ui,sans-serif;padding:12px;border-radius:8px;border:2px solid #00897B;cursor:pointer}
.pay{background:#00897B;color:#fff}.decline{background:#fff;color:#00695C}
button:disabled{opacity:.5;cursor:default}
.problem{color:#B71C1C}output{display:block;margin-top:16px;word-break:break-all}
`;

/**
 * Builds the script that runs in the browser. `done` lets just the first click or Escape count,
 * and the buttons are disabled at once. The target origin makes the browser deliver the message
 * only while the parent frame is at that origin.
 */
const script = (origin: string) => `
(function () {
  var origin = ${JSON.stringify(origin)};
  var done = false;
  function answer(text) {
    if (done) return;
    done = true;
    document.querySelectorAll('button').forEach(function (b) { b.disabled = true; });
    if (window.parent !== window) {
      window.parent.postMessage({ source: ${JSON.stringify(sandboxMessageSource)}, answer: text }, origin);
    } else {
      document.getElementById('answer').textContent = text;
    }
  }
  document.querySelectorAll('button[data-answer]').forEach(function (b) {
    b.addEventListener('click', function () { answer(b.getAttribute('data-answer') || ''); });
  });
  document.addEventListener('keydown', function (e) { if (e.key === 'Escape') answer(''); });
})();
`;

/**
 * Inserts `body` as it stands, so callers must pass HTML that is already escaped. The nonce must
 * equal the one in the response's policy, or the browser ignores both the style and the script.
 * The script comes last because it looks up the buttons as soon as it runs.
 */
function page(nonce: string, origin: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>UPI Sandbox</title>
<style nonce="${nonce}">${style}</style>
</head>
<body>
<main>
<h1>UPI Sandbox</h1>
${body}
<output id="answer" aria-live="polite"></output>
</main>
<script nonce="${nonce}">${script(origin)}</script>
</body>
</html>`;
}

/**
 * Rows hold raw values and are escaped together when the list is written, so a new row needs no
 * escaping of its own. Without a payee name the address stands in its place.
 */
function paymentBody(payment: SandboxPayment, answers: { pay: string; decline: string }): string {
  const rows: [string, string][] = [
    ['Pay to', payment.payeeName || payment.payeeAddress],
    ['UPI ID', payment.payeeAddress],
    ['Note', payment.note],
    ['Reference', payment.reference],
  ];
  return `<section class="card" aria-label="Payment">
<div class="amount">₹ ${escapeHtml(payment.amount)}</div>
<dl>${rows.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('')}</dl>
</section>
<div class="actions">
<button type="button" class="decline" data-answer="${escapeHtml(answers.decline)}">Decline</button>
<button type="button" class="pay" data-answer="${escapeHtml(answers.pay)}">Pay</button>
</div>`;
}

/**
 * Takes just the failure answer, so a link with a problem cannot lead to a success. The button
 * uses the same data-answer attribute and needs no script of its own.
 */
function problemBody(problem: string, decline: string): string {
  return `<section class="card"><p class="problem" role="alert">${escapeHtml(problem)}</p></section>
<div class="actions"><button type="button" class="decline" data-answer="${escapeHtml(decline)}">Back</button></div>`;
}

/**
 * Both parameters are optional, so a request without them reaches the handler, which words its own
 * plain-text refusal. A value over its maxLength fails validation before that and gets the JSON
 * answer.
 */
const paySchema = {
  tags: ['payment sandbox'],
  summary: 'The sandbox payment page for a UPI payment link (development and demos)',
  querystring: Type.Object({
    link: Type.Optional(Type.String({ maxLength: 4000, description: 'The upi://pay link' })),
    origin: Type.Optional(
      Type.String({ maxLength: 400, description: 'The origin of the app that opened it' }),
    ),
  }),
  response: {
    200: { description: 'The page', content: { 'text/html': { schema: Type.String() } } },
    400: {
      description: 'No origin given (a text), or a query that is too long (the envelope)',
      content: { 'text/plain': { schema: Type.String() }, 'application/json': { schema: Failure } },
    },
    500: Failure,
  },
};

export const upiSandbox: FastifyPluginAsync<UpiSandboxOptions> = async (app, options) => {
  // The quotes belong to the policy keyword 'self'. With one extra origin the list reads `'self'`
  // followed by that origin, separated by a space.
  const ancestors = ["'self'", ...(options.frameAncestors ?? [])].join(' ');

  app.withTypeProvider<TypeBoxTypeProvider>().get('/pay', { schema: paySchema }, async (req, reply) => {
    const origin = originOf(req.query.origin);
    // Set before the origin check so that the 400 answer carries these headers too. A stored page
    // would repeat its nonce and transaction id.
    reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer');
    // Without an exact origin the script has no target to post to, so no page is built.
    if (!origin) {
      return reply
        .code(400)
        .type('text/plain; charset=utf-8')
        .send('The page needs the origin of the app that opened it.');
    }
    // Made anew for each page, because a nonce that can be foreseen no longer tells the page's own
    // script from an injected one.
    const nonce = randomBytes(16).toString('base64');
    // What has no directive of its own falls back to default-src 'none', so an image or a font
    // file added to the page would be blocked until it is listed here. Inline style attributes are
    // blocked as well.
    reply.header(
      'content-security-policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}`,
    );
    // X-Frame-Options cannot list several origins, and SAMEORIGIN would contradict a wider
    // frame-ancestors, so it is removed then. An empty list counts as none given and keeps
    // SAMEORIGIN.
    if (options.frameAncestors?.length) reply.removeHeader('x-frame-options');
    else reply.header('x-frame-options', 'SAMEORIGIN');

    const read = readPaymentLink(req.query.link ?? '');
    // A UUID without hyphens has 32 hex digits; the first 20 are kept, which gives 23 characters
    // with the prefix.
    const txnId = `SBX${randomUUID().replace(/-/g, '').slice(0, 20).toUpperCase()}`;
    // The reader returns no payment along with a problem, so a reference in an unpayable link is
    // not passed on.
    const reference = 'payment' in read ? read.payment.reference : '';
    const answers = sandboxAnswers(reference, txnId);
    const body =
      'payment' in read ? paymentBody(read.payment, answers) : problemBody(read.problem, answers.decline);
    return reply.type('text/html; charset=utf-8').send(page(nonce, origin, body));
  });
};
