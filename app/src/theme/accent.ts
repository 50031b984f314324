import { palette } from './colors';

/**
 * A brand colour as it is drawn on the dark page (icons, and the tints made from it). The
 * card colour, which walls of kinds without a colour of their own are branded with, would
 * vanish on the near-black cards: white stands in for it.
 */
export function visibleAccent(brand: string): string {
  return brand === palette.surface ? palette.white : brand;
}
