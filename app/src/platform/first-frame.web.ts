// index.html draws the splash itself while the script loads (scripts/first-frame.mjs, which
// names the element and the animation read here): the app's splash continues its entrance from
// the same point and then removes it.
const FIRST_FRAME_ID = 'first-frame';
const ENTRANCE_ANIMATION = 'first-frame-logo-fade';

/** How far, in ms, the page's own splash had played its entrance (0 when it has none: reduce motion). */
export function firstFrameElapsedMs(): number {
  const entrance = document
    .getElementById(FIRST_FRAME_ID)
    ?.getAnimations({ subtree: true })
    .find((animation) => animation instanceof CSSAnimation && animation.animationName === ENTRANCE_ANIMATION);
  const started = entrance?.startTime;
  // The document timeline counts from the same origin as performance.now().
  return typeof started === 'number' ? Math.max(0, performance.now() - started) : 0;
}

export function removeFirstFrame(): void {
  document.getElementById(FIRST_FRAME_ID)?.remove();
}
