/*
 * Replays scroll offsets through the pager's state and checks which tab stays selected. A start
 * made by a tap carries a target page, while one made by pagerAt follows the nearest page. The
 * state returned for one offset is passed to the next, because the remaining distance decides
 * whether the pager is still approaching its target.
 */
import { pagerAt, pagerScrolled, pagerTapped, type PagerFollow } from './pager-follow';

const WIDTH = 390;

/** The selected tab after each scroll event, starting from `start`. */
function selections(start: PagerFollow, offsets: number[]): number[] {
  let state = start;
  return offsets.map((offset) => {
    state = pagerScrolled(state, offset, WIDTH, 2);
    return state.selected;
  });
}

describe('pager indicator', () => {
  // In the reversal row, offsets 40 and 120 leave 350 and then 270 to go, so tab 1 holds. At 90
  // the distance grows to 300, the target is dropped and round(90 / 390) = 0 selects the first
  // tab.
  test.each([
    [
      'a tap on the second tab: the animated scroll keeps it selected',
      pagerTapped(1),
      [2, 30, 150, 260, 389.6, 390],
      [1, 1, 1, 1, 1, 1],
    ],
    ['a tap back to the first tab', pagerTapped(0), [388, 300, 120, 0.4], [0, 0, 0, 0]],
    ['a swipe follows the nearest page', pagerAt(0), [50, 190, 200, 390, 150], [0, 0, 1, 1, 0]],
    [
      'the user reverses an animated scroll: the nearest page again',
      pagerTapped(1),
      [40, 120, 90, 20],
      [1, 1, 0, 0],
    ],
    ["after arriving, a swipe back is the user's", pagerTapped(1), [200, 390, 300, 100], [1, 1, 1, 0]],
    ['offsets past the ends keep to the pages there are', pagerAt(0), [-40, 900], [0, 1]],
  ])('%s', (_name, start, offsets, expected) => {
    expect(selections(start, offsets)).toEqual(expected);
  });

  test('a pager not laid out yet keeps its selection', () => {
    // With width 0 the distance to page 1 would come out as 0 and count as arrival, which would
    // clear the target before any scrolling.
    expect(pagerScrolled(pagerTapped(1), 0, 0, 2)).toEqual(pagerTapped(1));
  });
});
