// Bundles the app for Android and iOS into a throw-away folder, so a web-only
// import (or anything else Metro cannot resolve for a phone) fails the check.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const appDir = new URL('../app/', import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), 'jolvane-native-'));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

// One Metro run for both platforms; a module that only resolves for the web fails it. Resolving and
// transforming every module is the check: minifying and compiling Hermes bytecode would add
// minutes of work that no phone receives.
const result = spawnSync(
  'npx',
  [
    'expo',
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--no-minify',
    '--no-bytecode',
    '--output-dir',
    outDir,
  ],
  { cwd: appDir, env, stdio: 'inherit' },
);
rmSync(outDir, { recursive: true, force: true });
if (result.status !== 0) console.error('the native bundles failed to build');
process.exit(result.status ?? 1);
