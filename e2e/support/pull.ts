// The web build's pull to refresh, as a mouse does it.
import type { Page } from 'playwright-core';

import { saveScreenshot } from './journey';

/** A list at its top edge, dragged down from `fromY` by `distance` and let go; pictured mid-pull when `screenshot` names it. */
export async function pullDown(
  page: Page,
  fromY: number,
  distance = 200,
  screenshot?: string,
): Promise<void> {
  await page.mouse.move(195, fromY);
  await page.mouse.down();
  await page.mouse.move(195, fromY + distance, { steps: 12 });
  if (screenshot) await saveScreenshot(page, screenshot, { settle: false });
  await page.mouse.up();
}
