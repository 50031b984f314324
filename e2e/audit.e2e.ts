// The journeys' accessibility audit judges a page at rest: it waits out a fade, however the
// page drives it, and a page that never holds still fails the audit saying so.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { auditAccessibility } from './support/audit';
import { browserRequired, chromiumPath, launchChromium, NO_BROWSER_REASON } from './support/browser';

// Grey text that reads at 5.6 : 1 on its near-black bar once opaque, and at far less
// while it fades in over the black page.
const PAGE = `<!doctype html><html lang="en"><title>fade</title>
<body style="margin:0;background:#000">
<main id="fading" style="background:#121212;opacity:0"><p style="color:#8c8c8c;font:14px sans-serif;margin:0;padding:16px">Sign In</p></main>
<div id="glow" style="width:40px;height:40px;background:#4834d4"></div>
</body></html>`;

// The motions run as page scripts, as the app's own would: given as source, so the
// test's transpiler adds nothing to them that the page lacks.
/** Opacity set on every frame by a script, as the app's animation library does on the web. */
const scriptedFade = (ms: number) => `{
  const bar = document.getElementById('fading');
  const start = performance.now();
  const step = (now) => {
    bar.style.opacity = String(Math.min(1, (now - start) / ${ms}));
    if (now - start < ${ms}) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}`;

/** The same fade as a Web Animation, as a CSS transition or the browser's own animation would be. */
const webAnimationFade = (ms: number) =>
  `document.getElementById('fading').animate([{ opacity: 0 }, { opacity: 1 }], { duration: ${ms}, fill: 'forwards' }), undefined`;

/** The glow brightens on every frame, starting over each 0.4 s, for as long as the page shows. */
const ENDLESS_PULSE = `{
  const glow = document.getElementById('glow');
  const step = (now) => {
    glow.style.opacity = String(0.4 + 0.6 * ((now / 400) % 1));
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}`;

async function withPage(
  t: { skip: (reason: string) => void },
  body: (page: Page) => Promise<void>,
): Promise<void> {
  if (!chromiumPath()) {
    if (browserRequired()) throw new Error(`JOLVANE_REQUIRE_BROWSER=1 and ${NO_BROWSER_REASON}`);
    t.skip(`browser tests skipped: ${NO_BROWSER_REASON}`);
    return;
  }
  const browser = await launchChromium();
  try {
    // The audit's engine opens pages of its own in the page's context.
    const context = await browser.newContext({ viewport: { width: 390, height: 300 } });
    const page = await context.newPage();
    await page.setContent(PAGE);
    await body(page);
  } finally {
    await browser.close();
  }
}

const fades: [name: string, script: (ms: number) => string][] = [
  ['a fade set by a script on every frame', scriptedFade],
  ['a fade run as a Web Animation', webAnimationFade],
];

for (const [name, fade] of fades) {
  test(`an audit started during ${name} waits for its end`, (t) =>
    withPage(t, async (page) => {
      await page.evaluate(fade(1_500));
      await auditAccessibility(page, 'the fading page');
      assert.equal(
        await page.locator('#fading').evaluate((bar) => getComputedStyle(bar).opacity),
        '1',
        'audited once opaque',
      );
    }));
}

test('an audit of a page that never holds still fails, saying so; with its endless part named, the rest is audited', (t) =>
  withPage(t, async (page) => {
    await page.locator('#fading').evaluate((bar) => (bar.style.opacity = '1'));
    await page.evaluate(ENDLESS_PULSE);
    await assert.rejects(
      auditAccessibility(page, 'the pulsing page'),
      /accessibility audit of the pulsing page failed: the page did not hold still within \d+ ms \(every two painted frames in a row differed\)/,
    );
    await auditAccessibility(page, 'the pulsing page', { endless: '#glow' });
  }));

test('an audit of a page whose animation outlasts the wait fails, naming it', (t) =>
  withPage(t, async (page) => {
    await page
      .locator('#fading')
      .evaluate((bar) =>
        bar.animate([{ opacity: 0.5 }, { opacity: 1 }], { duration: 600_000, id: 'slow fade' }),
      );
    await assert.rejects(
      auditAccessibility(page, 'the slow page'),
      /did not hold still within \d+ ms \(animations still running: slow fade on main\)/,
    );
  }));
