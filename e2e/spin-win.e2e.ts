// The daily prize wheel in a real browser against the real server: opened from the
// home tab's "Spin & Win" tile, spun once, its prize credited by the server, and
// refused for the rest of the day.
import assert from 'node:assert/strict';

import { expect } from './support/expect';
import type { Page } from 'playwright-core';

import { resultIndex } from '../app/src/rules/spin-wheel';
import { SPIN_SEGMENTS } from '../app/src/screens/spin-win/spin-segments';
import { auditAccessibility } from './support/audit';
import { asAccessToken } from '@jolvane/protocol';

import { callApi, refusal } from './support/accounts';
import {
  accountThatWins,
  followFairnessLink,
  forgeCredit,
  serverDraw,
  WINNER_PASSWORD,
} from './support/draws';
import { openHome, serverBalance } from './support/home';
import { journey, saveScreenshot, storeSignIn } from './support/journey';

/** The spin's 6 s with room for a loaded machine. */
const SPIN_TIMEOUT_MS = 9_000;

/**
 * The starfield twinkles on every frame, so the wheel's page never holds still for a
 * settled screenshot: each is taken after a fixed wait instead.
 */
async function snapshot(page: Page, name: string, afterMs: number): Promise<void> {
  await page.waitForTimeout(afterMs);
  await saveScreenshot(page, name, { settle: false });
}

/** The home tab's wheel tile, once home is shown. */
const spinTile = (page: Page) =>
  page.getByTestId('home-scroll').getByRole('button', { name: 'Spin & Win', exact: true });

/**
 * The points of the segment under the pointer as the page shows the wheel: the browser turns the
 * wheel's still canvas by its view's transform, so this reads the turn from that view's style.
 */
async function segmentUnderPointer(page: Page): Promise<number> {
  const [a, b] = await page
    .getByTestId('wheel-turn')
    .evaluate((view) => new DOMMatrixReadOnly(getComputedStyle(view).transform).toFloat64Array());
  return SPIN_SEGMENTS[resultIndex(Math.atan2(b, a), SPIN_SEGMENTS.length)].points;
}

/** The prize the result card shows: its points, or 0 for the lose card. */
async function shownPrize(page: Page, timeout: number): Promise<number> {
  const card = page.getByText(/^\+\d+ Points$/).or(page.getByText('Not This Time', { exact: true }));
  await card.waitFor({ timeout });
  const shown = await card.innerText();
  return shown === 'Not This Time' ? 0 : Number(/\d+/.exec(shown)![0]);
}

journey(
  'one spin from the home tile: the card, the server-confirmed balance, then tomorrow',
  async ({ server, context, page, pageErrors }) => {
    const wasm: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.wasm')) wasm.push(request.url());
    });
    const account = await openHome(server.origin, context, page, 'Wheel Spinner');
    const tile = spinTile(page);
    const before = await serverBalance(server.origin, account);
    const homeBalance = page.getByTestId('home-balance');
    await expect(homeBalance).toHaveText(String(before));
    assert.deepEqual(wasm, [], 'CanvasKit is not fetched before the wheel opens');

    await tile.click();
    const spinButton = page.getByRole('button', { name: 'Spin now' });
    await spinButton.waitFor();
    await expect(page.getByText('1 Spin', { exact: true })).toBeVisible();
    // The backdrop's two (its sky under the stars, the confetti over them) and the wheel's four (its
    // glow, rim, wheel and pointer), once CanvasKit has arrived.
    await expect(page.locator('canvas')).toHaveCount(6, { timeout: 15_000 });
    assert.equal(wasm.length, 1, 'CanvasKit is fetched once, when the wheel opens');
    // Time for the label fonts to load and the wheel to be recorded.
    await snapshot(page, 'spin-wheel-at-rest', 1000);

    await spinButton.click();
    const startedAt = Date.now();
    await expect(page.getByText('Spinning...')).toBeVisible();
    await expect(page.getByText('0 Spins', { exact: true })).toBeVisible();
    await snapshot(page, 'spin-wheel-mid-spin', 1500);

    const prize = await shownPrize(page, SPIN_TIMEOUT_MS);
    const stoppedAfter = Date.now() - startedAt;
    assert.equal(await segmentUnderPointer(page), prize, 'the wheel shown rests on the prize’s segment');
    assert.ok(stoppedAfter >= 5_500, `the wheel turns for about six seconds (${stoppedAfter} ms)`);
    await expect(page.locator('#app-announcer')).toHaveText(
      prize === 0 ? 'Not this time' : `You won ${prize} points`,
    );

    if (prize > 0) await expect(page.getByText('Added to your balance')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Come Back Tomorrow')).toBeVisible();
    await expect(page.getByText('Your next free spin resets at midnight')).toBeVisible();
    // The card's 500 ms entrance is over by now.
    await snapshot(page, 'spin-wheel-with-card', 600);
    assert.equal(
      await serverBalance(server.origin, account),
      before + prize,
      'the server credited exactly the prize shown',
    );

    // The page under the wheel keeps its own controls in the document; the wheel's is the top one.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(homeBalance, 'the home balance moved by exactly the prize').toHaveText(
      String(before + prize),
      { timeout: 10_000 },
    );
    await tile.click();
    await expect(page.getByText('Your next spin resets at midnight!')).toBeVisible();
    await expect(spinButton, 'no second wheel opens today').toHaveCount(0);
    await saveScreenshot(page, 'spin-refused-until-midnight');
    assert.deepEqual(pageErrors, [], 'the wheel logged no errors');
  },
);

journey(
  'with reduce motion on, the spin is short and the outcome still counts',
  async ({ server, context, page, pageErrors }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const account = await openHome(server.origin, context, page, 'Calm Spinner');
    const tile = spinTile(page);
    const before = await serverBalance(server.origin, account);
    await tile.click();
    // Timed inside the page, from the tap to the button's "done" state: the six-second spin cannot end
    // sooner than six seconds after its tap on any machine, while the short one has five to spare for
    // a loaded machine's late frames and draw request.
    await page.evaluate(() => {
      const times = { tap: NaN, done: NaN };
      Object.assign(window, { spinTimes: times });
      document.addEventListener('pointerdown', () => (times.tap = performance.now()), {
        capture: true,
        once: true,
      });
      new MutationObserver((_, observer) => {
        if (document.querySelector('[aria-label="Come back tomorrow"]') === null) return;
        times.done = performance.now();
        observer.disconnect();
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-label'],
      });
    });
    await page.getByRole('button', { name: 'Spin now' }).click();
    const prize = await shownPrize(page, SPIN_TIMEOUT_MS);
    const times = await page.evaluate(
      () => (window as unknown as { spinTimes: { tap: number; done: number } }).spinTimes,
    );
    const stoppedAfter = times.done - times.tap;
    assert.ok(stoppedAfter < 6_000, `the short spin, not the six-second one (${stoppedAfter} ms)`);
    await expect(page.getByText('Come Back Tomorrow')).toBeVisible();
    await expect.poll(() => serverBalance(server.origin, account), { timeout: 10_000 }).toBe(before + prize);
    await snapshot(page, 'spin-reduced-motion-card', 300);
    assert.deepEqual(pageErrors, [], 'the wheel logged no errors');
  },
);

journey(
  'the wheel stops on the server’s draw, credits exactly it and links to the fairness page; a forged 1000 is refused',
  async ({ server, context, page, pageErrors }) => {
    const account = await openHome(server.origin, context, page, 'Fay Fair');
    const draw = await serverDraw(server.origin, account, 'spin');
    const before = await serverBalance(server.origin, account);
    // A modified app claiming 1000 is refused and uses nothing up (on the vault, which has no 1000, when 1000 was drawn).
    assert.match(
      await forgeCredit(server.origin, account, draw.points === 1000 ? 'pickabox' : 'spin', 1000),
      /^1000 points is not/,
    );
    assert.equal(await serverBalance(server.origin, account), before);

    await spinTile(page).click();
    // Audited ready, then spinning. The canvases never hold still (the glow pulses, the wheel turns),
    // so the audits wait for the rest of the page alone; the stars' twinkles stop in the pictures.
    const ready = page.getByText('SPIN NOW', { exact: true });
    await ready.waitFor();
    await expect(page.locator('canvas')).toHaveCount(6, { timeout: 15_000 });
    await auditAccessibility(page, 'the wheel ready to spin', { endless: 'canvas' });
    await ready.click();
    await expect(page.getByText('Spinning...')).toBeVisible();
    await auditAccessibility(page, 'the wheel spinning', { endless: 'canvas' });
    assert.equal(
      await shownPrize(page, SPIN_TIMEOUT_MS),
      draw.points,
      'the wheel stopped on the drawn segment',
    );
    assert.equal(await segmentUnderPointer(page), draw.points, 'the wheel shown rests on the drawn segment');
    if (draw.points > 0)
      await expect(page.getByText('Added to your balance')).toBeVisible({ timeout: 10_000 });
    await expect
      .poll(() => serverBalance(server.origin, account), { timeout: 10_000 })
      .toBe(before + draw.points);
    await snapshot(page, 'spin-server-draw', 600);
    await followFairnessLink(
      context,
      page.getByRole('link', { name: 'How this draw works' }),
      server.origin,
      draw.commitment,
      'spin-fairness-page',
    );
    await expect(page.getByText('Come Back Tomorrow'), 'the app kept its place').toBeVisible();
    assert.deepEqual(pageErrors, [], 'the wheel logged no errors');
  },
);

journey(
  'a spin already credited from another device opens played, not with "1 Spin"',
  async ({ server, context, page, pageErrors }) => {
    const { account, prize } = await accountThatWins(server.origin, 'spin');
    // The other device: a sign-in of its own, which plays and is credited first.
    const other = await callApi(server.origin, 'signIn', { email: account.email, password: WINNER_PASSWORD });
    if (other.error !== false) throw refusal('signIn', other);
    const credit = await callApi(server.origin, 'addPoints', {
      accountId: account.accountId,
      accessToken: asAccessToken(other.accessToken),
      points: prize,
      transaction_note: 'spin',
    });
    assert.equal(credit.success, true, JSON.stringify(credit));
    const credited = await serverBalance(server.origin, account);

    await storeSignIn(context, account);
    await page.goto(server.origin);
    await page.getByRole('button', { name: /^Demo Offers/ }).waitFor({ timeout: 15_000 });
    await spinTile(page).click();
    await expect(page.getByText('Come Back Tomorrow')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('0 Spins', { exact: true })).toBeVisible();
    await expect(page.getByText('Your next free spin resets at midnight')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Spin now' })).toHaveCount(0);
    await snapshot(page, 'spin-credited-elsewhere', 300);

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await spinTile(page).click();
    await expect(
      page.getByText('Your next spin resets at midnight!'),
      'home no longer offers the spin',
    ).toBeVisible();
    assert.equal(await serverBalance(server.origin, account), credited, 'nothing more was credited');
    assert.deepEqual(pageErrors, [], 'the wheel logged no errors');
  },
);
