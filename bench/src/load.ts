import autocannon from 'autocannon';

export interface LoadSpec {
  /** Base URLs of the servers; the connections are spread over them. */
  urls: readonly string[];
  path: string;
  method?: 'GET' | 'POST';
  connections: number;
  /** Either a run time in seconds, or a number of requests to answer in all. */
  seconds?: number;
  amount?: number;
  /** Headers and body of connection i (each connection plays one player). */
  request?: (i: number) => { headers?: Record<string, string>; body?: string };
}

export interface LoadResult {
  /** Answers per second over the whole run. */
  rps: number;
  /**
   * Latencies on warm connections: every answer but the first of each connection. A server under
   * load accepts new connections one per event-loop turn, so a connection's first answer measures
   * the ramp-up of the run, not the request. A run with fewer warm answers than connections
   * reports every answer.
   */
  p50: number;
  p99: number;
  /** p99 over every answer, the ramp-up of the connections included. */
  p99Cold: number;
  /** Answers on warm connections. */
  steady: number;
  answered: number;
  /** Count per status code. */
  status: Record<number, number>;
  errors: number;
  /** Seconds from the start of the run to its last answer. */
  seconds: number;
  /** Every latency, and those on warm connections, in order. */
  sorted: { all: number[]; steady: number[] };
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i] as number;
}

/** Waits until the server answers GET setting/ promptly twice in a row (at most 15 s). */
export async function idle(base: string): Promise<void> {
  const deadline = performance.now() + 15_000;
  let prompt = 0;
  while (prompt < 2 && performance.now() < deadline) {
    const t = performance.now();
    await fetch(`${base}/api/setting`).then((r) => r.arrayBuffer());
    prompt = performance.now() - t < 20 ? prompt + 1 : 0;
  }
}

/**
 * Runs autocannon against every URL at once and merges the answers: the rate is the answers of all
 * instances over the wall time of the whole run, the latencies are those of every answer.
 */
export async function load(spec: LoadSpec): Promise<LoadResult> {
  const latencies: number[] = [];
  const steady: number[] = [];
  const warmed = new Set<unknown>();
  const status: Record<number, number> = {};
  let errors = 0;
  let next = 0;
  const n = spec.urls.length;
  const started = performance.now();
  let last = started;
  await Promise.all(
    spec.urls.map(
      (url, k) =>
        new Promise<void>((resolve, reject) => {
          const connections = Math.floor(spec.connections / n) + (k < spec.connections % n ? 1 : 0);
          const amount =
            spec.amount === undefined
              ? undefined
              : Math.floor(spec.amount / n) + (k < spec.amount % n ? 1 : 0);
          const inst = autocannon(
            {
              url: url + spec.path,
              method: spec.method ?? 'GET',
              connections,
              ...(amount !== undefined ? { amount } : { duration: spec.seconds ?? 3 }),
              timeout: 30,
              setupClient: (client) => {
                const r = spec.request?.(next++);
                if (r) client.setHeadersAndBody(r.headers ?? {}, r.body ?? '');
              },
              ...(spec.method === 'POST' ? { headers: { 'content-type': 'application/json' } } : {}),
            },
            (err, result) => {
              if (err) return reject(err);
              errors += result.errors + result.timeouts;
              resolve();
            },
          );
          inst.on('response', (client, code, _bytes, ms) => {
            const now = performance.now();
            latencies.push(ms);
            if (warmed.has(client)) steady.push(ms);
            else warmed.add(client);
            status[code] = (status[code] ?? 0) + 1;
            last = now;
          });
        }),
    ),
  );
  latencies.sort((a, b) => a - b);
  steady.sort((a, b) => a - b);
  // Requests the server took in before the load stopped are still being served; the next run
  // would queue behind them.
  await Promise.all(spec.urls.map((u) => idle(u)));
  return summary(latencies, steady, status, errors, (last - started) / 1000, spec.connections);
}

function summary(
  latencies: number[],
  steady: number[],
  status: Record<number, number>,
  errors: number,
  seconds: number,
  connections: number,
): LoadResult {
  // A slow route (login) may answer each connection only once or twice in a run: then all answers.
  const warmEnough = steady.length >= connections;
  return {
    rps: latencies.length / seconds,
    p50: percentile(warmEnough ? steady : latencies, 50),
    p99: percentile(warmEnough ? steady : latencies, 99),
    p99Cold: percentile(latencies, 99),
    steady: steady.length,
    answered: latencies.length,
    status,
    errors,
    seconds,
    sorted: { all: latencies, steady },
  };
}

/** Two runs of the same load taken as one: their answers over their summed run times. */
export function merged(a: LoadResult, b: LoadResult, connections: number): LoadResult {
  const status: Record<number, number> = { ...a.status };
  for (const [code, n] of Object.entries(b.status)) status[Number(code)] = (status[Number(code)] ?? 0) + n;
  const sort = (x: number[], y: number[]) => [...x, ...y].sort((p, q) => p - q);
  return summary(
    sort(a.sorted.all, b.sorted.all),
    sort(a.sorted.steady, b.sorted.steady),
    status,
    a.errors + b.errors,
    a.seconds + b.seconds,
    connections,
  );
}
