// Waiting for a page to hold still: what a screenshot pictures and what an audit
// judges should be the page at rest, not a frame of a fade or an entrance.
import type { Page } from 'playwright-core';

/** Longest wait for a page to hold still. */
export const SETTLE_TIMEOUT_MS = 8_000;

export interface SettleOptions {
  /**
   * CSS selector of the parts that move for as long as the page shows (a painted backdrop
   * that pulses): hidden in the pictures compared, so the rest can be seen to hold still.
   */
  endless?: string;
}

/**
 * A picture of the window with the caret hidden and CSS and Web Animations stopped (finite
 * ones at their end), and the `endless` parts hidden when named.
 */
export function pictureOf(page: Page, { endless }: SettleOptions = {}): Promise<Buffer> {
  return page.screenshot({
    animations: 'disabled',
    caret: 'hide',
    style: endless && `${endless} { visibility: hidden !important; }`,
  });
}

export type Settling =
  | { still: true; picture: Buffer }
  /** `moving` says what was still moving when the time ran out. */
  | { still: false; picture: Buffer; moving: string };

/**
 * The page's Web Animations (CSS animations and transitions among them) that are
 * running and will end. Looping ones (a spinner, a twinkle) are the page's resting
 * look: the pictures below stop them, and they never end.
 */
function runningAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter(
        (animation) =>
          animation.playState === 'running' && Number.isFinite(animation.effect?.getComputedTiming().endTime),
      )
      .map((animation) => {
        const name =
          'animationName' in animation
            ? String(animation.animationName)
            : animation.id || animation.constructor.name;
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        const where =
          target instanceof Element
            ? target.getAttribute('aria-label') || target.tagName.toLowerCase()
            : 'the page';
        return `${name} on ${where}`;
      }),
  );
}

/** Longest wait for the page's next frames: a page whose clock a journey holds runs none. */
const FRAME_WAIT_MS = 250;

/**
 * Resolves once the page has run two animation frames (so a picture taken after shows
 * a newer frame than one taken before), or after FRAME_WAIT_MS.
 */
async function nextPaintedFrame(page: Page): Promise<void> {
  const frames = page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  let timer: NodeJS.Timeout | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, FRAME_WAIT_MS);
  });
  // A page closed while its frames are awaited has nothing more to show.
  await Promise.race([frames.catch(() => undefined), waited]);
  clearTimeout(timer);
}

/**
 * Waits until the page is still: no finite Web Animation running, then two painted
 * frames in a row alike (pictured with the caret hidden and looping CSS animations
 * stopped, which would otherwise never hold still), with a page frame between them,
 * so a script-driven fade shows its progress. Answers the last picture, and, when the
 * page was still moving after SETTLE_TIMEOUT_MS, what moved.
 */
export async function waitUntilStill(page: Page, settle: SettleOptions = {}): Promise<Settling> {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  const take = () => pictureOf(page, settle);
  let animations = await runningAnimations(page);
  while (animations.length > 0 && Date.now() < deadline) {
    await page.waitForTimeout(50);
    animations = await runningAnimations(page);
  }
  let picture = await take();
  if (animations.length > 0)
    return {
      still: false,
      picture,
      moving: `animations still running: ${animations.slice(0, 5).join(', ')}`,
    };
  while (Date.now() < deadline) {
    await nextPaintedFrame(page);
    const next = await take();
    if (next.equals(picture)) return { still: true, picture };
    picture = next;
  }
  return { still: false, picture, moving: 'every two painted frames in a row differed' };
}
