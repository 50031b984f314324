import { palette } from './colors';

/**
 * A brand colour as an icon or text colour on the dark page. The card colour, which walls
 * of kinds without a colour of their own are branded with, would hide the glyph on the
 * near-black cards: such icons are drawn white instead.
 */
export function iconAccent(brand: string): string {
  return brand === palette.surface ? palette.white : brand;
}
