// The daily vault in a real browser against the real server: opened from the
// home tab's "Pick a Box" tile, one box picked, the banner, the balance moved by
// exactly the prize shown, and the tile refusing a second game today. The
// page's clock is held while the door swings so the pictures show that moment.
import assert from 'node:assert/strict';

import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';

import { homeBalance, openHome, serverBalance } from './support/home';
import { journey, saveScreenshot } from './support/journey';

const pickABoxTile = (page: Page) => page.getByTestId('home-scroll').getByRole('button', { name: 'Pick a Box', exact: true });

/** Where the page's own clock stands, in its milliseconds. */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

journey('the vault from the home tile: one pick, the banner, the balance moved by the prize, no second pick today', async ({ server, context, page, pageErrors }) => {
  const wasmFetches: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.wasm')) wasmFetches.push(request.url());
  });
  // Fake timers that run at the normal pace until the journey holds them.
  await page.clock.install();
  const account = await openHome(server.origin, context, page, 'Vera Vault');
  await pickABoxTile(page).waitFor();
  const before = await homeBalance(page);
  assert.equal(before, await serverBalance(server.origin, account));
  assert.deepEqual(wasmFetches, [], 'no CanvasKit for the home tab');

  await pickABoxTile(page).click();
  await page.getByText('Choose Wisely').waitFor();
  for (let n = 1; n <= 9; n += 1) await page.getByRole('button', { name: `Vault ${n}`, exact: true }).waitFor();
  // Held from here on (a moment ahead, as the page's clock runs on meanwhile),
  // then run frame by frame past the last entrance (1,060 ms) for a still picture.
  await page.clock.pauseAt((await pageNow(page)) + 250);
  await page.clock.runFor(1500);
  await page.getByText('1 Pick', { exact: true }).waitFor();
  // No audit while the clock is held: axe-core waits on the page's own timers.
  await saveScreenshot(page, 'vault-grid', { audit: false });
  assert.equal(wasmFetches.length, 1, 'CanvasKit is fetched once the vault opens');

  // The boxes bob, so they never hold still for the pointer's own stability check.
  await page.getByRole('button', { name: 'Vault 5', exact: true }).click({ force: true });
  await page.getByText('0 Picks', { exact: true }).waitFor();
  await page.getByText('Your next free pick resets at midnight').waitFor();
  await page.clock.runFor(350);
  await saveScreenshot(page, 'vault-door-mid-swing', { settle: false });
  // 1,050 ms: the prize fully shown, springing to size, the burst half way.
  await page.clock.runFor(700);
  await page.getByText(/^(YOU WON!|JACKPOT! 🔥|BETTER LUCK NEXT TIME)$/).waitFor();
  await saveScreenshot(page, 'vault-reveal', { settle: false });
  await page.clock.resume();

  const won = page.getByText(/^\+\d+ Points$/);
  const nothing = page.getByText('Nothing in this vault');
  await won.or(nothing).waitFor();
  const prize = (await nothing.count()) > 0 ? 0 : Number((await won.innerText()).match(/\d+/)![0]);
  if (prize > 0) await page.getByText('Added to your balance').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: prize > 0 ? `Vault 5, +${prize} pts` : 'Vault 5, Empty', exact: true }).waitFor();
  await saveScreenshot(page, 'vault-banner', { settle: false, audit: true });
  for (let n = 1; n <= 9; n += 1) {
    assert.equal(await page.getByRole('button', { name: new RegExp(`^Vault ${n}\\b`) }).isDisabled(), true, `vault ${n} takes no second pick`);
  }

  await page.getByRole('button', { name: 'Back' }).click();
  await pickABoxTile(page).waitFor();
  // The credit refreshes the balance, then the fresh user; the header follows.
  await expect(page.getByTestId('home-balance')).toHaveText(String(before + prize), { timeout: 10_000 });
  assert.equal(await serverBalance(server.origin, account), before + prize, 'the server credited exactly the prize shown');

  await pickABoxTile(page).click();
  await page.getByRole('alert').getByText('Your next pick resets at midnight!').waitFor();
  assert.equal(await page.getByText('Choose Wisely').count(), 0, 'no second vault page today');
  assert.deepEqual(pageErrors, [], 'the pages logged no errors');
});
