// The home tab's collapsing header and pull indicator as a user sees them, on a phone-sized
// screen at a phone's pixel density with the demo's content: wherever the page comes to rest
// a balance is on screen, and the pull arrow shows only while someone pulls.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expect } from './support/expect';
import { homeBalance, openHome } from './support/home';
import { journey, saveScreenshot } from './support/journey';

/** The full header's height, and how far it shrinks (to the 56-high bar). */
const HEADER_EXPANDED = 200;
const HEADER_SHRINK = 144;

/** Scrolls the home list to `offset` (clamped by the browser) and waits for the header to follow; answers where it came to rest. */
async function restAt(page: Page, offset: number): Promise<number> {
  const scroll = page.getByTestId('home-scroll');
  const rest = await scroll.evaluate((element, y) => {
    element.scrollTop = y;
    return element.scrollTop;
  }, offset);
  await page.waitForFunction(
    (height) =>
      Math.round(
        document.querySelector('[data-testid="home-header"]')?.getBoundingClientRect().height ?? -1,
      ) === height,
    HEADER_EXPANDED - Math.min(rest, HEADER_SHRINK),
  );
  return rest;
}

/**
 * The balance figures a user can read in the header: the full one or the bar's pill, each
 * counted only when fully inside the header's visible area and at least 90 % opaque.
 */
function readableBalances(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const header = document.querySelector('[data-testid="home-header"]');
    if (!header) return [];
    const frame = header.getBoundingClientRect();
    // No helper functions in here: the test's compiler would wrap them in one the page lacks.
    const candidates = Array.from(
      header.querySelectorAll('[data-testid="home-balance"], [aria-label$=" pts"]'),
    );
    return candidates
      .filter((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        const box = element.getBoundingClientRect();
        return box.height > 0 && box.top >= frame.top && box.bottom <= frame.bottom && opacity >= 0.9;
      })
      .map((element) => element.getAttribute('aria-label') ?? element.textContent ?? '');
  });
}

journey(
  'the home header shows a balance wherever the page rests, and the pull arrow only during a pull',
  async ({ server, context, page, pageErrors }) => {
    await openHome(server.origin, context, page, 'Hana Rest');
    const balance = await homeBalance(page);
    const pullIndicator = page.getByTestId('pull-indicator');
    await expect(pullIndicator, 'no arrow before anyone pulls').toBeHidden();

    // Scrolled a little, nobody pulling: the arrow must not sit over the stat cards.
    await restAt(page, 60);
    await expect(pullIndicator, 'no arrow while merely scrolled').toBeHidden();
    await saveScreenshot(page, 'home-header-scrolled-60');

    // The demo's content must scroll far enough for the header to collapse all the way.
    const end = await restAt(page, 10_000);
    assert.ok(
      end >= HEADER_SHRINK,
      `the page scrolls ${end}, enough for the header to collapse (${HEADER_SHRINK})`,
    );
    await saveScreenshot(page, 'home-header-scrolled-to-end');

    for (const offset of [0, 60, 100, 110, 120, 121, HEADER_SHRINK, end]) {
      const rest = await restAt(page, offset);
      const shown = await readableBalances(page);
      assert.ok(shown.length > 0, `at rest at ${rest} the header shows a readable balance`);
      assert.ok(
        shown.every((text) => text === String(balance) || text === `${balance} pts`),
        `the balance shown at ${rest}: ${shown.join(', ')}`,
      );
    }

    // A pull shows the arrow while it lasts; let go short of the trigger it goes, and nothing refreshes.
    await restAt(page, 0);
    const list = await page.getByTestId('home-scroll').boundingBox();
    assert.ok(list);
    await page.mouse.move(195, list.y + 420);
    await page.mouse.down();
    await page.mouse.move(195, list.y + 470, { steps: 6 });
    await expect(pullIndicator, 'the arrow follows a pull').toBeVisible();
    await saveScreenshot(page, 'home-header-pulling', { settle: false });
    await page.mouse.up();
    await expect(pullIndicator, 'the arrow goes with the pull').toBeHidden();
    assert.deepEqual(pageErrors, [], 'the home page logged no errors');
  },
  { deviceScaleFactor: 2 },
);
