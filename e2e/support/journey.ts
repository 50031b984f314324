// A browser journey: a fresh server and database, a fresh browser profile with
// a phone-sized window, and a screenshot of where the journey ended.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import type { SignedInAccount } from './accounts';
import { auditAccessibility } from './audit';
import { browserRequired, chromiumPath, launchChromium, NO_BROWSER_REASON } from './browser';
import { type RunningServer, startServer } from './server';
import { pictureOf, type SettleOptions, waitUntilStill } from './settle';

export const ARTIFACTS_DIR = new URL('../artifacts/', import.meta.url).pathname;

export interface Journey {
  server: RunningServer;
  context: BrowserContext;
  page: Page;
  /** Errors the page threw or logged; a journey may assert there are none. */
  pageErrors: string[];
}

export interface JourneyOptions {
  /** Extra server settings, e.g. { VERIFY_EMAIL_ACTIVE: '0' }. */
  serverEnv?: Record<string, string>;
  /** Device pixels per CSS pixel: 2 draws the page as a phone's screen does (1 unless told). */
  deviceScaleFactor?: number;
}

export function journey(
  name: string,
  body: (j: Journey) => Promise<void>,
  options: JourneyOptions = {},
): void {
  test(name, async (t) => {
    if (!chromiumPath()) {
      if (browserRequired()) throw new Error(`JOLVANE_REQUIRE_BROWSER=1 and ${NO_BROWSER_REASON}`);
      t.skip(`browser tests skipped: ${NO_BROWSER_REASON}`);
      return;
    }
    const server = await startServer(options.serverEnv);
    const browser = await launchChromium();
    let page: Page | undefined;
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: options.deviceScaleFactor ?? 1,
        locale: 'en-US',
      });
      page = await context.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (err) => pageErrors.push(err.message));
      page.on('console', (message) => {
        if (message.type() === 'error') pageErrors.push(message.text());
      });
      await body({ server, context, page, pageErrors });
    } catch (err) {
      if (page) await saveScreenshot(page, `${slug(name)}-failed`, { settle: false }).catch(() => undefined);
      throw new Error(`${(err as Error).message}\n--- server output ---\n${server.output()}`, { cause: err });
    } finally {
      await browser.close();
      await server.stop();
    }
  });
}

interface ScreenshotOptions extends SettleOptions {
  /** Wait for the picture to hold still first (true unless the page is about to be replaced). */
  settle?: boolean;
  /** Audit the page's accessibility (by default when the picture is to settle); the audit waits for a still page itself. */
  audit?: boolean;
}

/**
 * Saves a full-window screenshot under e2e/artifacts/ and answers its path.
 * With `settle` (the default) it first waits until the page holds still (see
 * waitUntilStill), so cross-fades and entrances have ended; a page still moving
 * then is saved as it is. Without it, the picture is taken at once (a page about
 * to be replaced). Every page a journey pictures at rest is then audited: a
 * serious or critical accessibility violation there fails the journey.
 */
export async function saveScreenshot(
  page: Page,
  name: string,
  { settle = true, audit = settle, endless }: ScreenshotOptions = {},
): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const path = join(ARTIFACTS_DIR, `${name}.png`);
  const settling = settle ? await waitUntilStill(page, { endless }) : undefined;
  // The picture kept shows the endless parts too.
  const picture = settling && !endless ? settling.picture : await pictureOf(page);
  writeFileSync(path, picture);
  if (audit) await auditAccessibility(page, name, { endless });
  return path;
}

/** Secure-store entry of the access token; in the browser it lives in sessionStorage. */
export const TOKEN_KEY = 'user_token';

/**
 * Puts a sign-in on the "device" before the app's first script runs: the
 * preference keys in localStorage, the token in sessionStorage. Seeded once
 * per tab, so a sign-out the app performs is not undone by a reload.
 */
export async function storeSignIn(context: BrowserContext, account: SignedInAccount): Promise<void> {
  const preferences: Record<string, string> = {
    user_id: account.accountId,
    username: account.username,
    email: account.email,
    fullname: account.fullName,
    points: String(account.points),
    refer_code: account.referralCode,
  };
  await context.addInitScript(
    ({ preferences, tokenKey, token }) => {
      // The app's page only: a framed page (an offer wall) has storage of its own, or none.
      if (window.top !== window) return;
      if (sessionStorage.getItem('e2e:seeded')) return;
      sessionStorage.setItem('e2e:seeded', '1');
      for (const [key, value] of Object.entries(preferences)) localStorage.setItem(key, value);
      sessionStorage.setItem(tokenKey, token);
    },
    { preferences, tokenKey: TOKEN_KEY, token: account.accessToken },
  );
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
