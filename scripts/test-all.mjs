// Runs every check the repository has and exits non-zero if any fails. Independent steps run side
// by side (bounded by the machine's cores); each step's output is printed in one piece when it
// ends, and the summary names the steps that failed. Steps whose subject does not exist yet are
// skipped with a line saying so. The browser journeys share one web build, made beside the rest.
import './check-node.mjs';

import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { runSteps } from './run-steps.mjs';

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const cores = availableParallelism();

function hasFiles(dir, pattern) {
  const full = join(root, dir);
  if (!existsSync(full)) return false;
  return readdirSync(full, { recursive: true }).some(
    (f) => pattern.test(String(f)) && !String(f).includes('node_modules'),
  );
}

const webDir = mkdtempSync(join(tmpdir(), 'jolvane-test-web-'));
const webRoot = join(webDir, 'dist');
// The two journey passes run at once, so the PostgreSQL one counts its ports on from 20 above.
const e2ePort = Number(process.env.JOLVANE_E2E_PORT ?? 18473);
const hasJourneys = () => hasFiles('e2e', /\.e2e\.ts$/);

// Longest first, so the slow ones are not left to start last.
const steps = [
  {
    name: 'native bundles',
    when: () => existsSync(join(root, 'app/index.ts')),
    cmd: ['node', 'scripts/export-native.mjs'],
  },
  { name: 'web build', when: hasJourneys, cmd: ['node', 'scripts/build-web.mjs', webRoot] },
  {
    name: 'type check (app)',
    when: () => existsSync(join(root, 'app/tsconfig.json')),
    cmd: ['npx', 'tsc', '--noEmit', '-p', 'app'],
  },
  {
    name: 'type check (server)',
    when: () => hasFiles('server/src', /\.ts$/),
    cmd: ['npm', 'run', 'typecheck', '--workspace', 'server'],
  },
  {
    name: 'type check (protocol)',
    when: () => existsSync(join(root, 'protocol/tsconfig.json')),
    cmd: ['npx', 'tsc', '--noEmit', '-p', 'protocol'],
  },
  {
    name: 'type check (e2e)',
    when: () => existsSync(join(root, 'e2e/tsconfig.json')),
    cmd: ['npx', 'tsc', '--noEmit', '-p', 'e2e'],
  },
  { name: 'lint', when: () => true, cmd: ['npx', 'eslint', '.', '--max-warnings=0'] },
  // One formatter for every file it knows (`npm run format` rewrites them); .prettierignore lists what tools write.
  { name: 'format', when: () => true, cmd: ['npx', 'prettier', '--check', '.'] },
  // No module may reach itself again through imports kept at run time (the folders: package.json's "cycles").
  { name: 'import cycles', when: () => true, cmd: ['npm', 'run', '--silent', 'cycles'] },
  // Every Expo package and native library at the version the installed SDK lists.
  {
    name: 'Expo package versions',
    when: () => existsSync(join(root, 'app/app.json')),
    cmd: ['npx', 'expo', 'install', '--check'],
    cwd: 'app',
  },
  {
    name: 'app tests',
    when: () => hasFiles('app/src', /\.test\.tsx?$/),
    cmd: ['npx', 'jest', '--ci'],
    cwd: 'app',
  },
  {
    name: 'server tests (SQLite)',
    when: () => hasFiles('server/src', /\.test\.ts$/),
    cmd: ['npm', 'test', '--workspace', 'server'],
  },
  {
    name: 'server tests (PostgreSQL)',
    when: () => hasFiles('server/src', /\.test\.ts$/),
    // The same suite against a PostgreSQL server the tests may create databases on (.ci/run starts a throwaway one).
    skip: () =>
      process.env.JOLVANE_TEST_POSTGRES_URL
        ? null
        : 'skipped PostgreSQL: set JOLVANE_TEST_POSTGRES_URL=postgres://… to run the server tests on it too',
    cmd: ['npm', 'test', '--workspace', 'server'],
    env: { JOLVANE_TEST_ENGINE: 'postgres' },
  },
  {
    name: 'browser tests (SQLite)',
    when: hasJourneys,
    after: ['web build'],
    cmd: ['npm', 'run', 'e2e'],
    env: { JOLVANE_E2E_WEB_ROOT: webRoot, JOLVANE_E2E_PORT: String(e2ePort) },
  },
  {
    name: 'browser tests (PostgreSQL)',
    when: hasJourneys,
    after: ['web build'],
    skip: () =>
      process.env.JOLVANE_TEST_POSTGRES_URL
        ? null
        : 'skipped PostgreSQL: set JOLVANE_TEST_POSTGRES_URL=postgres://… to run the browser journeys on it too',
    cmd: ['npm', 'run', 'e2e'],
    env: {
      JOLVANE_E2E_ENGINE: 'postgres',
      JOLVANE_E2E_WEB_ROOT: webRoot,
      JOLVANE_E2E_PORT: String(e2ePort + 20),
    },
  },
];

const runnable = [];
for (const step of steps) {
  const reason = !step.when() ? 'nothing to run yet, skipped' : step.skip?.();
  if (reason) console.log(`=== ${step.name}: ${reason}`);
  else runnable.push({ ...step, cwd: join(root, step.cwd ?? '.') });
}
// Most steps are a single busy process, or a few (journeys, Jest and the server suite cap their own
// workers): about one step per two cores keeps the machine busy without thrashing it.
const jobs = Math.max(2, Math.ceil(cores / 2));
console.log(`running ${runnable.length} steps, up to ${jobs} at a time`);
const started = Date.now();
const { failed } = await runSteps(runnable, { jobs, env });
rmSync(webDir, { recursive: true, force: true });

const seconds = ((Date.now() - started) / 1000).toFixed(0);
if (failed.length > 0) {
  console.error(
    `\nFAILED: ${failed.join(', ')} (${runnable.length - failed.length} of ${runnable.length} steps succeeded, ${seconds} s)`,
  );
  process.exit(1);
}
console.log(`\nAll ${runnable.length} steps succeeded (${seconds} s).`);
