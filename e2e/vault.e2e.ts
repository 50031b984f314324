// The daily vault in a real browser against the real server: opened from the
// home tab's "Pick a Box" tile, one box picked, the banner, the balance moved by
// exactly the prize shown, and the tile refusing a second game today. The
// page's clock is held while the door swings so the pictures show that moment.
import assert from 'node:assert/strict';

import { expect } from './support/expect';
import type { Page } from 'playwright-core';

import { auditAccessibility } from './support/audit';
import { followFairnessLink, forgeCredit, serverDraw } from './support/draws';
import { homeBalance, openHome, serverBalance } from './support/home';
import { journey, saveScreenshot } from './support/journey';

const pickABoxTile = (page: Page) =>
  page.getByTestId('home-scroll').getByRole('button', { name: 'Pick a Box', exact: true });

/** The prize the banner shows: its points, or 0 for an empty vault. */
async function shownPrize(page: Page): Promise<number> {
  const won = page.getByText(/^\+\d+ Points$/);
  const nothing = page.getByText('Nothing in this vault');
  await won.or(nothing).waitFor({ timeout: 10_000 });
  return (await nothing.count()) > 0 ? 0 : Number((await won.innerText()).match(/\d+/)![0]);
}

/**
 * Holds the page's clock a moment ahead of where it stands (its clock runs on while this is asked).
 * A loaded machine can let the moment pass before the hold arrives, which the clock refuses as a
 * step into the past: then it is asked again with a longer lead.
 */
async function holdPageClock(page: Page): Promise<void> {
  for (let lead = 250; ; lead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + lead);
      return;
    } catch (err) {
      if (lead >= 8_000 || !String(err).includes('past')) throw err;
    }
  }
}

journey(
  'the vault from the home tile: one pick, the banner, the balance moved by the prize, no second pick today',
  async ({ server, context, page, pageErrors }) => {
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
    for (let n = 1; n <= 9; n += 1)
      await page.getByRole('button', { name: `Vault ${n}`, exact: true }).waitFor();
    // Held from here on,
    // then run frame by frame past the last entrance (1,060 ms) for a still picture.
    await holdPageClock(page);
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

    const prize = await shownPrize(page);
    if (prize > 0) await page.getByText('Added to your balance').waitFor({ timeout: 10_000 });
    await page
      .getByRole('button', { name: prize > 0 ? `Vault 5, +${prize} pts` : 'Vault 5, Empty', exact: true })
      .waitFor();
    // The backdrop's glow, the page's one canvas once the burst is over, pulses for as long as the page shows.
    await saveScreenshot(page, 'vault-banner', { endless: 'canvas' });
    for (let n = 1; n <= 9; n += 1) {
      assert.equal(
        await page.getByRole('button', { name: new RegExp(`^Vault ${n}\\b`) }).isDisabled(),
        true,
        `vault ${n} takes no second pick`,
      );
    }

    await page.getByRole('button', { name: 'Back' }).click();
    await pickABoxTile(page).waitFor();
    // The credit refreshes the balance, then the fresh user; the header follows.
    await expect(page.getByTestId('home-balance')).toHaveText(String(before + prize), { timeout: 10_000 });
    assert.equal(
      await serverBalance(server.origin, account),
      before + prize,
      'the server credited exactly the prize shown',
    );

    await pickABoxTile(page).click();
    await page.getByRole('alert').getByText('Your next pick resets at midnight!').waitFor();
    assert.equal(await page.getByText('Choose Wisely').count(), 0, 'no second vault page today');
    assert.deepEqual(pageErrors, [], 'the pages logged no errors');
  },
);

journey(
  'the picked vault holds the server’s draw, the server credits exactly it and the fairness link opens; a forged 1000 is refused',
  async ({ server, context, page, pageErrors }) => {
    const account = await openHome(server.origin, context, page, 'Fred Fair');
    const draw = await serverDraw(server.origin, account, 'pickabox');
    const before = await serverBalance(server.origin, account);
    assert.match(
      await forgeCredit(server.origin, account, 'pickabox', 1000),
      /^1000 points is not a prize of Pick a Box/,
    );
    // Every other amount of the vault's table is refused too, and none uses the day up.
    for (const points of [10, 25, 50, 75, 100, 200, 500].filter((p) => p !== draw.points)) {
      assert.match(
        await forgeCredit(server.origin, account, 'pickabox', points),
        /is not your Pick a Box prize today/,
      );
    }
    assert.equal(await serverBalance(server.origin, account), before);

    await pickABoxTile(page).click();
    await page.getByText('Choose Wisely').waitFor();
    for (let n = 1; n <= 9; n += 1)
      await page.getByRole('button', { name: `Vault ${n}`, exact: true }).waitFor();
    // The boxes bob and the backdrop's glow pulses for ever, so the audit waits for the rest of the
    // page alone, once the boxes' entrances (1,060 ms) are over.
    await page.waitForTimeout(1_200);
    await auditAccessibility(page, 'the vault ready for a pick', {
      endless: 'canvas, [role="button"][aria-label^="Vault "]',
    });
    await page.getByRole('button', { name: 'Vault 7', exact: true }).click({ force: true });
    assert.equal(await shownPrize(page), draw.points, 'the picked vault held the drawn prize');
    if (draw.points > 0) await page.getByText('Added to your balance').waitFor({ timeout: 10_000 });
    await auditAccessibility(page, 'the vault opened', { endless: 'canvas' });
    await expect
      .poll(() => serverBalance(server.origin, account), { timeout: 10_000 })
      .toBe(before + draw.points);
    await saveScreenshot(page, 'vault-server-draw', { settle: false });
    await followFairnessLink(
      context,
      page.getByRole('link', { name: 'How this draw works' }),
      server.origin,
      draw.commitment,
      'vault-fairness-page',
    );
    await page.getByText('Your next free pick resets at midnight').waitFor();
    assert.deepEqual(pageErrors, [], 'the pages logged no errors');
  },
);
