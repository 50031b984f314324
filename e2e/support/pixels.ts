// What the screen shows, read from screenshots: the contrast of a text as drawn (whatever
// lies over or under it), and whether two boxes overlap.
import type { Locator, Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** True when the two boxes share some area (touching edges do not count). */
export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * The contrast ratio (WCAG 2) between a text's glyphs and their background as the screen
 * shows them: in a screenshot of the text's box the background is the most common colour and
 * the glyphs' colour the pixel of most contrast with it (a glyph's core, past its smoothed edge).
 */
export async function shownTextContrast(page: Page, text: Locator): Promise<number> {
  const png = (await text.screenshot({ animations: 'disabled', caret: 'hide' })).toString('base64');
  // One function body without helpers inside: the journeys' compiler would wrap a helper in a
  // function the page does not have.
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const counts = new Map<number, number>();
    for (let i = 0; i < pixels.length; i += 4) {
      const rgb = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
      counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
    }
    let background = 0;
    let most = 0;
    for (const [rgb, count] of counts) {
      if (count > most) [background, most] = [rgb, count];
    }
    const luminances = new Map<number, number>();
    for (const rgb of counts.keys()) {
      let luminance = 0;
      for (const [shift, weight] of [
        [16, 0.2126],
        [8, 0.7152],
        [0, 0.0722],
      ]) {
        const c = ((rgb >> shift) & 0xff) / 255;
        luminance += weight * (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      }
      luminances.set(rgb, luminance);
    }
    const under = luminances.get(background) ?? 0;
    let ratio = 1;
    for (const luminance of luminances.values()) {
      ratio = Math.max(ratio, (Math.max(luminance, under) + 0.05) / (Math.min(luminance, under) + 0.05));
    }
    return ratio;
  }, png);
}
