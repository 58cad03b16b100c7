/**
 * Idempotency keys of money requests (bets, deposits, withdrawals). Each request carries a key; a
 * request whose outcome stayed unknown (no answer, the time limit, a fault of the server) keeps its
 * key, so that sending the same request again (same path and body) sends the same key and the
 * back-end answers it without acting twice. Once an answer has come, the next request gets a new key.
 */
const pending = new Map<string, string>();

function newKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The key to send with `path` and `body` (the JSON text of the request). */
export function idempotencyKeyFor(path: string, body: string): string {
  const request = `${path}\n${body}`;
  let key = pending.get(request);
  if (key === undefined) {
    key = newKey();
    pending.set(request, key);
  }
  return key;
}

/** The request was answered: its key is used up. */
export function settleIdempotencyKey(path: string, body: string): void {
  pending.delete(`${path}\n${body}`);
}
