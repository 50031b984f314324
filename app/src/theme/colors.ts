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

/** The named palette; every colour is opaque. */
export const palette = {
  primary: argbColor(0xff00ff00),
  primaryLight: argbColor(0xff66ff66),
  secondary: argbColor(0xffffbb00),
  surface: argbColor(0xff121212),
  background: argbColor(0xff000000),
  outline: argbColor(0xff2c2c2c),
  textSecondary: argbColor(0xffb3b3b3),
  textHint: argbColor(0xff666666),
  danger: argbColor(0xffff5e7a),
  success: argbColor(0xff00c896),
  successDeep: argbColor(0xff00a87e),
  orange: argbColor(0xffff9500),
  pink: argbColor(0xffff3b82),
  gold: argbColor(0xffffcc00),
  violet: argbColor(0xff6c5ce7),
  indigo: argbColor(0xff4834d4),
  amethyst: argbColor(0xff9b59b6),
  deepViolet: argbColor(0xff3a1d96),
  tile: argbColor(0xff1e1e1e),
  white: '#FFFFFF',
} as const;

export type PaletteName = keyof typeof palette;
