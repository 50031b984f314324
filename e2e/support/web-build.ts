// The web app, built once per test run for the fixed loopback address the
// journeys' servers listen on. The runner (run-e2e.mjs) builds it and passes the
// folder on; a journey file run on its own builds it on first use.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../../scripts/build-web.mjs';

/** Port every journey's server listens on; the build has this address baked in. */
export const E2E_PORT = Number(process.env.JOLVANE_E2E_PORT ?? 18473);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

let built: string | undefined = process.env.JOLVANE_E2E_WEB_ROOT || undefined;

export function webRoot(): string {
  if (!built) {
    const outDir = join(mkdtempSync(join(tmpdir(), 'jolvane-e2e-web-')), 'dist');
    buildWeb({ serverUrl: E2E_ORIGIN, outDir, quiet: true });
    built = outDir;
  }
  return built;
}
