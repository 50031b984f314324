// Leaving the program from the main shell takes two back presses close together.

/** Longest gap between the two presses that still closes the program, in ms. */
export const EXIT_WINDOW_MS = 2000;

export const EXIT_HINT = 'Press back again to exit';

/**
 * What a back press at `now` does, given when the exit hint was last shown
 * (null: never). 'exit' closes the program; 'hint' shows the hint and makes
 * `now` the new reference point. Times are epoch milliseconds.
 */
export function backPressOutcome(lastHintAt: number | null, now: number): 'exit' | 'hint' {
  if (lastHintAt === null || now - lastHintAt > EXIT_WINDOW_MS) return 'hint';
  return 'exit';
}
