// The operator's side of a journey: `npm run admin` against the journey server's database,
// exactly as an operator types it beside a running server.
import { spawnSync } from 'node:child_process';

import type { RunningServer } from './server';

const root = new URL('../../', import.meta.url).pathname;

/** Runs one operator command; answers its exit code and everything it printed. */
export function runOperatorCommand(server: RunningServer, ...args: string[]): { code: number; output: string } {
  const result = spawnSync('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, DATABASE_URL: server.databaseUrl, LOG_LEVEL: 'warn' },
    timeout: 60_000,
  });
  return { code: result.status ?? 1, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}
