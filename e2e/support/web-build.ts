// The web app, built once per test run. It talks to the origin it is loaded from, so
// one build serves every journey's server whatever its port. The runner (run.mjs)
// builds it and passes the folder on; a journey file run on its own builds it on first use.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../../scripts/build-web.mjs';

let built: string | undefined = process.env.JOLVANE_E2E_WEB_ROOT || undefined;

export function webRoot(): string {
  if (!built) {
    const outDir = join(mkdtempSync(join(tmpdir(), 'jolvane-e2e-web-')), 'dist');
    buildWeb({ outDir, quiet: true });
    built = outDir;
  }
  return built;
}
