/*
 * Checks the choice between showing the exit hint and closing the program, using a fixed start
 * time so no clock is involved.
 */
import { backPressOutcome, EXIT_WINDOW_MS } from './back-press';

describe('backPressOutcome', () => {
  const t0 = 1_700_000_000_000;
  // The window is inclusive: a gap of 2000 ms still exits, while 2001 ms gives the hint again.
  test.each([
    { case: 'first press ever', last: null, now: t0, outcome: 'hint' },
    { case: 'second press at once', last: t0, now: t0 + 1, outcome: 'exit' },
    { case: 'second press within the window', last: t0, now: t0 + 1500, outcome: 'exit' },
    { case: 'second press exactly at the window', last: t0, now: t0 + EXIT_WINDOW_MS, outcome: 'exit' },
    { case: 'second press just after the window', last: t0, now: t0 + EXIT_WINDOW_MS + 1, outcome: 'hint' },
    { case: 'press three seconds later', last: t0, now: t0 + 3000, outcome: 'hint' },
  ])('$case → $outcome', ({ last, now, outcome }) => {
    expect(backPressOutcome(last, now)).toBe(outcome);
  });
});
