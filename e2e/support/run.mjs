// `npm run e2e`: builds the web app once (it talks to whatever origin serves it), then runs
// every e2e/*.e2e.ts file under node's test runner, several files side by side, each with
// its servers on a port of its own: JOLVANE_E2E_PORT (18473), the next one, and so on.
// Arguments name journey files to run instead of all of them. JOLVANE_E2E_WEB_ROOT names a
// build to use instead of making one; JOLVANE_E2E_JOBS caps how many files run at once.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../../scripts/build-web.mjs';
import { runSteps } from '../../scripts/run-steps.mjs';

const root = new URL('../../', import.meta.url).pathname;
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
if (!existsSync(chromium)) {
  const reason = `no Chromium at ${chromium} (install Debian's chromium or set CHROMIUM_PATH)`;
  if (process.env.JOLVANE_REQUIRE_BROWSER === '1') {
    console.error(`browser tests cannot run: ${reason}; JOLVANE_REQUIRE_BROWSER=1 makes this a failure`);
    process.exit(1);
  }
  console.log(`browser tests skipped: ${reason}`);
  process.exit(0);
}

const basePort = Number(process.env.JOLVANE_E2E_PORT ?? 18473);
const files =
  process.argv.length > 2
    ? process.argv.slice(2)
    : readdirSync(join(root, 'e2e'))
        .filter((f) => f.endsWith('.e2e.ts'))
        .sort()
        .map((f) => join('e2e', f));
// A journey is a server, a Chromium and the test process, each busy in bursts: about three cores.
const jobs = Number(process.env.JOLVANE_E2E_JOBS) || Math.max(1, Math.floor(availableParallelism() / 3));

const buildDir = process.env.JOLVANE_E2E_WEB_ROOT
  ? undefined
  : mkdtempSync(join(tmpdir(), 'jolvane-e2e-web-'));
let status = 1;
try {
  const webRoot = process.env.JOLVANE_E2E_WEB_ROOT || join(buildDir, 'dist');
  if (buildDir) {
    console.log('building the web app');
    buildWeb({ outDir: webRoot, quiet: true });
  }
  const steps = files.map((file, i) => ({
    name: file,
    cmd: [process.execPath, '--import', 'tsx', '--test', file],
    cwd: root,
    env: { JOLVANE_E2E_PORT: String(basePort + i), JOLVANE_E2E_WEB_ROOT: webRoot },
  }));
  const { failed } = await runSteps(steps, { jobs: Math.min(jobs, steps.length) });
  if (failed.length > 0) console.error(`\nJourneys FAILED: ${failed.join(', ')}`);
  status = failed.length > 0 ? 1 : 0;
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
} finally {
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
}
process.exit(status);
