// Colour helpers. Design values are written as 32-bit ARGB numbers (0xAARRGGBB);
// the toolkit takes CSS colour strings, so everything here converts to '#RRGGBBAA'
// (or '#RRGGBB' when opaque), which React Native and the web both read.

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/** Converts a 0xAARRGGBB value to a colour string. */
export function argbColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const rgb = value & 0xffffff;
  const base = '#' + rgb.toString(16).toUpperCase().padStart(6, '0');
  return alpha === 0xff ? base : base + hex2(alpha);
}

const HEX_COLOR = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

/**
 * The colour with its alpha replaced by round(255 × percent / 100).
 * Takes '#RRGGBB' or '#RRGGBBAA'; percent is clamped to 0..100.
 */
export function colorAt(color: string, percent: number): string {
  const match = HEX_COLOR.exec(color);
  if (!match) throw new Error(`colorAt expects #RRGGBB or #RRGGBBAA, got "${color}"`);
  const clamped = Math.min(100, Math.max(0, percent));
  return '#' + match[1].toUpperCase() + hex2(Math.round((255 * clamped) / 100));
}

/**
 * The named palette as 0xAARRGGBB design values; every colour is opaque. Records that
 * carry a colour as a number (an offer wall's brand, a transaction's sign) read these.
 */
export const paletteArgb = {
  primary: 0xff00ff00,
  primaryLight: 0xff66ff66,
  secondary: 0xffffbb00,
  surface: 0xff121212,
  background: 0xff000000,
  outline: 0xff2c2c2c,
  textSecondary: 0xffb3b3b3,
  textHint: 0xff666666,
  danger: 0xffff5e7a,
  success: 0xff00c896,
  successDeep: 0xff00a87e,
  orange: 0xffff9500,
  pink: 0xffff3b82,
  gold: 0xffffcc00,
  violet: 0xff6c5ce7,
  indigo: 0xff4834d4,
  amethyst: 0xff9b59b6,
  deepViolet: 0xff3a1d96,
  tile: 0xff1e1e1e,
  white: 0xffffffff,
  // Text shades for where the colours above cannot be read (WCAG 4.5 : 1 for body
  // text): the fills, borders and icons keep their own colours.
  /** Text on the bright fills (green, light green, red, teal, amber). */
  textDark: 0xff000000,
  /** Hint-level text on the black page and the near-black surfaces. */
  textMuted: 0xff8c8c8c,
  /** `primary`'s hue, dark enough for text on white. */
  primaryDeep: 0xff008000,
  /** `orange`'s hue, dark enough for text on the pale notice fill. */
  orangeDeep: 0xff8a5000,
  /** `success`'s hue, dark enough for text on the pale bonus pill. */
  successOnLight: 0xff007256,
  /** Pale fills of the verification page's spam notice and welcome-bonus pill. */
  noticeFill: 0xfffff3e0,
  bonusFill: 0xffe0fbf4,
} as const satisfies Record<string, number>;

export type PaletteName = keyof typeof paletteArgb;

/** The named palette as colour strings, for styles. */
export const palette = Object.fromEntries(
  Object.entries(paletteArgb).map(([name, argb]) => [name, argbColor(argb)]),
) as { readonly [Name in PaletteName]: string };

/**
 * The opaque colour a fraction `t` (0..1, clamped) of the way from `from` to `to`, channel by
 * channel in sRGB: what a layer of `to` at opacity `t` over `from` shows.
 */
export function mixColors(from: string, to: string, t: number): string {
  const [a, b] = [from, to].map((color) => {
    const match = HEX_COLOR.exec(color);
    if (!match || match[2]) throw new Error(`mixColors expects opaque #RRGGBB colours, got "${color}"`);
    return parseInt(match[1], 16);
  });
  const share = Math.min(1, Math.max(0, t));
  const channel = (shift: number) =>
    Math.round(((a >> shift) & 0xff) * (1 - share) + ((b >> shift) & 0xff) * share);
  return '#' + hex2(channel(16)) + hex2(channel(8)) + hex2(channel(0));
}
