// Start-up and the main shell, in a real browser against the real server.
import assert from 'node:assert/strict';

import { expect } from './support/expect';
import type { Page } from 'playwright-core';
import { asAccessToken } from '@jolvane/protocol';

import { signUp, verifyEmail } from './support/accounts';
import { journey, saveScreenshot, storeSignIn, TOKEN_KEY } from './support/journey';
import { assertBelowTopInset, PHONE_INSETS, simulateSafeArea } from './support/safe-area';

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
  // When each page's text first showed, timed inside the page itself. A page fading in is
  // hidden for its first frames, so a change of style (an attribute) can be what shows it.
  await page.addInitScript(
    (texts) => {
      const seen: Record<string, number> = {};
      Object.assign(window, { firstSeen: seen });
      new MutationObserver(() => {
        for (const text of texts) {
          if (seen[text] === undefined && document.body?.innerText.includes(text))
            seen[text] = performance.now();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      // When the page's first frame began, in the page's own time.
      requestAnimationFrame((at) => Object.assign(window, { firstFrameAt: at }));
    },
    [SPLASH_TAGLINE, 'Welcome back!', 'LoginScreen'],
  );
  await page.goto(server.origin);
  await page.getByText('Quendra', { exact: true }).waitFor();
  await page.getByText(SPLASH_TAGLINE).waitFor();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  // Nothing of the splash reaches past the page (a phone's browser would widen its viewport and shift it).
  const extent = await page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    height: document.documentElement.scrollHeight,
  }));
  assert.deepEqual(extent, page.viewportSize(), 'the splash stays within the page');
  // The entrance ends at 1.3 s with the text fully shown, well before the 2 s are up.
  await page.waitForFunction(() => {
    const text = document.querySelector('[data-testid="splash-text"]');
    return text !== null && getComputedStyle(text).opacity === '1';
  });
  // Taken at once: the splash is about to be replaced.
  await saveScreenshot(page, 'frame-splash', { settle: false });

  // No stored sign-in: the sign-in page follows once the splash has had its two seconds.
  await signInPage(page).waitFor({ timeout: 10_000 });
  const seen = await page.evaluate(
    () => (window as unknown as { firstSeen: Record<string, number> }).firstSeen,
  );
  const signInAt = seen['Welcome back!'] ?? seen['LoginScreen'];
  assert.ok(
    signInAt - seen[SPLASH_TAGLINE] >= 1900,
    `the splash stays up for two seconds: ${JSON.stringify(seen)}`,
  );
  await expect(page.getByText(SPLASH_TAGLINE), 'the splash page is gone from the stack').toHaveCount(0);
  // The app's script is asked for only once the page has drawn its own first frame.
  const order = await page.evaluate(() => ({
    firstFrameAt: (window as unknown as { firstFrameAt: number }).firstFrameAt,
    scriptAskedAt: performance
      .getEntriesByType('resource')
      .find((entry) => /\/index-[0-9a-f]+\.js$/.test(entry.name))?.startTime,
  }));
  assert.ok(
    order.scriptAskedAt !== undefined && order.firstFrameAt < order.scriptAskedAt,
    `first frame before the script: ${JSON.stringify(order)}`,
  );
  await expect(page).toHaveTitle('Quendra');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await saveScreenshot(page, 'frame-first-start-sign-in');
  assert.deepEqual(pageErrors, []);
  assert.ok(!fetched.some((path) => path.endsWith('.wasm')), `no WebAssembly fetched: ${fetched.join(', ')}`);
});

journey(
  'a stored sign-in the server confirms opens the shell on "Earn" with the red dot',
  async ({ server, context, page }) => {
    const account = await signUp(server.origin, {
      fullName: 'Ada Tester',
      email: 'ada@example.com',
      password,
    });
    await verifyEmail(server.origin, account);
    await storeSignIn(context, account);

    await page.goto(server.origin);
    await expect(page.getByRole('tab', { name: 'Earn' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 15_000,
    });
    for (const other of ['Redeem', 'Transactions', 'Profile']) {
      await expect(page.getByRole('tab', { name: other })).toHaveAttribute('aria-selected', 'false');
    }
    await page.getByTestId('earn-badge').waitFor();
    await saveScreenshot(page, 'frame-shell-earn');
  },
);

journey('switching tabs keeps each page and selects the tapped tab', async ({ server, context, page }) => {
  const account = await signUp(server.origin, {
    fullName: 'Tab Walker',
    email: 'tabs@example.com',
    password,
  });
  await verifyEmail(server.origin, account);
  await storeSignIn(context, account);
  await page.goto(server.origin);
  await page.getByRole('tab', { name: 'Earn' }).waitFor({ timeout: 15_000 });

  // Each page gets a marker in its own DOM; a rebuilt page would lose it.
  const pageRoots = page.locator('[data-testid="shell-page"]');
  await expect(pageRoots, 'all four pages are mounted at once').toHaveCount(4);
  await pageRoots.evaluateAll((roots) =>
    roots.forEach((root, i) => root.setAttribute('data-marker', `page-${i}`)),
  );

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
    await expect(page.getByRole('tab', { name }), `${name} is selected`).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const shown = [1, 2, 3, 0][index];
    for (let i = 0; i < 4; i += 1) {
      // A hidden page keeps its box; what it holds is neither drawn nor reachable.
      const content = expect(pageRoots.nth(i).locator('> *').first(), `only page ${shown} is shown`);
      await (i === shown ? content : content.not).toBeVisible();
      const reachable = expect(pageRoots.nth(i), `only page ${shown} takes input`);
      await (i === shown ? reachable.not : reachable).toHaveAttribute('inert');
    }
  }
  for (let i = 0; i < 4; i += 1) {
    await expect(pageRoots.nth(i), 'no page was rebuilt').toHaveAttribute('data-marker', `page-${i}`);
  }
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  await saveScreenshot(page, 'frame-shell-profile-tab');
});

journey(
  'a stored sign-in the server refuses is cleared and leads to sign-in',
  async ({ server, context, page }) => {
    const account = await signUp(server.origin, {
      fullName: 'Old Session',
      email: 'old@example.com',
      password,
    });
    await storeSignIn(context, { ...account, accessToken: asAccessToken('revoked-or-forged-token') });

    await page.goto(server.origin);
    await signInPage(page).waitFor({ timeout: 15_000 });
    const stored = await page.evaluate(
      (tokenKey) => ({
        preferences: Object.keys(localStorage),
        token: sessionStorage.getItem(tokenKey),
      }),
      TOKEN_KEY,
    );
    assert.deepEqual(stored, { preferences: [], token: null }, 'nothing of the refused sign-in is left');
    await saveScreenshot(page, 'frame-refused-sign-in');
  },
);

journey(
  'an unverified account opens email verification while the server asks for it',
  async ({ server, context, page }) => {
    const account = await signUp(server.origin, {
      fullName: 'New Comer',
      email: 'new@example.com',
      password,
    });
    await storeSignIn(context, account);
    await page.goto(server.origin);
    await verifyPage(page).waitFor({ timeout: 15_000 });
    await saveScreenshot(page, 'frame-unverified');

    // The way out when this page is the only one: back forgets the stored sign-in.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await signInPage(page).waitFor({ timeout: 10_000 });
    const stored = await page.evaluate(
      (tokenKey) => ({ preferences: Object.keys(localStorage), token: sessionStorage.getItem(tokenKey) }),
      TOKEN_KEY,
    );
    assert.deepEqual(stored, { preferences: [], token: null }, 'nothing of the unverified sign-in is left');
    await page.reload();
    await signInPage(page).waitFor({ timeout: 15_000 });
    assert.equal(
      await page.getByText('Verify Your Email').count(),
      0,
      'a restart no longer returns to verification',
    );
  },
  { serverEnv: { VERIFY_EMAIL_ACTIVE: '1' } },
);

journey(
  'on a phone with a notch every page keeps its top bar below the status bar',
  async ({ server, page }) => {
    const demoCode = process.env.DEMO_OTP_CODE ?? '480317';
    await simulateSafeArea(page, PHONE_INSETS);
    await page.goto(server.origin);
    await page.getByText('Welcome back!').waitFor({ timeout: 15_000 });
    await assertBelowTopInset(page.getByText('Quendra', { exact: true }), PHONE_INSETS, 'the sign-in header');

    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await assertBelowTopInset(
      page.getByRole('heading', { name: 'Reset Password' }),
      PHONE_INSETS,
      'the reset page bar',
    );
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('tab', { name: 'Create Account' }).click();
    await page.getByLabel('Ful Name *').fill('Nora Notch');
    await page.getByLabel('Email Address *').fill('nora@example.com');
    await page.getByLabel('Password *').fill(password);
    await page.getByRole('checkbox', { name: 'Agree to Terms of Service' }).click();
    await page.getByRole('button', { name: 'Create Account' }).click();
    await assertBelowTopInset(
      page.getByRole('heading', { name: 'Verify Email' }),
      PHONE_INSETS,
      'the verification bar',
    );
    await page.getByLabel('Code digit 1 of 6').click();
    await page.keyboard.type(demoCode, { delay: 40 });

    const visiblePage = page.locator('[data-testid="shell-page"]:visible');
    for (const tab of ['Earn', 'Redeem', 'Transactions', 'Profile']) {
      await page.getByRole('tab', { name: tab }).click({ timeout: 15_000 });
      await assertBelowTopInset(
        visiblePage.getByRole('heading').first(),
        PHONE_INSETS,
        `the "${tab}" tab's top bar`,
      );
    }
    const tabBox = await page.getByRole('tab', { name: 'Profile' }).boundingBox();
    assert.ok(
      tabBox && tabBox.y + tabBox.height <= 844 - PHONE_INSETS.bottom,
      'the tabs stay above the home indicator',
    );
    await saveScreenshot(page, 'frame-notch-profile');

    await page.getByRole('button', { name: 'Help & FAQ' }).click();
    await assertBelowTopInset(
      page.getByRole('heading', { name: 'About Us' }),
      PHONE_INSETS,
      'the about page bar',
    );
  },
  { serverEnv: { VERIFY_EMAIL_ACTIVE: '1' } },
);

journey('a toast over the bottom bar never swallows a tap on a tab', async ({ server, page }) => {
  const account = await signUp(server.origin, {
    fullName: 'Tess Toast',
    email: 'tess@example.com',
    password,
  });
  await verifyEmail(server.origin, account);
  await page.goto(server.origin);
  await page.getByText('Welcome back!').waitFor({ timeout: 15_000 });
  await page.getByLabel('Username or Email').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const profile = page.getByRole('tab', { name: 'Profile' });
  await profile.waitFor({ timeout: 15_000 });

  // A locked payout raises a toast inside the shell; the tab is tapped while it is up.
  await page.getByRole('tab', { name: 'Redeem' }).click();
  await page
    .getByRole('button', { name: /, locked$/ })
    .first()
    .click();
  const toast = page.getByRole('alert');
  await toast.waitFor();
  // Whether a toast was up at the very moment the tap landed, seen inside the page: a machine slow
  // enough to let the toast's 3 s run out between two steps here would otherwise pass unseen.
  await page.evaluate(() => {
    document.addEventListener(
      'pointerdown',
      () => Object.assign(window, { toastAtTap: document.querySelector('[role="alert"]') !== null }),
      { capture: true, once: true },
    );
  });

  const toastBox = await toast.boundingBox();
  const barBox = await page.getByRole('navigation', { name: 'Tabs' }).boundingBox();
  assert.ok(
    toastBox && barBox && toastBox.y + toastBox.height <= barBox.y,
    'the toast sits above the bottom bar',
  );
  // A real tap at the tab's centre, wherever the toast happens to be.
  const tabBox = await profile.boundingBox();
  assert.ok(tabBox);
  await page.mouse.click(tabBox.x + tabBox.width / 2, tabBox.y + tabBox.height / 2);
  await expect(profile, 'the tap reached the tab').toHaveAttribute('aria-selected', 'true');
  assert.equal(
    await page.evaluate(() => (window as unknown as { toastAtTap?: boolean }).toastAtTap),
    true,
    'the toast was up when the tap landed',
  );
  await saveScreenshot(page, 'frame-toast-over-shell');
});
