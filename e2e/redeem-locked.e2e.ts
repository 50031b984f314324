// The Redeem tab's locked payout cards as a newcomer sees them at a phone's pixel density:
// each card's lock sits centred on the card clear of its texts, and the texts stay readable
// through the veil that marks the card as locked.
import assert from 'node:assert/strict';

import { expect } from './support/expect';
import { openHome } from './support/home';
import { journey, saveScreenshot } from './support/journey';
import { overlaps, shownTextContrast } from './support/pixels';

const MIN_TEXT_CONTRAST = 4.5;

journey(
  'locked payout cards: the lock centred clear of the texts, the texts readable',
  async ({ server, context, page, pageErrors }) => {
    await openHome(server.origin, context, page, 'Lena Locke');
    await page.getByRole('tab', { name: 'Redeem', exact: true }).click();
    const cards = page.getByRole('button', { name: /, locked$/ });
    await expect(cards.first()).toBeVisible({ timeout: 10_000 });
    // The newcomer's sign-up bonus affords none of the demo's options.
    await expect(page.getByTestId('payout-card')).toHaveCount(await cards.count());
    await saveScreenshot(page, 'redeem-locked-cards');

    for (let i = 0; i < (await cards.count()); i += 1) {
      const card = cards.nth(i);
      const name = await card.getAttribute('aria-label');
      await card.scrollIntoViewIfNeeded();
      const cardBox = await card.boundingBox();
      const lockBox = await card
        .getByTestId('payout-card-lock')
        .locator('[aria-hidden="true"]')
        .boundingBox();
      assert.ok(cardBox && lockBox, `${name}: the card and its lock are drawn`);
      const offCentre = lockBox.x + lockBox.width / 2 - (cardBox.x + cardBox.width / 2);
      assert.ok(
        Math.abs(offCentre) <= 1,
        `${name}: the lock is centred across the card (off by ${offCentre})`,
      );

      const texts = card.locator('[dir="auto"]:not([aria-hidden="true"])');
      assert.ok((await texts.count()) >= 3, `${name}: its title, amount and price are drawn`);
      for (let t = 0; t < (await texts.count()); t += 1) {
        const text = texts.nth(t);
        const shown = await text.innerText();
        const textBox = await text.boundingBox();
        assert.ok(textBox, `${name}: "${shown}" is drawn`);
        assert.ok(!overlaps(lockBox, textBox), `${name}: the lock covers "${shown}"`);
        const contrast = await shownTextContrast(page, text);
        assert.ok(
          contrast >= MIN_TEXT_CONTRAST,
          `${name}: "${shown}" shows at ${contrast.toFixed(2)} : 1 (at least ${MIN_TEXT_CONTRAST})`,
        );
      }
    }
    assert.deepEqual(pageErrors, [], 'the redeem page logged no errors');
  },
  { deviceScaleFactor: 2 },
);
