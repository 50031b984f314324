// `npm run e2e`: builds the web app once for the journeys' fixed loopback port,
// then runs every e2e/*.e2e.ts file, one after the other, under node's test runner.
// Arguments name journey files to run instead of all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../../scripts/build-web.mjs';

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

const port = process.env.JOLVANE_E2E_PORT ?? '18473';
const files = process.argv.length > 2
  ? process.argv.slice(2)
  : readdirSync(join(root, 'e2e')).filter((f) => f.endsWith('.e2e.ts')).sort().map((f) => join('e2e', f));

const buildDir = mkdtempSync(join(tmpdir(), 'jolvane-e2e-web-'));
let status = 1;
try {
  const outDir = join(buildDir, 'dist');
  console.log(`building the web app for http://127.0.0.1:${port}`);
  buildWeb({ serverUrl: `http://127.0.0.1:${port}`, outDir, quiet: true });
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    { cwd: root, stdio: 'inherit', env: { ...process.env, JOLVANE_E2E_PORT: port, JOLVANE_E2E_WEB_ROOT: outDir } },
  );
  status = result.status ?? 1;
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
} finally {
  rmSync(buildDir, { recursive: true, force: true });
}
process.exit(status);
