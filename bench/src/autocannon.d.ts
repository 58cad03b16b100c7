// The part of autocannon's API the load runs use (the package ships no types).
declare module 'autocannon' {
  import type { EventEmitter } from 'node:events';

  interface Client {
    setHeadersAndBody(headers: Record<string, string>, body: string): void;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    /**
     * When amount is set, autocannon stops after that many requests and ignores duration.
     */
    amount?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    /**
     * Runs for each connection as it is created, which lets a load give its clients different
     * headers and bodies.
     */
    setupClient?: (client: Client) => void;
    timeout?: number;
  }
  interface Result {
    errors: number;
    timeouts: number;
    non2xx: number;
    statusCodeStats: Record<string, { count: number }>;
  }
  interface Instance extends EventEmitter {
    /**
     * Listed before the general overload, so that a listener on 'response' gets typed arguments.
     */
    on(event: 'response', fn: (client: Client, status: number, bytes: number, ms: number) => void): this;
    on(event: string, fn: (...args: unknown[]) => void): this;
  }
  function autocannon(opts: Options, cb: (err: Error | null, result: Result) => void): Instance;
  export default autocannon;
}
