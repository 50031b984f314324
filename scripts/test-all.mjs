// Runs every check the repository has, in order, and exits non-zero if any fails.
// Steps whose subject does not exist yet are skipped with a line saying so.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function hasFiles(dir, pattern) {
  const full = join(root, dir);
  if (!existsSync(full)) return false;
  return readdirSync(full, { recursive: true }).some((f) => pattern.test(String(f)) && !String(f).includes('node_modules'));
}

const steps = [
  { name: 'type check (app)', when: () => existsSync(join(root, 'app/tsconfig.json')), cmd: ['npx', 'tsc', '--noEmit', '-p', 'app'] },
  { name: 'type check (server)', when: () => hasFiles('server/src', /\.ts$/), cmd: ['npm', 'run', 'typecheck', '--workspace', 'server'] },
  { name: 'type check (e2e)', when: () => existsSync(join(root, 'e2e/tsconfig.json')), cmd: ['npx', 'tsc', '--noEmit', '-p', 'e2e'] },
  { name: 'lint', when: () => true, cmd: ['npx', 'eslint', '.', '--max-warnings=0'] },
  // Every Expo package and native library at the version the installed SDK lists.
  { name: 'Expo package versions', when: () => existsSync(join(root, 'app/app.json')), cmd: ['npx', 'expo', 'install', '--check'], cwd: 'app' },
  { name: 'app tests', when: () => hasFiles('app/src', /\.test\.tsx?$/), cmd: ['npx', 'jest', '--ci'], cwd: 'app' },
  { name: 'server tests (SQLite)', when: () => hasFiles('server/src', /\.test\.ts$/), cmd: ['npm', 'test', '--workspace', 'server'] },
  {
    name: 'server tests (PostgreSQL)',
    when: () => hasFiles('server/src', /\.test\.ts$/),
    // The same suite against a PostgreSQL server the tests may create databases on (.ci/run starts a throwaway one).
    skip: () => (process.env.JOLVANE_TEST_POSTGRES_URL ? null : 'skipped PostgreSQL: set JOLVANE_TEST_POSTGRES_URL=postgres://… to run the server tests on it too'),
    cmd: ['npm', 'test', '--workspace', 'server'],
    env: { JOLVANE_TEST_ENGINE: 'postgres' },
  },
  { name: 'native bundles', when: () => existsSync(join(root, 'app/index.ts')), cmd: ['node', 'scripts/export-native.mjs'] },
  { name: 'browser tests (SQLite)', when: () => hasFiles('e2e', /\.e2e\.ts$/), cmd: ['npm', 'run', 'e2e'] },
  {
    name: 'browser tests (PostgreSQL)',
    when: () => hasFiles('e2e', /\.e2e\.ts$/),
    skip: () => (process.env.JOLVANE_TEST_POSTGRES_URL ? null : 'skipped PostgreSQL: set JOLVANE_TEST_POSTGRES_URL=postgres://… to run the browser journeys on it too'),
    cmd: ['npm', 'run', 'e2e'],
    env: { JOLVANE_E2E_ENGINE: 'postgres' },
  },
];

const failed = [];
let ran = 0;
for (const step of steps) {
  if (!step.when()) {
    console.log(`\n=== ${step.name}: nothing to run yet, skipped`);
    continue;
  }
  const skipped = step.skip?.();
  if (skipped) {
    console.log(`\n=== ${step.name}: ${skipped}`);
    continue;
  }
  console.log(`\n=== ${step.name}`);
  ran += 1;
  const [cmd, ...args] = step.cmd;
  const result = spawnSync(cmd, args, { cwd: join(root, step.cwd ?? '.'), env: { ...env, ...step.env }, stdio: 'inherit' });
  if (result.status !== 0) failed.push(step.name);
}

if (failed.length > 0) {
  console.error(`\nFAILED: ${failed.join(', ')} (${ran - failed.length} of ${ran} steps succeeded)`);
  process.exit(1);
}
console.log(`\nAll ${ran} steps succeeded.`);
