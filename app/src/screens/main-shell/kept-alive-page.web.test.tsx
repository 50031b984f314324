/*
 * Checks that a page hidden in the browser stays mounted, inert and skipped, and that a page never
 * shown gets a single transparent layout pass. Fake timers drive the idle and paint waits, and the
 * tests sample the page's flattened style every 4 ms, so a brief change of look is caught as well
 * as the final one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { KeptAlivePage } from './kept-alive-page.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const frame = () => screen.getByTestId('shell-page', { includeHiddenElements: true });
const look = () => StyleSheet.flatten(frame().props.style) as Record<string, unknown>;

async function renderPage(visible: boolean) {
  const view = await render(
    <KeptAlivePage visible={visible}>
      <Text>Page text</Text>
    </KeptAlivePage>,
  );
  // Rerenders the same tree with a new `visible`, so the page keeps its layout state between the
  // two looks.
  return (next: boolean) =>
    view.rerender(
      <KeptAlivePage visible={next}>
        <Text>Page text</Text>
      </KeptAlivePage>,
    );
}

describe('KeptAlivePage in a browser', () => {
  it('lays a page never shown out once, unseen, when idle; skips it while hidden before and after', async () => {
    await renderPage(false);
    expect(frame().props).toMatchObject({ 'aria-hidden': true, inert: true, pointerEvents: 'none' });
    const looks: string[] = [];
    for (let ms = 0; ms <= 1000; ms += 4) {
      const now =
        look().opacity === 0 ? 'transparent' : `content-visibility ${String(look().contentVisibility)}`;
      // Records a look just when it differs from the last one, so 251 samples shrink to the
      // sequence of changes.
      if (looks.at(-1) !== now) looks.push(now);
      await act(() => jest.advanceTimersByTimeAsync(4));
    }
    expect(looks).toEqual(['content-visibility hidden', 'transparent', 'content-visibility hidden']);
    expect(frame().props).toMatchObject({ 'aria-hidden': true, inert: true });
  });

  it('shows a page plainly, and hides it again without laying it out anew', async () => {
    const show = await renderPage(true);
    expect(look()).not.toHaveProperty('contentVisibility');
    expect(frame().props).toMatchObject({ 'aria-hidden': false, inert: false, pointerEvents: 'auto' });
    await show(false);
    // A page already shown counts as laid out, so no sample may be transparent.
    for (let ms = 0; ms <= 1000; ms += 4) {
      expect(look()).toMatchObject({ contentVisibility: 'hidden' });
      await act(() => jest.advanceTimersByTimeAsync(4));
    }
    await show(true);
    expect(screen.getByText('Page text')).toBeOnTheScreen();
    expect(look()).not.toHaveProperty('contentVisibility');
  });
});
