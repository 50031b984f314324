// Spacing steps and corner radii in logical pixels.

export const spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 40,
} as const;

export const radii = {
  small: 10,
  toast: 12,
  input: 14,
  button: 14,
  card: 18,
  gradientCard: 20,
  dialog: 20,
} as const;
