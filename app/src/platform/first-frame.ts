// On phones the splash is the first thing the app draws (the system's launch screen before it is
// not the splash), so there is no earlier frame to take over from.

/** How far, in ms, the splash's entrance had already played before the app drew it: none here. */
export function firstFrameElapsedMs(): number {
  return 0;
}

/** Removes the splash drawn before the app's script ran, once the app's own splash is in its place. */
export function removeFirstFrame(): void {}
