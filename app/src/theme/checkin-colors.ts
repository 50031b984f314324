// The check-in page's own greens and blue, beside the palette.
import { argbColor } from './colors';

export const checkInColors = {
  green: argbColor(0xff2ecc71),
  mint: argbColor(0xffe8f8ef),
  blue: argbColor(0xff3498db),
  /** Text and glyphs on the green button: white on this green would not be readable. */
  onGreen: argbColor(0xff000000),
} as const;
