/*
 * Drives focusWhenShown with a fake field that counts focus requests and accepts one only after a
 * set number of refusals. Fake timers move the animation frames and the clock behind the deadline
 * together, so no test really waits.
 */
import { focusWhenShown, type Focusable } from './focus-when-shown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A field that refuses focus for its first `refusals` requests, as a hidden one does. */
function hiddenAtFirst(refusals: number) {
  let requests = 0;
  let focused = false;
  const field: Focusable & { requests: () => number } = {
    focus: () => {
      requests += 1;
      if (requests > refusals) focused = true;
    },
    isFocused: () => focused,
    requests: () => requests,
  };
  return field;
}

describe('focusWhenShown', () => {
  test.each([
    ['a field that can take focus at once', 0, 1],
    ['a field hidden for its first frames', 4, 5],
  ])('%s is asked until it has the focus, then no more', (_name, refusals, requests) => {
    // The first request is made at once and the rest one per frame: with 4 refusals the fifth
    // succeeds, and the count stays at 5.
    const field = hiddenAtFirst(refusals);
    focusWhenShown(() => field);
    jest.advanceTimersByTime(1000);
    expect(field.isFocused()).toBe(true);
    expect(field.requests()).toBe(requests);
  });

  test('a page that goes away first stops the requests', () => {
    const field = hiddenAtFirst(100);
    const cancel = focusWhenShown(() => field);
    jest.advanceTimersByTime(50);
    cancel();
    // Compared with a later count, so the test does not depend on how many frames fit into 50 ms.
    const asked = field.requests();
    jest.advanceTimersByTime(1000);
    expect(field.requests()).toBe(asked);
  });

  test('a field that never shows is given up on', () => {
    const field = hiddenAtFirst(Number.POSITIVE_INFINITY);
    focusWhenShown(() => field, 200);
    jest.advanceTimersByTime(5000);
    const asked = field.requests();
    jest.advanceTimersByTime(5000);
    expect(field.requests()).toBe(asked);
    expect(field.isFocused()).toBe(false);
  });
});
