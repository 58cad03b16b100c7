import { readdirSync, readFileSync } from 'node:fs';

/** Clock ticks per second of /proc's CPU times (USER_HZ, 100 on Linux). */
const HZ = 100;

interface ProcTimes {
  /** utime + stime of the process (every thread). */
  self: number;
  /** cutime + cstime: children that exited and were waited for. */
  children: number;
  ppid: number;
}

function procTimes(pid: number, file = `/proc/${pid}/stat`): ProcTimes | undefined {
  try {
    const text = readFileSync(file, 'utf8');
    // The command name may hold spaces and parentheses: the fields start after the last ')'.
    const f = text.slice(text.lastIndexOf(')') + 2).split(' ');
    const n = (i: number) => Number(f[i - 3]);
    return { self: n(14) + n(15), children: n(16) + n(17), ppid: n(4) };
  } catch {
    return undefined;
  }
}

function pids(): number[] {
  return readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .map(Number);
}

export interface CpuGroups {
  /** The database's postmaster: its own time, its live children's and its exited children's. */
  postmaster?: number;
  /** Server processes, each counted with all its threads. */
  servers: readonly (number | undefined)[];
  /** The process that generates the load (this one). */
  load: number;
}

export interface CpuSample {
  /** CPU seconds so far by kind. */
  database: number;
  servers: number;
  /** Main threads of the servers alone: their event loops. */
  serverMain: number[];
  load: number;
  /** Every core of the machine, busy (not idle or waiting for I/O), from /proc/stat. */
  machine: number;
  at: number;
}

function machineBusy(): number {
  const line = readFileSync('/proc/stat', 'utf8').split('\n')[0] ?? '';
  const v = line.trim().split(/\s+/).slice(1).map(Number);
  // user nice system idle iowait irq softirq steal
  const busy = (v[0] ?? 0) + (v[1] ?? 0) + (v[2] ?? 0) + (v[5] ?? 0) + (v[6] ?? 0) + (v[7] ?? 0);
  return busy / HZ;
}

/** CPU seconds used so far by the database, the servers and the load tool (Linux only). */
export function cpuSample(g: CpuGroups): CpuSample {
  let database = 0;
  if (g.postmaster !== undefined) {
    const pm = procTimes(g.postmaster);
    if (pm) database += pm.self + pm.children;
    for (const pid of pids()) {
      const t = procTimes(pid);
      if (t && t.ppid === g.postmaster) database += t.self;
    }
  }
  const servers = g.servers.map((pid) => (pid === undefined ? undefined : procTimes(pid)));
  const serverMain = g.servers.map((pid) =>
    pid === undefined ? 0 : (procTimes(pid, `/proc/${pid}/task/${pid}/stat`)?.self ?? 0) / HZ,
  );
  return {
    database: database / HZ,
    servers: servers.reduce((s, t) => s + (t?.self ?? 0), 0) / HZ,
    serverMain,
    load: (procTimes(g.load)?.self ?? 0) / HZ,
    machine: machineBusy(),
    at: performance.now() / 1000,
  };
}

export interface CpuUse {
  /** Microseconds of CPU per answer by kind. */
  databaseUs: number;
  serversUs: number;
  loadUs: number;
  /** Cores busy on average over the run: ours, and the whole machine's (others' work included). */
  cores: number;
  machineCores: number;
  /** The busiest server main thread's share of the run's wall time (1 = its event loop never idled). */
  mainBusy: number;
}

export function cpuUse(a: CpuSample, b: CpuSample, answers: number): CpuUse {
  const wall = b.at - a.at;
  const us = (s: number) => (s * 1e6) / Math.max(1, answers);
  const db = b.database - a.database;
  const sv = b.servers - a.servers;
  const ld = b.load - a.load;
  return {
    databaseUs: us(db),
    serversUs: us(sv),
    loadUs: us(ld),
    cores: (db + sv + ld) / wall,
    machineCores: (b.machine - a.machine) / wall,
    mainBusy: Math.max(0, ...b.serverMain.map((m, i) => (m - (a.serverMain[i] ?? 0)) / wall)),
  };
}
