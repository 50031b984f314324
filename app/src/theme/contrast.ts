// Contrast of text on its background, after WCAG 2: relative luminance of the
// sRGB colours, ratio (lighter + 0.05) / (darker + 0.05), from 1 : 1 to 21 : 1.
// Colours are '#RRGGBB' or '#RRGGBBAA'; a translucent text colour is first laid
// over its (opaque) background, as the screen would draw it.
import { palette } from './colors';

/** Least contrast of body text, and of large text (18.66 px bold or 24 px regular and up). */
export const MIN_TEXT_CONTRAST = 4.5;
export const MIN_LARGE_TEXT_CONTRAST = 3;

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parse(color: string): Rgba {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) throw new Error(`expected #RRGGBB or #RRGGBBAA, got "${color}"`);
  const rgb = parseInt(match[1], 16);
  return {
    r: (rgb >> 16) & 0xff,
    g: (rgb >> 8) & 0xff,
    b: rgb & 0xff,
    a: match[2] ? parseInt(match[2], 16) / 255 : 1,
  };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

/** Contrast ratio of `text` drawn on `background`. */
export function contrastRatio(text: string, background: string): number {
  const bottom = parse(background);
  const a = luminance(over(parse(text), bottom));
  const b = luminance(bottom);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The text colour for a filled background: white wherever white reads on it,
 * otherwise the palette's dark text colour.
 */
export function textOn(background: string): string {
  return contrastRatio(palette.white, background) >= MIN_TEXT_CONTRAST ? palette.white : palette.textDark;
}

/** Style of the status bar's icons (clock, battery) over a page of this colour. */
export function statusBarStyleOn(background: string): 'light' | 'dark' {
  return textOn(background) === palette.white ? 'light' : 'dark';
}
