// The web rows of `npm run bench`: our web build and a bare Expo app of the same SDK (one
// native-stack screen), both built in the run and served by our server as `npm start` serves
// them, loaded in Debian's Chromium at 390×844: bytes on the wire before the sign-in page
// shows, first contentful paint / splash text / sign-in visible at 1× and at 4× CPU with slow 4G,
// medians, with the longest frame around the switch to sign-in; and Lighthouse's mobile run on
// each (bench-lighthouse.ts). Then the frames of our build's games and tabs at 4× CPU (bench-frames.ts).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { buildWeb } from '../../scripts/build-web.mjs';
import { frameRows, serveWebBuild, type FrameRows } from './bench-frames.ts';
import { stopProcess } from './bench-http.ts';
import { lighthouseScores, type LighthouseScores } from './bench-lighthouse.ts';

const root = new URL('../../', import.meta.url).pathname;
const RUNS = 3;
/** Slow 4G as the issue measures it: 150 ms each way, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export interface WebLoad {
  fcpMs: number;
  /** The splash's text drawn (our app) or its one screen's text (the bare app). */
  splashMs: number;
  /** Sign-in page visible (our app) or its one screen's text (the bare app). */
  readyMs: number;
  bytes: { js: number; fonts: number; other: number };
  wasmFetched: boolean;
  /** Longest interval between two animation frames from a second before sign-in shows to half a second after. */
  switchFrameMs: number;
}

const BARE_APP = {
  'package.json': JSON.stringify({ name: 'bare-bench-app', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
const Stack = createNativeStackNavigator();
const Home = () => <Text>Bare app ready</Text>;
const App = () => (<NavigationContainer><Stack.Navigator><Stack.Screen name="Home" component={Home} /></Stack.Navigator></NavigationContainer>);
registerRootComponent(App);
`,
};

/** Builds the bare app inside the repository (so it resolves our node_modules) and compresses it as ours is. */
function buildBareApp(outDir: string): void {
  const appDir = join(root, '.bench-bare-app');
  rmSync(appDir, { recursive: true, force: true });
  mkdirSync(appDir);
  for (const [name, text] of Object.entries(BARE_APP)) writeFileSync(join(appDir, name), text);
  try {
    const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
      { cwd: appDir, env, encoding: 'utf8' },
    );
    if (built.status !== 0) throw new Error(`the bare app did not build:\n${built.stdout}${built.stderr}`);
    const compressed = spawnSync(process.execPath, [join(root, 'scripts/compress-build.mjs'), outDir], {
      stdio: 'inherit',
    });
    if (compressed.status !== 0) throw new Error('compressing the bare app failed');
  } finally {
    rmSync(appDir, { recursive: true, force: true });
  }
}

/** Texts whose appearance marks the splash and the page after it. */
interface Marks {
  splash: string;
  ready: string;
}

async function loadOnce(origin: string, marks: Marks, slow: boolean): Promise<WebLoad> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (slow) {
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    const types = new Map<string, string>();
    const bytes = { js: 0, fonts: 0, other: 0 };
    let ready = false;
    let wasmFetched = false;
    cdp.on('Network.responseReceived', (event) => {
      types.set(event.requestId, event.type);
      if (event.response.url.endsWith('.wasm') && !ready) wasmFetched = true;
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (ready) return;
      const type = types.get(event.requestId);
      const bucket = type === 'Script' ? 'js' : type === 'Font' ? 'fonts' : 'other';
      bytes[bucket] += event.encodedDataLength;
    });
    // Every animation frame's time, from the first one on.
    await page.addInitScript(() => {
      const times: number[] = [];
      (window as unknown as { frameTimes: number[] }).frameTimes = times;
      const record = (at: number) => {
        times.push(at);
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    const started = Date.now();
    await page.goto(origin);
    await page.getByText(marks.splash).first().waitFor({ timeout: 120_000 });
    const splashMs = Date.now() - started;
    await page.getByText(marks.ready).first().waitFor({ timeout: 120_000 });
    const readyMs = Date.now() - started;
    ready = true;
    const readyAt = await page.evaluate(() => performance.now());
    await page.waitForTimeout(500);
    const switchFrameMs = await page.evaluate((from) => {
      const times = (window as unknown as { frameTimes: number[] }).frameTimes.filter(
        (t) => t >= from - 1000 && t <= from + 500,
      );
      return Math.max(0, ...times.slice(1).map((t, i) => t - times[i]));
    }, readyAt);
    const fcpMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    return { fcpMs, splashMs, readyMs, bytes, wasmFetched, switchFrameMs };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function medianLoad(origin: string, marks: Marks, slow: boolean): Promise<WebLoad> {
  const loads: WebLoad[] = [];
  for (let i = 0; i < RUNS; i++) loads.push(await loadOnce(origin, marks, slow));
  return {
    fcpMs: median(loads.map((l) => l.fcpMs)),
    splashMs: median(loads.map((l) => l.splashMs)),
    switchFrameMs: median(loads.map((l) => l.switchFrameMs)),
    readyMs: median(loads.map((l) => l.readyMs)),
    bytes: {
      js: median(loads.map((l) => l.bytes.js)),
      fonts: median(loads.map((l) => l.bytes.fonts)),
      other: median(loads.map((l) => l.bytes.other)),
    },
    wasmFetched: loads.some((l) => l.wasmFetched),
  };
}

interface SiteRows {
  fast: WebLoad;
  slow: WebLoad;
  lighthouse: LighthouseScores;
}

export interface WebRows {
  app: SiteRows;
  bare: SiteRows;
  /** Our build only: the games' and the tabs' frames at 4× CPU; absent when not asked for. */
  frames?: FrameRows;
}

export async function webRows({ frames = true }: { frames?: boolean } = {}): Promise<WebRows> {
  const dir = mkdtempSync(join(tmpdir(), 'jolvane-bench-web-'));
  const serve = (webRoot: string) => serveWebBuild(webRoot, dir);
  try {
    buildWeb({ outDir: join(dir, 'app'), quiet: true });
    buildBareApp(join(dir, 'bare'));
    const measure = async (webRoot: string, marks: Marks): Promise<SiteRows> => {
      const server = await serve(webRoot);
      try {
        return {
          fast: await medianLoad(server.origin, marks, false),
          slow: await medianLoad(server.origin, marks, true),
          lighthouse: await lighthouseScores(server.origin),
        };
      } finally {
        await stopProcess(server.child);
      }
    };
    const app = await measure(join(dir, 'app'), {
      splash: 'Earn Rewards. Get Paid.',
      ready: 'Welcome back!',
    });
    const bare = await measure(join(dir, 'bare'), { splash: 'Bare app ready', ready: 'Bare app ready' });
    if (!frames) return { app, bare };
    const server = await serve(join(dir, 'app'));
    try {
      return { app, bare, frames: await frameRows(server.origin) };
    } finally {
      await stopProcess(server.child);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
