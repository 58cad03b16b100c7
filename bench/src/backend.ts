/*
 * Measures the server's throughput, latency, CPU, memory and start-up time, on SQLite and on
 * PostgreSQL, and adds the figures to a Report. Both benchmarks build a Fixture with setUp
 * (compiled servers, a market, logged-in players and a bare HTTP route to compare with), pass it
 * to endpointRounds and stop it in a finally block. Bet loads there go through checkedBetRun,
 * which also compares the stored rows with the answers, and each round's bet rate sizes the next.
 * PostgreSQL needs its cluster running before setUp and stopped after the servers, and reuses the
 * last bet size to load 1, 2 and 4 instances.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  callApi,
  daytimeZone,
  freePort,
  startServer,
  type ApiAnswer,
  type RunningServer,
} from '../../e2e/src/server';
import { openDatabase } from '../../server/src/db/connect';
import { cpuSample, cpuUse, type CpuUse } from './cpu';
import { load, merged, type LoadResult } from './load';
import { postgresRawLoop, sqliteRawLoop, type RawLoop } from './raw_loop';
import { repoRoot, type Report } from './report';

/**
 * serverEnv hands this to the servers and the admin calls below send it, so both sides must use
 * the same constant.
 */
const ADMIN_TOKEN = 'bench-operator-token-0123456789abcdef';
/**
 * The password every player here is registered with. app_timing.ts logs a player made by newPlayer
 * in with an MPIN constant of its own, so the two values must stay equal.
 */
const MPIN = '4927';
const MARKET = 'Bench Main';
/**
 * Both the number of betting players and the number of connections per load; sized also rounds
 * slip counts to a multiple of it.
 */
const PLAYERS = 64;
/** Rounds of every load: single rounds of a few seconds spread widely on a shared machine. */
const ROUNDS = 5;
const GET_SECONDS = 2;
const BET_SECONDS = 2.5;
const RAW_SECONDS = 2;
const SCRYPT_SECONDS = 2;
const STARTS = 5;
/** The server's thread pool, as `npm start` sizes it. */
const THREADS = String(Math.max(4, os.availableParallelism()));

/**
 * `extra` is spread last, so a caller's value wins over a default; setUp and timeToServe pass
 * DATABASE_URL this way.
 */
export function serverEnv(extra: Record<string, string> = {}): Record<string, string> {
  return {
    ADMIN_TOKEN,
    DEMO_MPIN: MPIN,
    SERVICE_TIME_ZONE: daytimeZone(),
    AUTH_RATE_LIMIT: '100000',
    // All the load comes from one address.
    MAX_CONNECTIONS_PER_ADDRESS: '0',
    MAX_STREAMS_PER_ADDRESS: '1000000',
    LOG_LEVEL: 'warn',
    // The servers run as `npm start` runs them; a build in this process sets NODE_ENV=production,
    // which the servers would otherwise inherit.
    NODE_ENV: 'development',
    ...extra,
  };
}

export const call = callApi;

/**
 * Turns a failed preparation call into an exception, so that no load is measured against a market,
 * player or wallet that was not set up.
 */
async function must(p: Promise<ApiAnswer>, what: string): Promise<ApiAnswer> {
  const a = await p;
  if (a.status >= 300) throw new Error(`${what}: ${a.status} ${a.body.message}`);
  return a;
}

export interface Player {
  id: string;
  phone: string;
  token: string;
}

/** Registers a player, logs in and credits the wallet through the operator API. */
export async function newPlayer(base: string, phone: string, points: number): Promise<Player> {
  await must(
    call(base, 'POST', 'auth/register', { name: 'Bench', phone, password: MPIN, role: 'user' }),
    'register',
  );
  // The login supplies the two values the later calls depend on: the id for the credit path and
  // the slips, and the token for the Authorization header.
  const login = await must(call(base, 'POST', 'auth/login', { phone, password: MPIN }), 'login');
  const id = String(login.body.data.id);
  await must(
    call(
      base,
      'POST',
      `admin/players/${id}/credit`,
      { amount: String(points), reason: 'bench' },
      ADMIN_TOKEN,
    ),
    'credit',
  );
  return { id, phone, token: String(login.body.data.token) };
}

export function slip(userId: string, market = MARKET) {
  const e = (betType: string, betNumber: string[], betTime: string) => ({
    userId,
    gameName: market,
    betType,
    betAmount: 10,
    betNumber,
    betTime,
  });
  // Five entries of 10 points, so a slip stakes 50. The number five is relied on elsewhere:
  // checkedBetRun converts between rows and slips with it, and setUp joins 20 slips to send 100
  // bids.
  return [
    e('Single Digit', ['3'], 'Open'),
    e('Single Pana', ['123'], 'Open'),
    e('Double Pana', ['112'], 'Close'),
    e('Jodi Digit', ['4', '7'], ''),
    e('Single Digit', ['8'], 'Close'),
  ];
}

/** A main market that takes Open and Close bets all day in the zone of `serverEnv`. */
export async function addBenchMarket(base: string, name = MARKET): Promise<void> {
  await must(
    call(
      base,
      'POST',
      'admin/markets',
      { family: 'main', gameName: name, openingTime: '11:58 PM', closingTime: '11:59 PM', active: true },
      ADMIN_TOKEN,
    ),
    'market',
  );
}

/**
 * Opens a database connection of its own and closes it even when the query fails, so the count is
 * read from the stored rows and not from anything the server reports.
 */
async function countBets(url: string): Promise<number> {
  const db = await openDatabase({ url });
  try {
    const r = await db.kysely
      .selectFrom('bets')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The type argument of countAll is only a claim to the compiler; a PostgreSQL driver may hand
    // a 64-bit count over as text, which Number converts.
    return Number(r.n);
  } finally {
    await db.close();
  }
}

function adminAudit(url: string): { ok: boolean; players: number; text: string } {
  // `-s` keeps npm's own lines off stdout, which is parsed as JSON below.
  const r = spawnSync('npm', ['run', '-s', 'admin', '--', 'audit'], {
    cwd: repoRoot,
    env: { ...process.env, DATABASE_URL: url },
    encoding: 'utf8',
  });
  try {
    const report = JSON.parse(r.stdout) as { ok: boolean; players: number };
    // Both the report's own verdict and a zero exit status are needed to pass.
    return { ok: report.ok && r.status === 0, players: report.players, text: `exit ${r.status}` };
  } catch {
    // Output that is not JSON counts as a failed audit, described by the start of stderr, so the
    // benchmark goes on and its note shows the reason.
    return { ok: false, players: 0, text: `exit ${r.status}: ${r.stderr.trim().slice(0, 200)}` };
  }
}

interface Fixture {
  servers: RunningServer[];
  url: string;
  players: Player[];
  /**
   * Players only the login load logs in as: a player keeps a bounded number of sessions, so logins
   * as the betting players would end the sessions their slips are sent with.
   */
  loginPlayers: Player[];
  reader: Player;
  /** The bare route's base URL, answering the same text as GET setting/. */
  bare: Child;
  /** The PostgreSQL cluster's postmaster, whose processes count as the database's CPU. */
  postmaster?: number;
}

interface Child {
  base: string;
  stop(): Promise<void>;
}

/** The server as `npm start` runs it: compiled. */
export function buildServer(): void {
  const r = spawnSync('npm', ['run', '-s', 'build:server'], { cwd: repoRoot, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('npm run build:server failed');
}

function stopChild(child: ChildProcess): Promise<void> {
  // A child that has already exited emits no second exit event, so there would be nothing to wait
  // for.
  if (child.exitCode !== null) return Promise.resolve();
  // The listener is attached before the signal is sent, so the exit cannot be missed.
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  child.kill('SIGTERM');
  return exited;
}

/** Starts bench/src/bare_route.ts answering `body`, and waits for its port. */
async function startBare(body: string): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/src/bare_route.ts'], {
    cwd: repoRoot,
    env: { ...process.env, BARE_BODY: body },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      // Output is gathered across chunks, since the word and its number need not arrive together.
      out += c.toString();
      const m = /PORT (\d+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    // Ends the wait if the process exits without naming a port. Once the port has resolved the
    // promise, this reject has no effect, so a normal stop raises nothing.
    child.once('exit', () => reject(new Error('the bare route did not start')));
  });
  return { base: `http://127.0.0.1:${port}`, stop: () => stopChild(child) };
}

/** Parallel scrypt checks per second on a pool of the server's size, in a process of its own. */
function scryptCapacity(): number {
  // The synchronous spawn blocks this process until the measurement ends, so no load is sent from
  // here meanwhile. UV_THREADPOOL_SIZE sets how many scrypt calls can run in parallel.
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'bench/src/scrypt_capacity.ts', String(SCRYPT_SECONDS)],
    { cwd: repoRoot, env: { ...process.env, UV_THREADPOOL_SIZE: THREADS }, encoding: 'utf8' },
  );
  // Without a RATE line the result is NaN, and the login ratio computed from it becomes NaN too.
  return Number(/RATE ([0-9.]+)/.exec(r.stdout)?.[1] ?? NaN);
}

/** Resident memory of a process in MB, from /proc (NaN elsewhere). */
function residentMb(pid: number | undefined): number {
  // An undefined pid gives a path that does not exist, so it ends in the catch like a process that
  // is gone. VmRSS is in kB: 204,800 kB gives 200 MB.
  try {
    const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) / 1024 : NaN;
  } catch {
    return NaN;
  }
}

/**
 * Order matters: the compiled servers must exist before they start, the market before the reader's
 * bets, and the setting text is read from a running server before the bare route can answer it.
 * With no `databaseUrl`, the first server's own SQLite file is used and its URL worked out from
 * its data directory.
 */
async function setUp(databaseUrl: string | undefined, instances: number): Promise<Fixture> {
  buildServer();
  const servers: RunningServer[] = [];
  const compiled = { compiled: true };
  // The first instance migrates and seeds; the others find the database ready.
  servers.push(await startServer(serverEnv(databaseUrl ? { DATABASE_URL: databaseUrl } : {}), compiled));
  const first = servers[0] as RunningServer;
  const url = databaseUrl ?? `sqlite:${path.join(first.dataDir, 'kavro.sqlite')}`;
  for (let i = 1; i < instances; i++)
    servers.push(await startServer(serverEnv({ DATABASE_URL: url }), compiled));
  const base = first.baseUrl;
  await addBenchMarket(base);
  // The prefixes 81, 83 and 82 keep the phone numbers of the betting players, the login players
  // and the reader apart; the padded index makes each one unique within its group.
  const players: Player[] = [];
  for (let i = 0; i < PLAYERS; i++)
    players.push(await newPlayer(base, `81${String(i).padStart(8, '0')}`, 1_000_000));
  const loginPlayers: Player[] = [];
  for (let i = 0; i < PLAYERS; i++)
    loginPlayers.push(await newPlayer(base, `83${String(i).padStart(8, '0')}`, 1_000));
  const reader = await newPlayer(base, '8200000000', 20_000);
  // 1,000 bids on the reader's history, in slips of 100.
  for (let s = 0; s < 10; s++) {
    // 20 slips of 5 entries make 100 bids per request, and ten requests make 1,000. They stake
    // 10,000 points, within the 20,000 credited to the reader.
    const entries = Array.from({ length: 20 }, () => slip(reader.id)).flat();
    await must(call(base, 'POST', 'bet', entries, reader.token), 'reader bets');
  }
  // The bare route gets the exact text of this answer, so the ratio of the two rates compares the
  // work around equal bodies.
  const settingText = await (await fetch(`${base}/api/setting`)).text();
  const bare = await startBare(settingText);
  return { servers, url, players, loginPlayers, reader, bare };
}

function auth(p: Player) {
  return { authorization: `Bearer ${p.token}` };
}

/**
 * Bounded by a number of slips and not by time, because checkedBetRun compares the answers with
 * the rows stored.
 */
async function betRun(f: Fixture, bases: string[], amount: number): Promise<LoadResult> {
  return load({
    urls: bases,
    path: '/api/bet',
    method: 'POST',
    connections: PLAYERS,
    amount,
    // The header and the body must come from the same player, as the token and the userId of the
    // slip belong together.
    request: (i) => {
      const p = f.players[i % PLAYERS] as Player;
      return {
        headers: { ...auth(p), 'content-type': 'application/json' },
        body: JSON.stringify(slip(p.id)),
      };
    },
  });
}

/** Runs a bet load of `amount` slips and checks afterwards that the stored bets and the ledger agree. */
async function checkedBetRun(
  report: Report,
  bench: string,
  f: Fixture,
  bases: string[],
  amount: number,
  label: string,
): Promise<LoadResult & { cpu: CpuUse }> {
  // Counted before the load, because the database already holds the reader's bids and the slips of
  // earlier runs; only the difference belongs to this run.
  const before = await countBets(f.url);
  // Only the servers that receive load are sampled: a run on two bases takes the first two pids,
  // which match because both lists follow the order of `f.servers`.
  const groups = {
    ...(f.postmaster !== undefined ? { postmaster: f.postmaster } : {}),
    servers: f.servers.slice(0, bases.length).map((s) => s.pid),
    load: process.pid,
  };
  // The two samples enclose the load alone, so the CPU time of the row counts and the audit is
  // left out of the cost per slip.
  const a = cpuSample(groups);
  const r = await betRun(f, bases, amount);
  const cpu = cpuUse(a, cpuSample(groups), r.answered);
  const stored = (await countBets(f.url)) - before;
  const created = r.status[201] ?? 0;
  // The audit runs after the load has ended. A mismatch or a failed audit is written into the note
  // and does not stop the benchmark, so the notes have to be read along with the figures.
  const audit = adminAudit(f.url);
  const others = Object.entries(r.status)
    .filter(([k]) => k !== '201')
    .map(([k, v]) => `${v}× ${k}`);
  report.note(
    bench,
    `${label}: ${created} slips answered 201${others.length ? ` (also ${others.join(', ')})` : ''}${r.errors ? `, ${r.errors} errors` : ''}; ` +
      `${stored} bets stored = ${stored / 5} slips ${stored === created * 5 ? '(match)' : '(MISMATCH)'}; ` +
      `admin audit ${audit.ok ? 'passed' : `FAILED (${audit.text})`} over ${audit.players} players; ` +
      // On SQLite the database runs inside the servers, whose time counts it.
      `CPU per slip ${f.postmaster === undefined ? '' : `${Math.round(cpu.databaseUs)} µs database, `}${Math.round(cpu.serversUs)} µs servers, ` +
      `${Math.round(cpu.loadUs)} µs load tool; ${cpu.cores.toFixed(1)} cores busy ` +
      `(${cpu.machineCores.toFixed(1)} on the whole machine), busiest event loop ${Math.round(cpu.mainBusy * 100)} %`,
  );
  return { ...r, cpu };
}

/**
 * Turns a measured rate into a slip count that should last about `seconds`, as a multiple of 64 so
 * the players share it evenly. At 1,000 slips/s for 2.5 s, 2,500 / 64 rounds to 39, giving 2,496.
 * The limits are 256 and 40,000, themselves multiples of 64.
 */
function sized(rate: number, seconds: number): number {
  const n = Math.round((rate * seconds) / PLAYERS) * PLAYERS;
  return Math.min(40_000, Math.max(PLAYERS * 4, n));
}

/** Windows of a paired load, and how many times each pair runs A B B A in a round. */
const PAIRED_SECONDS = 1;
const PAIRS = 2;

/**
 * Two loads taken side by side for a ratio: short windows in the order A B B A, PAIRS times, so
 * that a drift of the machine over the round weighs on both alike; each side's windows merged.
 */
async function paired(
  a: () => Promise<LoadResult>,
  b: () => Promise<LoadResult>,
): Promise<[LoadResult, LoadResult]> {
  const as: LoadResult[] = [];
  const bs: LoadResult[] = [];
  for (let i = 0; i < PAIRS; i++) {
    // With PAIRS at 2 each side gets four windows. In A B B A the A windows hold positions 1 and 4
    // and the B windows 2 and 3; both sum to 5, so a steady drift cancels out.
    as.push(await a());
    bs.push(await b(), await b());
    as.push(await a());
  }
  // reduce has no start value, so PAIRS must be at least 1.
  const all = (runs: LoadResult[]) => runs.reduce((x, y) => merged(x, y, PLAYERS));
  return [all(as), all(bs)];
}

async function endpointRounds(report: Report, bench: string, f: Fixture, raw: RawLoop | undefined) {
  const base = (f.servers[0] as RunningServer).baseUrl;
  // A load of 512 slips that is not reported: it warms the server up and gives the first estimate
  // of the bet rate.
  const warm = await betRun(f, [base], PLAYERS * 8);
  let betAmount = sized(warm.rps, BET_SECONDS);
  const rows: Record<string, number[]> = {};
  // Creates a row's list on first use and then appends, so each list holds one value per round.
  const put = (k: string, v: number) => (rows[k] ??= []).push(v);
  for (let round = 1; round <= ROUNDS; round++) {
    const settingLoad = () =>
      load({ urls: [base], path: '/api/setting', connections: PLAYERS, seconds: PAIRED_SECONDS });
    const bareLoad = () =>
      load({ urls: [f.bare.base], path: '/bare', connections: PLAYERS, seconds: PAIRED_SECONDS });
    const gameLoad = () =>
      load({
        urls: [base],
        path: '/api/game',
        connections: PLAYERS,
        seconds: PAIRED_SECONDS,
        request: (i) => ({ headers: auth(f.players[i % PLAYERS] as Player) }),
      });
    const [setting, bare] = await paired(settingLoad, bareLoad);
    // GET setting/ is measured a second time here, so that the game ratio divides by windows
    // interleaved with its own and not by those of the earlier pair.
    const [game, settingBesideGame] = await paired(gameLoad, settingLoad);
    const bids = await load({
      urls: [base],
      path: `/api/bet/${f.reader.id}`,
      connections: PLAYERS,
      seconds: GET_SECONDS,
      request: () => ({ headers: auth(f.reader) }),
    });
    const bet = await checkedBetRun(report, bench, f, [base], betAmount, `round ${round}`);
    // Adapts the next round to the latest rate, so a server that speeds up or slows down still
    // gets a load of about BET_SECONDS.
    betAmount = sized(bet.rps, BET_SECONDS);
    const login = await load({
      urls: [base],
      path: '/api/auth/login',
      method: 'POST',
      connections: PLAYERS,
      seconds: GET_SECONDS,
      request: (i) => ({
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: (f.loginPlayers[i % PLAYERS] as Player).phone, password: MPIN }),
      }),
    });
    // Measured right after the login load, so that both halves of the login ratio see the machine
    // in a similar state.
    const scrypt = scryptCapacity();
    const rawRate = raw ? await raw.run(RAW_SECONDS) : NaN;
    put('setting/bare', setting.rps / bare.rps);
    put('login/scrypt', login.rps / scrypt);
    put('scrypt', scrypt);
    put('bet p99 cold', bet.p99Cold);
    // These names become the prefixes of the row keys. The `labels` table further down must use
    // the same ones, because a key that is not found is reported as an empty list and raises no
    // error.
    for (const [name, r] of [
      ['setting', setting],
      ['game', game],
      ['bids', bids],
      ['login', login],
      ['bet', bet],
    ] as const) {
      put(`${name} rps`, r.rps);
      put(`${name} p50`, r.p50);
      put(`${name} p99`, r.p99);
      // GET setting/ is the yardstick and gets no ratio to itself. The game load uses its paired
      // windows; the others use the first setting measurement of the round.
      if (name !== 'setting')
        put(`${name} ratio`, r.rps / (name === 'game' ? settingBesideGame : setting).rps);
      // With neither a 200 nor a 201, the rate describes refusals alone, so the note shows which
      // statuses came back.
      if (r.status[200] === undefined && r.status[201] === undefined)
        report.note(bench, `${name}: no successful answer (${JSON.stringify(r.status)})`);
    }
    if (raw) {
      put('raw', rawRate);
      put('bet/raw', bet.rps / rawRate);
    }
  }
  const labels: [string, string][] = [
    ['setting', 'GET setting/'],
    ['game', 'GET game/'],
    ['bids', 'GET bet/<id> (1,000 bids)'],
    ['login', 'POST auth/login'],
    ['bet', 'POST bet/ (5-entry slips, 64 players)'],
  ];
  // Some targets apply to one database only; where the condition fails, undefined is passed and
  // the figure is reported without a target.
  const sqlite = bench === 'server-sqlite';
  for (const [k, label] of labels) {
    report.add(
      bench,
      `${label} rate`,
      'req/s',
      rows[`${k} rps`] ?? [],
      k === 'bids' && sqlite ? '≥ 250 req/s (15 cores)' : undefined,
    );
    report.add(bench, `${label} p50`, 'ms', rows[`${k} p50`] ?? []);
    report.add(bench, `${label} p99`, 'ms', rows[`${k} p99`] ?? [], k === 'bet' ? '< 50 ms' : undefined);
    if (k === 'bet') report.add(bench, `${label} p99, cold connections`, 'ms', rows['bet p99 cold'] ?? []);
    if (k !== 'setting')
      report.add(
        bench,
        `${label} ÷ GET setting/`,
        'ratio',
        rows[`${k} ratio`] ?? [],
        k === 'game' ? '≥ 0.75' : undefined,
      );
  }
  report.add(bench, 'GET setting/ ÷ bare route', 'ratio', rows['setting/bare'] ?? [], '≥ 0.70');
  report.add(bench, 'scrypt capacity (parallel MPin checks)', 'checks/s', rows.scrypt ?? []);
  report.add(bench, 'POST auth/login ÷ scrypt capacity', 'ratio', rows['login/scrypt'] ?? [], '≥ 0.80');
  report.add(
    bench,
    'resident memory per instance',
    'MB',
    // After every round of this benchmark, so its peak of buffers and connections included.
    f.servers.map((s) => residentMb(s.pid)),
  );
  if (raw) {
    report.add(bench, 'raw driver loop (same transaction, no HTTP)', 'slips/s', rows.raw ?? []);
    report.add(
      bench,
      'POST bet/ ÷ raw driver loop',
      'ratio',
      rows['bet/raw'] ?? [],
      sqlite ? '≥ 1.0' : undefined,
    );
  }
  // The slip count sized from the last round on one instance, which postgresBench multiplies by
  // its number of instances.
  return betAmount;
}

async function stopAll(f: Fixture | undefined) {
  // A server that fails to stop must not keep the others, or the bare route, running. When setUp
  // threw, the fixture is undefined and nothing is done.
  for (const s of f?.servers ?? []) await s.stop().catch(() => undefined);
  await f?.bare.stop();
}

/** Milliseconds from spawning a server on a seeded database to its first answer, and its memory then. */
async function timeToServe(dataDir: string, compiled: boolean): Promise<{ ms: number; mb: number }> {
  const port = await freePort();
  // Taken before the spawn, so the figure includes the start of Node itself and, without the
  // compiled build, the loader's work.
  const t = performance.now();
  const args = compiled ? ['server/dist/main.js'] : ['--import', 'tsx', 'server/src/main.ts'];
  // The values of serverEnv and the port follow the inherited environment and override it.
  // DATABASE_URL points at the given directory, so repeated calls open the same database.
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: {
      ...process.env,
      ...serverEnv({ DATABASE_URL: `sqlite:${path.join(dataDir, 'kavro.sqlite')}` }),
      PORT: String(port),
      HOST: '127.0.0.1',
      UV_THREADPOOL_SIZE: THREADS,
    },
    stdio: 'ignore',
  });
  try {
    for (;;) {
      // Without this check, a server that dies during start-up would leave the loop polling
      // forever.
      if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
      // A refused connection resolves to false and leads to another try, while any HTTP answer
      // whose body has been read ends the wait, whatever its status.
      const ok = await fetch(`http://127.0.0.1:${port}/api/setting`).then(
        (r) => r.arrayBuffer().then(() => true),
        () => false,
      );
      if (ok) return { ms: performance.now() - t, mb: residentMb(child.pid) };
      // The 5 ms pause bounds how finely the start is measured: a server that gets ready just
      // after a failed try is noticed about 5 ms later.
      await new Promise((r) => setTimeout(r, 5));
    }
  } finally {
    // Waits for the exit, so the next start does not meet this process on the same SQLite file.
    await stopChild(child);
  }
}

/** Start-up time of the compiled server and of the sources through the TypeScript loader. */
async function startTimes(report: Report, bench: string): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavro-start-'));
  try {
    // The result is dropped: this run creates the database, so the measured starts find it ready.
    // server/dist exists because sqliteBench has called setUp, which builds it.
    await timeToServe(dataDir, true); // migrates and seeds
    const compiled: { ms: number; mb: number }[] = [];
    const loader: { ms: number; mb: number }[] = [];
    for (let i = 0; i < STARTS; i++) {
      // Compiled and loader starts alternate, so that a slow phase of the machine falls on both.
      compiled.push(await timeToServe(dataDir, true));
      loader.push(await timeToServe(dataDir, false));
    }
    const ms = (l: typeof compiled) => l.map((x) => x.ms);
    const mb = (l: typeof compiled) => l.map((x) => x.mb);
    report.add(bench, 'start to serving, compiled', 'ms', ms(compiled), '< 1,000 ms');
    report.add(bench, 'start to serving, TypeScript loader', 'ms', ms(loader));
    report.add(bench, 'resident memory per instance, just started, compiled', 'MB', mb(compiled));
    report.add(bench, 'resident memory per instance, just started, TypeScript loader', 'MB', mb(loader));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The back-end on the embedded SQLite database, with the raw-driver bound. */
export async function sqliteBench(report: Report): Promise<void> {
  const bench = 'server-sqlite';
  let f: Fixture | undefined;
  const raw = await sqliteRawLoop();
  try {
    f = await setUp(undefined, 1);
    report.note(
      bench,
      `one server process (compiled, as npm start runs it); ${PLAYERS} connections per run; zone ${daytimeZone()}`,
    );
    await endpointRounds(report, bench, f, raw);
    await startTimes(report, bench);
  } finally {
    await raw.close();
    await stopAll(f);
  }
}

interface Cluster {
  url: string;
  postmaster: number | undefined;
  stop(): void;
}

/**
 * Answers a reason as text, and does not throw, when no cluster can be had; postgresBench then
 * notes it and skips. On success the caller owns the cluster and must call stop().
 */
function startPostgres(): Cluster | string {
  const bins = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql') : [];
  if (!bins.some((v) => existsSync(`/usr/lib/postgresql/${v}/bin/initdb`)))
    return 'PostgreSQL is not installed (/usr/lib/postgresql/*/bin)';
  const r = spawnSync('bash', ['scripts/pg_ci.sh'], { cwd: repoRoot, encoding: 'utf8' });
  if (r.status !== 0) return `scripts/pg_ci.sh failed: ${r.stderr.trim().split('\n').pop() ?? ''}`;
  // The script passes its results on stdout as single-quoted assignments, so a change to its
  // output format must be matched in these two patterns.
  const url = /DATABASE_URL='([^']+)'/.exec(r.stdout)?.[1];
  const data = /PG_CI_DATA='([^']+)'/.exec(r.stdout)?.[1];
  if (!url || !data) return 'scripts/pg_ci.sh printed no DATABASE_URL';
  const bin = `/usr/lib/postgresql/${bins.sort().pop()}/bin`;
  // The first line of postmaster.pid is the process id of the server's main process.
  const postmaster = Number(readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  return {
    url,
    postmaster: Number.isInteger(postmaster) ? postmaster : undefined,
    stop() {
      const stop = `${bin}/pg_ctl -D ${data} -m fast stop`;
      // pg_ctl refuses to run as root, so in that case the command goes through su to the postgres
      // user. The fast mode disconnects clients instead of waiting for them to leave.
      const asRoot = process.getuid?.() === 0;
      spawnSync(asRoot ? 'su' : 'sh', asRoot ? ['postgres', '-s', '/bin/sh', '-c', stop] : ['-c', stop], {
        stdio: 'ignore',
      });
      // Deletes the parent of the data directory with everything in it, so the script has to place
      // the data in a folder used for nothing else.
      rmSync(path.dirname(data), { recursive: true, force: true });
    },
  };
}

/** The back-end on PostgreSQL: one instance as on SQLite, then the bet load on 1, 2 and 4 instances. */
export async function postgresBench(report: Report): Promise<void> {
  const bench = 'server-pg';
  const cluster = startPostgres();
  if (typeof cluster === 'string') {
    report.note(bench, `skipped: ${cluster}`);
    return;
  }
  let f: Fixture | undefined;
  let raw: RawLoop | undefined;
  try {
    // All four instances start at once and stay up. endpointRounds loads just the first, and the
    // scaling runs choose how many take part through the list of base URLs.
    f = await setUp(cluster.url, 4);
    if (cluster.postmaster !== undefined) f.postmaster = cluster.postmaster;
    raw = await postgresRawLoop(cluster.url, PLAYERS);
    report.note(
      bench,
      `${f.servers.length} server processes on one database; raw loop: ${PLAYERS} connections from one process`,
    );
    const amount = await endpointRounds(report, bench, f, raw);
    const bases = f.servers.map((s) => s.baseUrl);
    const rates: Record<number, number[]> = { 1: [], 2: [], 4: [] };
    const p99: Record<number, number[]> = { 1: [], 2: [], 4: [] };
    const cpu: Record<number, CpuUse[]> = { 1: [], 2: [], 4: [] };
    const scale2: number[] = [];
    const scale4: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      // Each round runs all three sizes in turn, so the ratios below compare runs taken close
      // together. The slip count grows with n: 2,496 slips on one instance become 9,984 on four,
      // which keeps the runs about equally long if the rate scales.
      for (const n of [1, 2, 4]) {
        const r = await checkedBetRun(
          report,
          bench,
          f,
          bases.slice(0, n),
          amount * n,
          `${n} instance(s), round ${round}`,
        );
        rates[n]?.push(r.rps);
        p99[n]?.push(r.p99);
        cpu[n]?.push(r.cpu);
      }
      // at(-1) is the rate just added in this round. With 1,000 slips/s on one instance and 3,000
      // on four, the second ratio is 3.0; a missing rate would give NaN.
      scale2.push((rates[2]?.at(-1) ?? NaN) / (rates[1]?.at(-1) ?? NaN));
      scale4.push((rates[4]?.at(-1) ?? NaN) / (rates[1]?.at(-1) ?? NaN));
    }
    for (const n of [1, 2, 4]) {
      report.add(
        bench,
        `POST bet/ on ${n} instance(s)`,
        'slips/s',
        rates[n] ?? [],
        n === 4 ? '≥ 4,000' : undefined,
      );
      report.add(
        bench,
        `POST bet/ on ${n} instance(s) p99`,
        'ms',
        p99[n] ?? [],
        n === 4 ? '< 30 ms' : undefined,
      );
      const use = cpu[n] ?? [];
      const on = `POST bet/ on ${n} instance(s)`;
      // Each row pairs a label and unit with the function that reads its value from a CpuUse, so a
      // new figure needs one more row. mainBusy is a fraction and is reported as a percentage.
      const figures: [string, string, (u: CpuUse) => number][] = [
        ['database CPU per slip', 'µs', (u) => u.databaseUs],
        ['server CPU per slip', 'µs', (u) => u.serversUs],
        ['load tool CPU per slip', 'µs', (u) => u.loadUs],
        ['cores busy (database, servers, load tool)', 'cores', (u) => u.cores],
        ['cores busy on the whole machine', 'cores', (u) => u.machineCores],
        ['busiest server event loop', '%', (u) => u.mainBusy * 100],
      ];
      for (const [name, unit, of] of figures) report.add(bench, `${on}: ${name}`, unit, use.map(of));
    }
    report.add(bench, 'scaling 2 instances ÷ 1', 'ratio', scale2);
    report.add(bench, 'scaling 4 instances ÷ 1', 'ratio', scale4, '≥ 2.8');
  } finally {
    // Clients go before the database: first the raw loop's connections, then the servers, then the
    // cluster. The catch keeps a failed close from skipping the other two.
    await raw?.close().catch(() => undefined);
    await stopAll(f);
    cluster.stop();
  }
}
