// Spacing steps and corner radii in logical pixels.

export const spacing = {
  xxxs: 2,
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 40,
  // Half steps, where the design sits between two of the steps above.
  xxsToXs: 6,
  xsToSm: 10,
  smToMd: 14,
  mdToLg: 18,
  xlToXxl: 28,
} as const;

export const radii = {
  checkbox: 4,
  thumbnail: 4,
  chip: 6,
  small: 10,
  toast: 12,
  tabHighlight: 12,
  notice: 12,
  logoMark: 13,
  iconSquare: 13,
  input: 14,
  button: 14,
  tile: 14,
  card: 18,
  avatar: 20,
  pill: 20,
  gradientCard: 20,
  dialog: 20,
  hero: 22,
  /** The app icon and other square icon tiles of 80–90 px. */
  icon: 24,
  /** The bottom corners of a header sheet. */
  sheet: 32,
  /** The top corners of a bottom sheet. */
  bottomSheet: 28,
} as const;

/** A square of `size` with fully rounded corners: a disc. */
export function disc(size: number): { width: number; height: number; borderRadius: number } {
  return { width: size, height: size, borderRadius: size / 2 };
}
