// One rewards server per journey: demo mode, a fresh database and mail outbox,
// serving the web build. The database is a SQLite file in a temporary folder, or
// with JOLVANE_E2E_ENGINE=postgres a new database on JOLVANE_TEST_POSTGRES_URL's server.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import { webRoot } from './web-build';

const serverDir = new URL('../../server/', import.meta.url).pathname;
const reportListening = new URL('./report-listening.mjs', import.meta.url).pathname;
const START_TIMEOUT_MS = 30_000;

/** The port this journey file's servers listen on; the runner gives each file its own. */
const PORT = Number(process.env.JOLVANE_E2E_PORT ?? 18473);
const ORIGIN = `http://127.0.0.1:${PORT}`;

export interface RunningServer {
  readonly origin: string;
  /** Everything the server printed, for failure messages. */
  output(): string;
  /** Runs `npm run admin -- …args` on this server's database, with `input` on standard input; answers what it printed. */
  admin(args: string[], input?: string): Promise<string>;
  /** Stops the process and deletes its database. */
  stop(): Promise<void>;
  /** Stops the process but keeps its database and mail, so `resume` finds the same accounts. */
  halt(): Promise<void>;
  /** Starts the server again on a halted server's database. */
  resume(): Promise<void>;
}

/** Runs one statement on the PostgreSQL server the tests were given. */
async function onPostgresServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.JOLVANE_TEST_POSTGRES_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

async function freshDatabase(dir: string): Promise<{ url: string; drop(): Promise<void> }> {
  if (process.env.JOLVANE_E2E_ENGINE !== 'postgres')
    return { url: `sqlite:${join(dir, 'jolvane.db')}`, drop: async () => {} };
  const name = `e2e_${randomBytes(6).toString('hex')}`;
  await onPostgresServer(`create database ${name}`);
  const url = new URL(process.env.JOLVANE_TEST_POSTGRES_URL ?? '');
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => onPostgresServer(`drop database if exists ${name} with (force)`),
  };
}

export async function startServer(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  const dir = mkdtempSync(join(tmpdir(), 'jolvane-e2e-server-'));
  const database = await freshDatabase(dir);
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(PORT),
    PUBLIC_URL: ORIGIN,
    DEMO_MODE: '1',
    DATABASE_URL: database.url,
    MAIL_URL: `outbox:${join(dir, 'outbox')}`,
    WEB_ROOT: webRoot(),
    LOG_LEVEL: 'warn',
    OPERATOR_KEY_FILE: join(dir, 'operator.key'),
    ADDRESS_KEY_FILE: join(dir, 'address.key'),
    // Required on PostgreSQL; a fresh one per server, as its database is fresh too.
    DRAW_SECRET_KEY: randomBytes(32).toString('hex'),
    ...extraEnv,
  };
  let log = '';
  let running: { child: ChildProcess; exited: Promise<void> } | undefined;

  const launch = async () => {
    const child = spawn(
      process.execPath,
      ['--import', reportListening, '--import', './src/hashing-threads.ts', 'src/main.ts'],
      {
        cwd: serverDir,
        stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
        env,
      },
    );
    child.stdout?.on('data', (chunk) => (log += chunk));
    child.stderr?.on('data', (chunk) => (log += chunk));
    running = { child, exited: new Promise<void>((done) => child.once('exit', () => done())) };
    await waitUntilServing(child);
  };

  const halt = async () => {
    if (!running) return;
    const { child, exited } = running;
    running = undefined;
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(late);
    }
  };

  const stop = async () => {
    await halt();
    rmSync(dir, { recursive: true, force: true });
    await database.drop();
  };

  try {
    await launch();
  } catch (err) {
    await stop();
    throw new Error(`${(err as Error).message}\n--- server output ---\n${log}`, { cause: err });
  }
  return {
    origin: ORIGIN,
    output: () => log,
    stop,
    halt,
    resume: launch,
    admin: (args, input) => runAdmin(env, args, input),
  };
}

function runAdmin(env: NodeJS.ProcessEnv, args: string[], input = ''): Promise<string> {
  return new Promise((resolve, reject) => {
    const command = spawn(process.execPath, ['src/admin/main.ts', ...args], {
      cwd: serverDir,
      env,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let printed = '';
    command.stdout.on('data', (chunk) => (printed += chunk));
    command.stderr.on('data', (chunk) => (printed += chunk));
    command.once('error', reject);
    command.once('exit', (code) =>
      code === 0
        ? resolve(printed)
        : reject(new Error(`admin ${args.join(' ')} exited with ${code}: ${printed}`)),
    );
    command.stdin.end(input);
  });
}

/**
 * Resolves once this child reports that it listens on the journey's port; rejects as soon as it
 * exits first (a taken port, a bad setting). Nothing is asked of the port itself, since whatever
 * else holds it would answer just as well.
 */
function waitUntilServing(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    const settle = (error?: Error) => {
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('close', onExit);
      if (error) reject(error);
      else resolve();
    };
    const onMessage = (message: { listening?: { port?: number } }) => {
      if (message.listening?.port === PORT) settle();
    };
    const onExit = (code: number | null, signal: NodeJS.Signals | null) =>
      settle(new Error(`the server exited at start with ${signal ?? `code ${code}`}`));
    const timer = setTimeout(
      () => settle(new Error(`the server did not listen on port ${PORT} within ${START_TIMEOUT_MS} ms`)),
      START_TIMEOUT_MS,
    );
    child.on('message', onMessage);
    // 'close' rather than 'exit': by then everything it printed has been read, for the failure message.
    child.once('close', onExit);
  });
}
