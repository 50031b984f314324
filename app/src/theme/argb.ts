// Colours for painters: 32-bit ARGB numbers (0xAARRGGBB), which Skia takes as
// they are. Worklets, so painters on the UI thread can use them.

/** The colour with its alpha replaced by round(255 × opacity); opacity is clamped to 0..1. */
export function argbWithOpacity(argb: number, opacity: number): number {
  'worklet';
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}
