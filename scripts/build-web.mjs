// Builds the web app for one server address: node scripts/build-web.mjs <serverUrl> <outDir>.
// Also importable: buildWeb({ serverUrl, outDir }).
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const appDir = join(root, 'app');

/**
 * Skia's web API runs on CanvasKit's WebAssembly file, which the app fetches
 * from the site root; Expo copies app/public/ into every web build.
 */
function copyCanvasKit() {
  const require = createRequire(join(appDir, 'package.json'));
  const skiaDir = dirname(require.resolve('@shopify/react-native-skia/package.json'));
  const fromSkia = createRequire(join(skiaDir, 'package.json'));
  const wasm = join(dirname(fromSkia.resolve('canvaskit-wasm/package.json')), 'bin/full/canvaskit.wasm');
  mkdirSync(join(appDir, 'public'), { recursive: true });
  copyFileSync(wasm, join(appDir, 'public/canvaskit.wasm'));
}

/** Exports the web app with the server base URL baked in, with compressed copies of its files; throws on failure. */
export function buildWeb({ serverUrl, outDir, quiet = false }) {
  copyCanvasKit();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', resolve(outDir)],
    {
      cwd: appDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_SERVER_URL: serverUrl },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    const detail = quiet ? `\n${result.stdout ?? ''}${result.stderr ?? ''}` : '';
    throw new Error(`web build failed (exit ${result.status})${detail}`);
  }
  if (!existsSync(join(outDir, 'index.html')) || !existsSync(join(outDir, 'canvaskit.wasm'))) {
    throw new Error(`web build in ${outDir} lacks index.html or canvaskit.wasm`);
  }
  // Its own process: zlib's asynchronous work needs the event loop this synchronous call holds.
  const compressed = spawnSync(process.execPath, [join(root, 'scripts/compress-build.mjs'), resolve(outDir)], { stdio: 'inherit' });
  if (compressed.status !== 0) throw new Error(`compressing the web build in ${outDir} failed (exit ${compressed.status})`);
}

if (process.argv[1] && resolve(process.argv[1]) === new URL(import.meta.url).pathname) {
  const [serverUrl, outDir] = process.argv.slice(2);
  if (!serverUrl || !outDir) {
    console.error('usage: node scripts/build-web.mjs <serverUrl> <outDir>');
    process.exit(2);
  }
  buildWeb({ serverUrl, outDir });
}
