// The wheel's own colours and the two shade rules of its sectors' radial body.

export const wheelColors = {
  page: 0xff0a0a1a,
  gold: 0xffffcc00,
  violet: 0xff6c5ce7,
  green: 0xff00b894,
  coral: 0xffe17055,
  white: 0xffffffff,
  black: 0xff000000,
  pointerLight: 0xffffe566,
  pointerDeep: 0xffe6a800,
} as const;

type Channel = (value: number) => number;

function mapChannels(argb: number, f: Channel): number {
  const clampTrunc = (v: number) => Math.trunc(Math.min(255, Math.max(0, f(v))));
  const r = clampTrunc((argb >>> 16) & 0xff);
  const g = clampTrunc((argb >>> 8) & 0xff);
  const b = clampTrunc(argb & 0xff);
  return ((argb & 0xff000000) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Each of red, green and blue × 0.85, truncated; alpha kept. */
export function darken(argb: number): number {
  return mapChannels(argb, (c) => c * 0.85);
}

/** Each of red, green and blue moved 15 % of the way to 255, truncated; alpha kept. */
export function lighten(argb: number): number {
  return mapChannels(argb, (c) => c + (255 - c) * 0.15);
}
