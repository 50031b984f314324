// A phone's notch and home indicator, simulated: Chromium reports these insets
// through CSS env(safe-area-inset-*), where the app's safe-area provider reads them.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

export interface Insets {
  top: number;
  bottom: number;
}

/** A tall phone's status bar and home indicator, in CSS pixels. */
export const PHONE_INSETS: Insets = { top: 47, bottom: 34 };

/** Applies the insets to the page; call before the app loads. */
export async function simulateSafeArea(page: Page, { top, bottom }: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top, topMax: top, bottom, bottomMax: bottom, left: 0, leftMax: 0, right: 0, rightMax: 0 },
  });
}

/** The element is drawn below the status bar, not under it. */
export async function assertBelowTopInset(locator: Locator, insets: Insets, what: string): Promise<void> {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is on the screen`);
  assert.ok(box.y >= insets.top, `${what} starts at y=${box.y}, under the ${insets.top}px status bar`);
}
