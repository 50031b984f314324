// Start-up and the main shell, in a real browser against the real server.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { signUp, verifyEmail } from './support/accounts';
import { journey, saveScreenshot, storeSignIn, TOKEN_KEY } from './support/journey';

const password = 'correct-horse-42';
const SPLASH_TAGLINE = 'Earn Rewards. Get Paid.';

/** The sign-in page: its placeholder's title or the finished screen's greeting. */
const signInPage = (page: Page) =>
  page.getByRole('heading', { name: 'LoginScreen' }).or(page.getByText('Welcome back!')).first();

/** The verification page: its placeholder's title or the finished screen's heading. */
const verifyPage = (page: Page) =>
  page.getByRole('heading', { name: 'EmailVerifyScreen' }).or(page.getByText('Verify Your Email')).first();

journey('a first start shows the splash, then the sign-in page', async ({ server, page, pageErrors }) => {
  // Skia's CanvasKit is fetched only where a canvas is shown: never for these pages.
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  // When each page's text first entered the document, timed inside the page itself.
  await page.addInitScript((texts) => {
    const seen: Record<string, number> = {};
    Object.assign(window, { firstSeen: seen });
    new MutationObserver(() => {
      for (const text of texts) {
        if (seen[text] === undefined && document.body?.innerText.includes(text)) seen[text] = performance.now();
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, [SPLASH_TAGLINE, 'Welcome back!', 'LoginScreen']);
  await page.goto(server.origin);
  await page.getByText('Quendra', { exact: true }).waitFor();
  await page.getByText(SPLASH_TAGLINE).waitFor();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  // The entrance ends at 1.3 s with the text fully shown, well before the 2 s are up.
  await page.waitForFunction(() => {
    const text = document.querySelector('[data-testid="splash-text"]');
    return text !== null && getComputedStyle(text).opacity === '1';
  });
  // Taken at once: the splash is about to be replaced.
  await saveScreenshot(page, 'frame-splash', 0);

  // No stored sign-in: the sign-in page follows once the splash has had its two seconds.
  await signInPage(page).waitFor({ timeout: 10_000 });
  const seen = await page.evaluate(() => (window as unknown as { firstSeen: Record<string, number> }).firstSeen);
  const signInAt = seen['Welcome back!'] ?? seen['LoginScreen'];
  assert.ok(signInAt - seen[SPLASH_TAGLINE] >= 1900, `the splash stays up for two seconds: ${JSON.stringify(seen)}`);
  assert.equal(await page.getByText(SPLASH_TAGLINE).count(), 0, 'the splash page is gone from the stack');
  assert.equal(await page.title(), 'Quendra');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en-US');
  await saveScreenshot(page, 'frame-first-start-sign-in');
  assert.deepEqual(pageErrors, []);
  assert.ok(!fetched.some((path) => path.endsWith('.wasm')), `no WebAssembly fetched: ${fetched.join(', ')}`);
});

journey('a stored sign-in the server confirms opens the shell on "Earn" with the red dot', async ({ server, context, page }) => {
  const account = await signUp(server.origin, { fullName: 'Ada Tester', email: 'ada@example.com', password });
  await verifyEmail(server.origin, account);
  await storeSignIn(context, account);

  await page.goto(server.origin);
  const earn = page.getByRole('tab', { name: 'Earn' });
  await earn.waitFor({ timeout: 15_000 });
  assert.equal(await earn.getAttribute('aria-selected'), 'true');
  for (const other of ['Redeem', 'Transactions', 'Profile']) {
    assert.equal(await page.getByRole('tab', { name: other }).getAttribute('aria-selected'), 'false');
  }
  await page.getByTestId('earn-badge').waitFor();
  await saveScreenshot(page, 'frame-shell-earn');
});

journey('switching tabs keeps each page and selects the tapped tab', async ({ server, context, page }) => {
  const account = await signUp(server.origin, { fullName: 'Tab Walker', email: 'tabs@example.com', password });
  await verifyEmail(server.origin, account);
  await storeSignIn(context, account);
  await page.goto(server.origin);
  await page.getByRole('tab', { name: 'Earn' }).waitFor({ timeout: 15_000 });

  // Each page gets a marker in its own DOM; a rebuilt page would lose it.
  const pageRoots = page.locator('[data-testid="shell-page"]');
  assert.equal(await pageRoots.count(), 4, 'all four pages are mounted at once');
  await pageRoots.evaluateAll((roots) => roots.forEach((root, i) => root.setAttribute('data-marker', `page-${i}`)));

  for (const [index, name] of ['Redeem', 'Transactions', 'Profile', 'Earn'].entries()) {
    if (name === 'Transactions') {
      // Its tab reloads the history each time it is chosen.
      await Promise.all([
        page.waitForRequest((r) => r.url().endsWith('/account.transactions.php')),
        page.getByRole('tab', { name }).click(),
      ]);
    } else {
      await page.getByRole('tab', { name }).click();
    }
    assert.equal(await page.getByRole('tab', { name }).getAttribute('aria-selected'), 'true', `${name} is selected`);
    const visible = await pageRoots.evaluateAll((roots) => roots.map((root) => getComputedStyle(root).display !== 'none'));
    const expected = [1, 2, 3, 0][index];
    assert.deepEqual(visible, [0, 1, 2, 3].map((i) => i === expected), `only page ${expected} is shown`);
  }
  const markers = await pageRoots.evaluateAll((roots) => roots.map((root) => root.getAttribute('data-marker')));
  assert.deepEqual(markers, ['page-0', 'page-1', 'page-2', 'page-3'], 'no page was rebuilt');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await saveScreenshot(page, 'frame-shell-profile-tab');
});

journey('a stored sign-in the server refuses is cleared and leads to sign-in', async ({ server, context, page }) => {
  const account = await signUp(server.origin, { fullName: 'Old Session', email: 'old@example.com', password });
  await storeSignIn(context, { ...account, accessToken: 'revoked-or-forged-token' });

  await page.goto(server.origin);
  await signInPage(page).waitFor({ timeout: 15_000 });
  const stored = await page.evaluate((tokenKey) => ({
    preferences: Object.keys(localStorage),
    token: sessionStorage.getItem(tokenKey),
  }), TOKEN_KEY);
  assert.deepEqual(stored, { preferences: [], token: null }, 'nothing of the refused sign-in is left');
  await saveScreenshot(page, 'frame-refused-sign-in');
});

journey(
  'an unverified account opens email verification while the server asks for it',
  async ({ server, context, page }) => {
    const account = await signUp(server.origin, { fullName: 'New Comer', email: 'new@example.com', password });
    await storeSignIn(context, account);
    await page.goto(server.origin);
    await verifyPage(page).waitFor({ timeout: 15_000 });
    await saveScreenshot(page, 'frame-unverified');
  },
  { serverEnv: { VERIFY_EMAIL_ACTIVE: '1' } },
);
