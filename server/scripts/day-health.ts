// What held a phase back: the load tool, the server processes' CPU, the database's CPU or the
// machine's. CPU is read from /proc (Linux): each server process in all and its main thread (the
// event loop, which is what saturates first), and the PostgreSQL processes serving the run's
// database plus the cluster's own writers; where /proc is missing the figures are left out.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { cpus } from 'node:os';

/** Load-tool limits: beyond them its own lateness shows in the figures. */
export const TOOL_LIMITS = { loopUse: 0.9, loopDelayP99Ms: 50, startLagP99Ms: 50 };
/** A server's event loop this busy (in cores) is saturated. */
export const SERVER_THREAD_LIMIT = 0.9;
/** All cores this busy: every process is waiting for a core. */
export const MACHINE_BUSY_LIMIT = 0.9;

let ticks: number | undefined;
export function clockTicks(): number {
  ticks ??= Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  return ticks;
}

interface ProcStat {
  ppid: number;
  /** User and system CPU, in seconds. */
  cpu: number;
}

/** Fields of /proc/<pid>/stat after the command name (which may hold spaces and parentheses). */
export function parseStat(text: string): ProcStat {
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  return { ppid: Number(fields[1]), cpu: (Number(fields[11]) + Number(fields[12])) / clockTicks() };
}

function stat(path: string): ProcStat | undefined {
  try {
    return parseStat(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function cmdline(pid: string): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
  } catch {
    return '';
  }
}

/** Total CPU seconds of the PostgreSQL processes serving `database`, and of their cluster's writers. */
function postgresCpu(database: string): Map<number, number> {
  const found = new Map<number, number>();
  const parents = new Set<number>();
  const all: { pid: number; stat: ProcStat; line: string }[] = [];
  let pids: string[];
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return found;
  }
  for (const pid of pids) {
    const line = cmdline(pid);
    if (!line.startsWith('postgres:')) continue;
    const s = stat(`/proc/${pid}/stat`);
    if (!s) continue;
    all.push({ pid: Number(pid), stat: s, line });
    if (line.split(' ').includes(database)) {
      found.set(Number(pid), s.cpu);
      parents.add(s.ppid);
    }
  }
  for (const p of all)
    if (parents.has(p.stat.ppid) && /writer|checkpointer|walwriter/.test(p.line))
      found.set(p.pid, p.stat.cpu);
  return found;
}

/** The machine's busy CPU seconds, over all cores, from /proc/stat. */
function machineBusy(): number | undefined {
  try {
    const [, ...values] = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).map(Number);
    const idle = values[3] + values[4];
    return (values.reduce((a, b) => a + b, 0) - idle) / clockTicks();
  } catch {
    return undefined;
  }
}

export interface CpuSample {
  at: number;
  servers: { all?: number; main?: number }[];
  database?: Map<number, number>;
  machine?: number;
}

/** CPU over a phase, in cores. */
export interface CpuUse {
  /** Per server process: in all, and its main thread. */
  servers: { all?: number; main?: number }[];
  database?: number;
  machine?: number;
}

export function sampleCpu(serverPids: number[], database: string | undefined): CpuSample {
  return {
    at: performance.now(),
    servers: serverPids.map((pid) => ({
      all: stat(`/proc/${pid}/stat`)?.cpu,
      main: stat(`/proc/${pid}/task/${pid}/stat`)?.cpu,
    })),
    database: database === undefined ? undefined : postgresCpu(database),
    machine: machineBusy(),
  };
}

const cores = (from: number | undefined, to: number | undefined, seconds: number) =>
  from === undefined || to === undefined ? undefined : (to - from) / seconds;

export function cpuBetween(from: CpuSample, to: CpuSample): CpuUse {
  const seconds = Math.max(0.001, (to.at - from.at) / 1000);
  let database: number | undefined;
  if (from.database && to.database) {
    // A backend that started during the phase counts from nothing.
    database = 0;
    for (const [pid, cpu] of to.database) database += (cpu - (from.database.get(pid) ?? 0)) / seconds;
  }
  return {
    servers: to.servers.map((s, i) => ({
      all: cores(from.servers[i]?.all, s.all, seconds),
      main: cores(from.servers[i]?.main, s.main, seconds),
    })),
    database,
    machine: cores(from.machine, to.machine, seconds),
  };
}

export interface ToolHealth {
  loopUse: number;
  loopDelayP99: number;
  startLagP99: number;
}

/** The load tool fell behind: its figures may be its own lateness, not the server's. */
export const toolLimited = (tool: readonly ToolHealth[]) =>
  tool.some(
    (t) =>
      t.loopUse >= TOOL_LIMITS.loopUse ||
      t.loopDelayP99 >= TOOL_LIMITS.loopDelayP99Ms ||
      t.startLagP99 >= TOOL_LIMITS.startLagP99Ms,
  );

/**
 * What limited a phase, in words, most certain first; "nothing seen" when no limit was reached.
 * `fellBehind`: the servers answered less than was sent at its pace. A server can fall behind with
 * its main thread under a full core, when that thread also waits (a commit's fsync on SQLite).
 */
export function limitsOf(
  tool: readonly ToolHealth[],
  cpu: CpuUse,
  machineCores = cpus().length,
  fellBehind = false,
): string[] {
  const limits: string[] = [];
  if (toolLimited(tool)) limits.push('the load tool');
  const mainThread = Math.max(0, ...cpu.servers.map((s) => s.main ?? 0));
  if (mainThread >= SERVER_THREAD_LIMIT) limits.push("the server processes' CPU");
  if ((cpu.machine ?? 0) >= MACHINE_BUSY_LIMIT * machineCores) {
    const serverCores = cpu.servers.reduce((n, s) => n + (s.all ?? 0), 0);
    limits.push(
      (cpu.database ?? 0) > serverCores
        ? "the database's CPU (the machine's cores all busy, the database using most)"
        : "the machine's CPU (all cores busy)",
    );
  }
  if (fellBehind && limits.length === 0)
    limits.push(
      `the servers fell behind, their main thread at most ${mainThread.toFixed(2)} cores (the rest of its time waits)`,
    );
  return limits.length ? limits : ['nothing seen (no CPU saturated: waits on locks, disk or the pool)'];
}

/** Whether the database was what limited a phase: the scaling goals only count when it was not. */
export const databaseLimited = (limits: readonly string[]) =>
  limits.some((l) => l.startsWith("the database's"));
