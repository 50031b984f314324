// One rewards server per journey: demo mode, a fresh SQLite file and mail
// outbox in a temporary folder, serving the web build.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { E2E_ORIGIN, E2E_PORT, webRoot } from './web-build';

const serverDir = new URL('../../server/', import.meta.url).pathname;
const START_TIMEOUT_MS = 30_000;

export interface RunningServer {
  readonly origin: string;
  /** Everything the server printed, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

export async function startServer(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  const dir = mkdtempSync(join(tmpdir(), 'jolvane-e2e-server-'));
  const child = spawn(process.execPath, ['src/main.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(E2E_PORT),
      PUBLIC_URL: E2E_ORIGIN,
      DEMO_MODE: '1',
      DATABASE_URL: `sqlite:${join(dir, 'jolvane.db')}`,
      MAIL_URL: `outbox:${join(dir, 'outbox')}`,
      WEB_ROOT: webRoot(),
      LOG_LEVEL: 'warn',
      ...extraEnv,
    },
  });
  let log = '';
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(late);
    }
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    await waitUntilServing(child);
  } catch (err) {
    await stop();
    throw new Error(`${(err as Error).message}\n--- server output ---\n${log}`, { cause: err });
  }
  return { origin: E2E_ORIGIN, output: () => log, stop };
}

async function waitUntilServing(child: ChildProcess): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`);
    try {
      const response = await fetch(`${E2E_ORIGIN}/`, { signal: AbortSignal.timeout(1000) });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error(`the server did not answer within ${START_TIMEOUT_MS} ms`);
}
