// Each bench table is also kept in a file of its own, docs/bench/<UTC start>.md, under a line
// saying when and on what it was measured (the figures only mean something beside that), so
// docs/performance.md can show the latest table while earlier ones stay comparable.
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, totalmem } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BENCH_DIR = fileURLToPath(new URL('../../docs/bench/', import.meta.url));

/** When a run started and the machine's load then: read at import, before any measuring. */
const started = { at: new Date(), load: loadavg()[0] };

const minute = (d: Date) => d.toISOString().slice(0, 16).replace('T', ' ');

/** Writes the table with its circumstances; answers the file's path. `mode` names a partial run. */
export function recordTable(markdown: string, mode: string | undefined): string {
  const ended = new Date();
  const cpu = cpus()[0]?.model.trim() ?? 'unknown CPU';
  const header = [
    `# Bench table of ${minute(started.at)}–${minute(ended).slice(11)} UTC${mode ? ` (${mode})` : ''}`,
    '',
    `${availableParallelism()} cores (${cpu}), ${Math.round(totalmem() / 2 ** 30)} GB; load average ${started.load.toFixed(1)} at the start and ${loadavg()[0].toFixed(1)} at the end; Node ${process.versions.node}.`,
    '',
  ];
  mkdirSync(BENCH_DIR, { recursive: true });
  const file = join(
    BENCH_DIR,
    `${started.at.toISOString().slice(0, 16).replace(':', '')}Z${mode ? `-${mode.replace(/^--/, '')}` : ''}.md`,
  );
  writeFileSync(file, `${header.join('\n')}\n${markdown}\n`);
  return file;
}
