// The printed figures of a day's run: each step's table per call and in all, the load tool's
// health and the CPU of the servers and the database beside them, what limited each phase, and
// the after-run checks.
import { loadavg } from 'node:os';
import type { DayChecks, TableSize } from './day-checks.ts';
import { SLOW_MS } from './day-client.ts';
import { mergeSlow, quantile } from './day-slices.ts';
import {
  missReasons,
  phaseHeld,
  stepHeld,
  summary,
  toolWasLimit,
  type PhaseResult,
  type StepResult,
} from './day-step.ts';

/**
 * One decimal below ten, whole numbers from there: 3.14 gives "3.1 ms", 249.6 gives "250 ms".
 */
export const ms = (n: number) => `${n < 10 ? n.toFixed(1) : Math.round(n)} ms`;
export const rate = (n: number) => `${n < 100 ? n.toFixed(1) : Math.round(n)}/s`;
export const count = (n: number) => n.toLocaleString('en');
/**
 * A figure /proc did not give stays undefined and prints as n/a, so it is not mistaken for an idle
 * 0.00.
 */
const cores = (n: number | undefined) => (n === undefined ? 'n/a' : n.toFixed(2));

export const loadAverage = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(', ');

export function setupName(engine: 'sqlite' | 'postgres', instances: number): string {
  // SQLite ignores `instances`; only the PostgreSQL name carries the number.
  return engine === 'sqlite'
    ? 'SQLite, one process'
    : `PostgreSQL, ${instances} instance${instances === 1 ? '' : 's'}`;
}

function healthLine(name: string, p: PhaseResult): string {
  const tool = p.health
    .map(
      (h, i) =>
        `#${i + 1} loop delay p99 ${ms(h.loopDelayP99)} (longest ${ms(h.loopDelayMax)}), loop busy ${Math.round(h.loopUse * 100)} %, CPU ${cores(h.cpu)}, start lag p99 ${ms(h.startLagP99)}`,
    )
    .join('; ');
  const servers = p.cpu.servers
    .map((s, i) => `#${i + 1} ${cores(s.all)} (main thread ${cores(s.main)})`)
    .join(', ');
  // The slow answers of all calls are merged into one span for the phase; with none, the line is
  // left out altogether.
  const slow = mergeSlow([...p.calls.values()].map((c) => c.slow));
  // Offsets count from the phase's start: an answer sent 1,500 ms after startAt shows as "1.5 s".
  const since = (at: number) => `${((at - p.startAt) / 1000).toFixed(1)} s`;
  return [
    `${name}: load processes: ${tool}`,
    ...(slow.count > 0
      ? [
          `${name}: ${slow.count} answers over ${SLOW_MS} ms, sent between ${since(slow.first)} and ${since(slow.last)} into the phase`,
        ]
      : []),
    `${name}: CPU in cores: servers ${servers}; database ${cores(p.cpu.database)}; machine ${cores(p.cpu.machine)}`,
    `${name}: limited by ${p.limits.join('; ')}`,
  ].join('\n');
}

/**
 * Prints a step as one table, both phases in it, followed by each phase's health, the draws'
 * server days and the verdict. It only prints: the figures come from the step, apart from the load
 * average, which is read at this moment.
 */
export function printStep(setup: string, step: StepResult): void {
  console.log(`\n## A day of ${count(step.users)} daily users, ${setup}`);
  const lines = ['| phase | call | answered | p50 | p99 | errors |', '|---|---|---|---|---|---|'];
  for (const [name, p] of [
    ['busiest hour', step.busy],
    ['midnight rush', step.rush],
  ] as const) {
    // The default sort compares entries as strings, and each starts with its call name, so rows
    // come out in name order whatever order the calls were recorded in.
    for (const [call, stats] of [...p.calls.entries()].sort()) {
      // Only the first error sample is shown, with its pipes replaced: a "|" inside it would split
      // the table cell.
      const sample = stats.samples.length ? ` (${stats.samples[0].replaceAll('|', '/')})` : '';
      lines.push(
        `| ${name} | ${call} | ${stats.latencies.length} | ${ms(quantile(stats.latencies, 0.5))} | ${ms(quantile(stats.latencies, 0.99))} | ${stats.errors}${sample} |`,
      );
    }
    // The closing row covers the phase as a whole, with its rates in the call column; journeys not
    // sent are mentioned only when there were some.
    const s = summary(p);
    const dropped = p.notSent > 0 ? `, ${p.notSent} journeys not sent` : '';
    lines.push(
      `| ${name} | **in all**: ${rate(s.answeredRate)} answered of ${rate(s.sentRate)} sent, ${rate(p.targetRate)} asked, over ${p.seconds.toFixed(1)} s${dropped} | ${s.count} | ${ms(s.p50)} | ${ms(s.p99)} | ${s.errors} |`,
    );
  }
  console.log(lines.join('\n'));
  console.log(healthLine('busiest hour', step.busy));
  console.log(healthLine('midnight rush', step.rush));
  // A phase without draws has an empty list, which joins to an empty string and so prints as
  // "none".
  console.log(
    `server days of the draws: busiest hour ${step.busy.drawDays.join(', ') || 'none'}, midnight rush ${step.rush.drawDays.join(', ') || 'none'}; load average ${loadAverage()}`,
  );
  if (!step.drainedBeforeMidnight)
    console.log("the busiest hour's last answers came after the servers' midnight: the server fell behind");
  console.log(`held p99 under 250 ms with no error: ${verdict(step)}`);
}

/** Yes, no, or no with the load tool named as the limit, so the miss is not put on the server. */
export function verdict(step: StepResult): string {
  // Checked first, so the load tool is named only for a step that missed, not for one that held in
  // spite of it.
  if (stepHeld(step)) return 'yes';
  const missed = [
    ...missReasons(step.busy).map((r) => `busiest hour: ${r}`),
    ...missReasons(step.rush).map((r) => `rush: ${r}`),
  ];
  if (toolWasLimit(step))
    return `no (${missed.join(', ')}), but THE LOAD TOOL WAS THE LIMIT (its figure says nothing of the server)`;
  return `no (${missed.join(', ')})`;
}

/** One line per search step, as the search goes. */
export function stepLine(setup: string, index: number, step: StepResult): string {
  // Miss reasons and limits are added only for a phase that did not hold, which keeps the line
  // short while steps pass.
  const part = (name: string, p: PhaseResult) => {
    const s = summary(p);
    return `${name} ${rate(s.answeredRate)} of ${rate(p.targetRate)} asked, p99 ${ms(s.p99)}, ${s.errors} errors${phaseHeld(p) ? '' : ` (missed: ${missReasons(p).join(', ')}; limited by ${p.limits.join('; ')})`}`;
  };
  return `search, ${setup}, step ${index + 1}: ${count(step.users)} users: ${part('busiest hour', step.busy)}; ${part('rush', step.rush)}: held ${verdict(step)}`;
}

/**
 * Prints the counts as they are and judges nothing; checksPassed decides. Tables under 1,000 rows
 * are left out of the bytes-per-row line.
 */
export function printChecks(
  setup: string,
  result: { checks: DayChecks; sizes: TableSize[] },
  seedSeconds: number,
  ledgerRows: number,
): void {
  const c = result.checks;
  console.log(
    `\nafter the run (${setup}, the whole database; seeded in ${seedSeconds.toFixed(1)} s in all, ${count(ledgerRows)} ledger rows seeded): ${count(c.accounts)} accounts, ${c.unbalanced} whose balance or totals differ from the ledger, ${c.doubleClaims} daily rewards claimed twice, ${c.unclaimedDailyRows} daily-reward ledger rows without their claim`,
  );
  // A table of a few rows is mostly its pages' empty space: its figure would say nothing.
  const measured = result.sizes.filter((t) => t.rows >= 1_000);
  console.log(
    `bytes per row, indexes included: ${measured.map((t) => `${t.table} ${Math.round(t.bytesPerRow)} (${count(t.rows)} rows)`).join(', ')}`,
  );
}

/**
 * All three counts must be zero; a single unbalanced account fails the run's checks. The number of
 * accounts plays no part.
 */
export const checksPassed = (c: DayChecks) =>
  c.unbalanced === 0 && c.doubleClaims === 0 && c.unclaimedDailyRows === 0;
