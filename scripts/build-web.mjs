// Builds the web app: node scripts/build-web.mjs <outDir>. Also importable: buildWeb({ outDir }).
// The build talks to the origin it is loaded from unless EXPO_PUBLIC_SERVER_URL names a server, so one build serves our server on any address.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';

import { firstFrameHtml } from './first-frame.mjs';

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

/**
 * Puts the splash's first frame into index.html (first-frame.mjs), with preload links for the
 * fonts it and the app's splash draw with, so they download beside the script instead of after it
 * has run. `crossorigin`: fonts are fetched in CORS mode, and a preload made otherwise would not be
 * reused.
 */
function paintFirstFrame(outDir) {
  const weights = JSON.parse(readFileSync(join(appDir, 'src/theme/first-frame-weights.json'), 'utf8'));
  const files = readdirSync(join(outDir, 'assets'), { recursive: true }).map(String);
  const fontFiles = Object.fromEntries(
    weights.map((weight) => {
      const file = files.find((f) => new RegExp(`(?:^|/)nunito-${weight}\\.[0-9a-f]+\\.woff2$`).test(f));
      if (!file) throw new Error(`web build in ${outDir} lacks the Nunito ${weight} WOFF2 file`);
      return [weight, `/${relative(outDir, join(outDir, 'assets', file))}`];
    }),
  );
  const links = Object.values(fontFiles).map(
    (href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`,
  );
  const logo = readFileSync(join(appDir, 'assets/images/app_splash.png'));
  const { style, markup } = firstFrameHtml({ fontFiles, logo });
  const indexFile = join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>') || !/<body[^>]*>/.test(html))
    throw new Error(`${indexFile} has no </head> or <body>`);
  const painted = html
    .replace('</head>', `${links.join('')}${style}</head>`)
    .replace(/<body[^>]*>/, (body) => `${body}${markup}`);
  writeFileSync(indexFile, runScriptsAfterFirstFrame(painted));
}

/** How long the scripts wait at most for the first frames before they start all the same, in ms. */
const SCRIPT_START_FALLBACK_MS = 500;

/**
 * The app's scripts are fetched and run only once the first frame is on screen: Expo's `defer`
 * tags run them as soon as they are in, which on a fast or cached load is before the browser first
 * paints, so the page's own splash would wait for them. They are added in their order (`async =
 * false`) two frames after the first, a few milliseconds later than the tags would ask for them.
 * A page opened in the background draws no frames: there they start at once, and a timer starts
 * them should frames not come.
 */
function runScriptsAfterFirstFrame(html) {
  const sources = [];
  const rest = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_, src) => {
    sources.push(src);
    return '';
  });
  if (sources.length === 0)
    throw new Error('index.html has no deferred scripts to start after the first frame');
  const loader = `<script>(function(){var started=false;function start(){if(started)return;started=true;${JSON.stringify(sources)}.forEach(function(src){var s=document.createElement('script');s.src=src;s.async=false;document.body.appendChild(s)})}
if(document.visibilityState!=='visible')start();else{requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(start)})});setTimeout(start,${SCRIPT_START_FALLBACK_MS})}})()</script>`;
  return rest.replace('</body>', `${loader}</body>`);
}

/** Exports the web app, with compressed copies of its files; throws on failure. */
export function buildWeb({ outDir, quiet = false }) {
  copyCanvasKit();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', resolve(outDir)],
    {
      cwd: appDir,
      // Tree shaking: modules' unused exports (most of Reanimated's and react-native-web's) are
      // left out of the web script.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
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
  paintFirstFrame(outDir);
  // Its own process: zlib's asynchronous work needs the event loop this synchronous call holds.
  const compressed = spawnSync(
    process.execPath,
    [join(root, 'scripts/compress-build.mjs'), resolve(outDir)],
    { stdio: 'inherit' },
  );
  if (compressed.status !== 0)
    throw new Error(`compressing the web build in ${outDir} failed (exit ${compressed.status})`);
}

/** What a build is made from that can differ between two builds on one machine. */
const SKIPPED_IN_APP = /^(?:node_modules|dist|dist-native|\.expo)(?:\/|$)|^public\/canvaskit\.wasm$/;

/** The shared protocol's files: the app bundles them too. */
function protocolFiles() {
  const protocolDir = join(root, 'protocol');
  const sources = readdirSync(join(protocolDir, 'src'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
  return [join(protocolDir, 'package.json'), ...sources];
}

/** A digest of the app's and the protocol's sources, the lock file, these scripts and the EXPO_PUBLIC_* settings. */
function inputsDigest(digestFile) {
  const hash = createHash('sha256');
  const appFiles = readdirSync(appDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(appDir.length + 1))
    .filter((path) => !SKIPPED_IN_APP.test(path))
    .sort()
    .map((path) => join(appDir, path))
    .filter((path) => path !== digestFile); // the digest itself may sit in app/
  const files = [
    ...appFiles,
    ...protocolFiles(),
    join(root, 'package-lock.json'),
    join(root, 'scripts/build-web.mjs'),
    join(root, 'scripts/first-frame.mjs'),
    join(root, 'scripts/compress-build.mjs'),
  ];
  for (const file of files) hash.update(`${file}\0`).update(readFileSync(file)).update('\0');
  const settings = Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort();
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

/**
 * Builds into `outDir` unless the digest written beside it by the last build still matches;
 * answers whether it built. A failed build leaves no digest, so the next call builds again.
 */
export function buildWebUnlessCurrent({ outDir, quiet = false }) {
  const digestFile = `${resolve(outDir)}.inputs-sha256`;
  const digest = inputsDigest(digestFile);
  if (
    existsSync(join(outDir, 'index.html')) &&
    existsSync(digestFile) &&
    readFileSync(digestFile, 'utf8') === digest
  )
    return false;
  rmSync(digestFile, { force: true });
  buildWeb({ outDir, quiet });
  writeFileSync(digestFile, digest);
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === new URL(import.meta.url).pathname) {
  const [outDir] = process.argv.slice(2);
  if (!outDir) {
    console.error(
      "usage: node scripts/build-web.mjs <outDir>   (EXPO_PUBLIC_SERVER_URL=… names a server other than the page's origin)",
    );
    process.exit(2);
  }
  buildWeb({ outDir });
}
