// The splash drawn by index.html itself, so the first frame does not wait for the script: the
// brand on the splash gradient, with the splash's entrance as CSS animations, the splash's
// fonts and the logo inlined. The app's splash takes over at the same point of its entrance
// (app/src/platform/first-frame.web.ts reads how far it got) and then removes it.
//
// Its texts are CSS generated content, not DOM text: for a moment both splashes are in the page,
// and the document's text (what assistive technology reads, what tests look for) is the app's.
import { readFileSync } from 'node:fs';

/** The element the app removes once its own splash shows; its name is the app's too. */
export const FIRST_FRAME_ID = 'first-frame';
/** The animation whose start the app reads to continue the entrance from the same point. */
export const ENTRANCE_ANIMATION = 'first-frame-logo-fade';

const LOGO_MS = 800;
const LOGO_FADE_MS = 320;
const TEXT_MS = 500;

/**
 * The app's palette (its 0xAARRGGBB design values, all opaque) as '#RRGGBB', read from the app's
 * own colour module, so the first frame cannot drift from the splash's colours.
 */
function appPalette() {
  const source = readFileSync(new URL('../app/src/theme/colors.ts', import.meta.url), 'utf8');
  const entries = [...source.matchAll(/^\s*(\w+): 0x[0-9a-f]{2}([0-9a-f]{6}),/gim)].map(([, name, rgb]) => [
    name,
    `#${rgb.toUpperCase()}`,
  ]);
  const palette = Object.fromEntries(entries);
  for (const name of ['white', 'surface', 'outline', 'deepViolet', 'indigo', 'violet', 'amethyst']) {
    if (!palette[name]) throw new Error(`app/src/theme/colors.ts has no palette colour ${name}`);
  }
  return palette;
}

/** An opaque '#RRGGBB' at `percent` % opacity, rounded as the app's colorAt rounds it. */
const colorAt = (color, percent) =>
  color +
  Math.round((255 * percent) / 100)
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');

/** The splash logo's elastic-out curve (period 0.4) as CSS `linear()` points, overshoot included. */
function elasticOutEasing(period = 0.4, steps = 40) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const y =
      t === 0 ? 0 : t === 1 ? 1 : 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
    points.push(y.toFixed(4));
  }
  return `linear(${points.join(', ')})`;
}

/**
 * The splash's spinner: a 32 × 32 ring, stroke 2.5, open over its top quarter. Drawn as SVG, it
 * is content the browser counts as painted from the very first frame, while the logo and texts
 * are still fading in.
 */
function spinner(color) {
  const r = (32 - 2.5) / 2;
  const turn = 2 * Math.PI * r;
  const dashes = `${((turn * 3) / 4).toFixed(2)} ${(turn / 4).toFixed(2)}`;
  // The open quarter spans the top, from 10:30 to 1:30; the stroke starts at 3 o'clock.
  return `<svg class="spinner" viewBox="0 0 32 32"><circle cx="16" cy="16" r="${r}" fill="none" stroke="${color}" stroke-width="2.5" stroke-dasharray="${dashes}" transform="rotate(-45 16 16)"/></svg>`;
}

/**
 * The style and markup to put in index.html: `fontFiles` maps the splash's two weights (600, 900)
 * to their addresses (the files the app loads too), `logo` is the splash image's bytes (a PNG).
 */
export function firstFrameHtml({ fontFiles, logo }) {
  const fonts = Object.fromEntries(
    Object.entries(fontFiles).map(([weight, href]) => [weight, { family: `first-frame-${weight}`, href }]),
  );
  const palette = appPalette();
  const white = palette.white;
  const gradientColors = [palette.deepViolet, palette.indigo, palette.violet, palette.amethyst].join(',');
  const fontFaces = Object.values(fonts)
    .map(
      ({ family, href }) =>
        `@font-face{font-family:${family};src:url(${href}) format("woff2");font-display:block}`,
    )
    .join('');
  const logoUri = `data:image/png;base64,${logo.toString('base64')}`;
  // body's default margin would shift the page once the app's own reset style comes in.
  const style = `<style>${fontFaces}
body{margin:0}
#${FIRST_FRAME_ID}{position:fixed;inset:0;z-index:1;overflow:hidden;pointer-events:none;
background:linear-gradient(135deg,${gradientColors})}
#${FIRST_FRAME_ID} .disc{position:absolute;border-radius:50%;background:${colorAt(white, 4)}}
#${FIRST_FRAME_ID} .top{width:200px;height:200px;top:-60px;right:-60px}
#${FIRST_FRAME_ID} .bottom{width:240px;height:240px;left:-40px;bottom:-80px}
#${FIRST_FRAME_ID} .centre{position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center}
#${FIRST_FRAME_ID} .logo{box-sizing:border-box;width:90px;height:90px;border-radius:24px;border:1px solid ${palette.outline};
background:${palette.surface} url(${logoUri}) center/cover no-repeat padding-box;
animation:first-frame-logo-scale ${LOGO_MS}ms ${elasticOutEasing()} both,${ENTRANCE_ANIMATION} ${LOGO_FADE_MS}ms linear both}
#${FIRST_FRAME_ID} .text{margin-top:24px;display:flex;flex-direction:column;align-items:center;
animation:first-frame-text ${TEXT_MS}ms cubic-bezier(0,0,.58,1) ${LOGO_MS}ms both}
#${FIRST_FRAME_ID} .brand::before{content:"Quendra";font:36px ${fonts[900].family};letter-spacing:-.5px;color:${white}}
#${FIRST_FRAME_ID} .tagline::before{content:"Earn Rewards. Get Paid.";font:16px ${fonts[600].family};color:${colorAt(white, 75)}}
#${FIRST_FRAME_ID} .tagline{margin-top:6px}
#${FIRST_FRAME_ID} .spinner{position:absolute;left:50%;bottom:60px;margin-left:-16px;width:32px;height:32px;animation:first-frame-turn 1s linear infinite}
@keyframes first-frame-logo-scale{from{transform:scale(.5)}to{transform:scale(1)}}
@keyframes ${ENTRANCE_ANIMATION}{from{opacity:0}to{opacity:1}}
@keyframes first-frame-text{from{opacity:0;transform:translateY(30%)}to{opacity:1;transform:none}}
@keyframes first-frame-turn{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){#${FIRST_FRAME_ID} *{animation:none!important}}
</style>`;
  // The gradient runs corner to corner as the app's does: its angle follows the page's shape.
  const markup = `<div id="${FIRST_FRAME_ID}" aria-hidden="true"><div class="disc top"></div><div class="disc bottom"></div>
<div class="centre"><div class="logo"></div><div class="text"><div class="brand"></div><div class="tagline"></div></div></div>
${spinner(colorAt(white, 50))}</div>
<script>document.getElementById(${JSON.stringify(FIRST_FRAME_ID)}).style.backgroundImage='linear-gradient('+(90+Math.atan2(innerHeight,innerWidth)*180/Math.PI)+'deg,${gradientColors})'</script>`;
  return { style, markup };
}
