// The frame rows of `npm run bench`: in Chromium at 4× CPU slowdown, on our web build as the server
// serves it, with a fresh account signed in (the daily games allow one play a day per account):
//  - frame intervals while the wheel spins and while a vault opens, against the home tab left idle;
//  - the longest frame after tapping each other tab, against tapping the tab already shown.
// Frames are requestAnimationFrame timestamps taken in the page.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildWeb } from '../../scripts/build-web.mjs';
import { startProcess, stopProcess } from './bench-http.ts';

/** Where an account's sign-in lives on the web: preferences in localStorage, the token in sessionStorage. */
const TOKEN_KEY = 'user_token';
const DEMO_OTP_CODE = process.env.DEMO_OTP_CODE ?? '480317';
const SLOW = 60_000;

export interface FrameShare {
  frames: number;
  /** Shares of intervals between two frames above 20 ms and above 33 ms, 0 to 1. */
  over20: number;
  over33: number;
  longestMs: number;
}

export interface FrameRows {
  idle: FrameShare;
  spin: FrameShare;
  vault: FrameShare;
  /** Longest frame in the half second after a tap, by tab. */
  tabTaps: { tab: string; longestMs: number }[];
  /** The same after tapping the tab already shown (median of three). */
  sameTabMs: number;
  /** What draws the page's WebGL (CanvasKit's surface): a GPU, or a software renderer such as SwiftShader. */
  renderer: string;
}

async function api(
  origin: string,
  file: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${origin}/admin/api/v5/${file}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ clientId: 1, ...body }),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  if (answer.error !== false && answer.success !== true)
    throw new Error(`${file} refused: ${JSON.stringify(answer)}`);
  return answer;
}

/** A fresh verified account, and the device storage that holds its sign-in. */
async function freshSignIn(origin: string): Promise<{ local: Record<string, string>; token: string }> {
  const email = `frames-${randomBytes(4).toString('hex')}@example.com`;
  const password = 'correct horse 1';
  await api(origin, 'account.signUp.php', { fullname: 'Frame Bench', email, password, referer: '' });
  const signIn = await api(origin, 'account.signIn.php', { email, password });
  const account = signIn.account as Record<string, unknown>;
  const token = String(signIn.accessToken);
  await api(origin, 'account.verifyOTP.php', {
    accountId: account.account_id,
    accessToken: token,
    accountCode: DEMO_OTP_CODE,
  });
  return {
    token,
    local: {
      user_id: String(account.account_id),
      username: String(account.account_username),
      email: String(account.account_email),
      fullname: String(account.account_fullname),
      points: String(account.account_points),
      refer_code: String(account.account_referral_code),
    },
  };
}

type FrameWindow = Window & { benchFrames?: number[]; benchRecording?: boolean };

const startFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as FrameWindow;
    const times: number[] = [];
    w.benchFrames = times;
    w.benchRecording = true;
    const record = (at: number) => {
      times.push(at);
      if (w.benchRecording) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });

const stopFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as FrameWindow;
    w.benchRecording = false;
    return w.benchFrames ?? [];
  });

const intervals = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);

export function frameShare(times: number[]): FrameShare {
  const gaps = intervals(times);
  const share = (ms: number) => (gaps.length === 0 ? 0 : gaps.filter((gap) => gap > ms).length / gaps.length);
  return { frames: gaps.length, over20: share(20), over33: share(33), longestMs: Math.max(0, ...gaps) };
}

/** Longest frame interval in the half second after a click on the tab of this name. */
async function tapTab(page: Page, tab: string): Promise<number> {
  await page.waitForTimeout(1000);
  await startFrames(page);
  await page.waitForTimeout(200);
  const tappedAt = await page.evaluate(() => performance.now());
  await page.getByRole('tab', { name: tab }).click();
  await page.waitForTimeout(500);
  const times = await stopFrames(page);
  // The interval the tap fell in counts: it starts at the last frame before the tap.
  const from = times.findLastIndex((t) => t <= tappedAt);
  return frameShare(times.slice(Math.max(0, from)).filter((t) => t <= tappedAt + 500)).longestMs;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function frameRows(origin: string): Promise<FrameRows> {
  const signIn = await freshSignIn(origin);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(
      ({ local, tokenKey, token }) => {
        if (window.top !== window || sessionStorage.getItem('bench:seeded')) return;
        sessionStorage.setItem('bench:seeded', '1');
        for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
        sessionStorage.setItem(tokenKey, token);
      },
      { local: signIn.local, tokenKey: TOKEN_KEY, token: signIn.token },
    );
    const page = await context.newPage();
    await page.goto(origin);
    const renderer = await page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl');
      const info = gl?.getExtension('WEBGL_debug_renderer_info');
      return gl && info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : 'no WebGL';
    });
    await page.getByRole('button', { name: /^Demo Offers/ }).waitFor({ timeout: SLOW });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(1000);

    await startFrames(page);
    await page.waitForTimeout(3000);
    const idle = frameShare(await stopFrames(page));

    const tabTaps: FrameRows['tabTaps'] = [];
    for (const tab of ['Redeem', 'Transactions', 'Profile'])
      tabTaps.push({ tab, longestMs: await tapTab(page, tab) });
    await page.getByRole('tab', { name: 'Earn' }).click();
    const sameTab: number[] = [];
    for (let i = 0; i < 3; i++) sameTab.push(await tapTab(page, 'Earn'));

    const home = page.getByTestId('home-scroll');
    await home.getByRole('button', { name: 'Spin & Win', exact: true }).click();
    const spinButton = page.getByRole('button', { name: 'Spin the wheel' });
    await spinButton.waitFor({ timeout: SLOW });
    await page.locator('canvas').nth(1).waitFor({ timeout: SLOW });
    // The label fonts load and the wheel is recorded before the spin starts.
    await page.waitForTimeout(2000);
    await startFrames(page);
    await spinButton.click();
    await page
      .getByText(/^\+\d+ Points$/)
      .or(page.getByText('Not This Time', { exact: true }))
      .waitFor({ timeout: SLOW });
    const spin = frameShare(await stopFrames(page));

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await home.getByRole('button', { name: 'Pick a Box', exact: true }).click();
    const vault = page.getByRole('button', { name: 'Vault 5', exact: true });
    await vault.waitFor({ timeout: SLOW });
    await page.locator('canvas').first().waitFor({ timeout: SLOW });
    // Past the boxes' entrances.
    await page.waitForTimeout(2000);
    await startFrames(page);
    // The boxes bob, so they never hold still for the pointer's own stability check.
    await vault.click({ force: true });
    await page.getByText(/^(YOU WON!|JACKPOT! 🔥|BETTER LUCK NEXT TIME)$/).waitFor({ timeout: SLOW });
    // The burst and the banner's entrance after the reveal.
    await page.waitForTimeout(1000);
    const vaultShare = frameShare(await stopFrames(page));
    return { idle, spin, vault: vaultShare, tabTaps, sameTabMs: median(sameTab), renderer };
  } finally {
    await browser.close();
  }
}

/**
 * Our server serving the web build in `webRoot` as `npm start` does (demo catalogue, a SQLite file
 * and an outbox in `dataDir`), until stopped.
 */
export function serveWebBuild(webRoot: string, dataDir: string): ReturnType<typeof startProcess> {
  return startProcess(
    ['--import', './src/hashing-threads.ts', 'src/main.ts'],
    {
      HOST: '127.0.0.1',
      DEMO_MODE: '1',
      LOG_LEVEL: 'warn',
      WEB_ROOT: webRoot,
      DATABASE_URL: `sqlite:${join(dataDir, `${webRoot.length}.db`)}`,
      MAIL_URL: `outbox:${join(dataDir, 'outbox')}`,
    },
    async (origin) => (await fetch(origin)).ok,
  );
}

/** The frame rows on their own (`npm run bench -- --frames-only`): a web build made for them, or the one in `webRoot`. */
export async function frameRowsOfBuild(webRoot?: string): Promise<FrameRows> {
  const dir = mkdtempSync(join(tmpdir(), 'jolvane-bench-frames-'));
  try {
    const root = webRoot ?? join(dir, 'app');
    if (webRoot === undefined) buildWeb({ outDir: root, quiet: true });
    const server = await serveWebBuild(root, dir);
    try {
      return await frameRows(server.origin);
    } finally {
      await stopProcess(server.child);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
