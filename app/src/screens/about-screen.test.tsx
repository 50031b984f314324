/*
 * Renders the page through the account harness under fake timers and checks the questions, the
 * footer year and the brand name. Which answers are open is read from the rendered text and from
 * each button's expanded state, not from the component's internals.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { AboutScreen, FAQS } from './about-screen';
import { renderAccountScreen } from './testing/account-harness';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const question = (index: number) => screen.getByRole('button', { name: FAQS[index].question });
/**
 * Indices of the answers now in the tree; a closed tile renders no answer text, so presence is
 * enough.
 */
const openAnswers = () =>
  FAQS.filter((faq) => screen.queryByText(faq.answer) !== null).map((faq) => FAQS.indexOf(faq));

describe('AboutScreen questions', () => {
  test('one question open at a time; tapping the open one closes it', async () => {
    await renderAccountScreen('AboutScreen', AboutScreen, { below: ['MainShell'] });
    const press = userEvent.setup().press;
    expect(openAnswers()).toEqual([]);

    // Each step is the index tapped and the indices open afterwards: 3 replaces 0, a second tap on
    // 3 closes it, and 4 opens from nothing.
    const steps: [number, number[]][] = [
      [0, [0]],
      [3, [3]],
      [3, []],
      [4, [4]],
    ];
    for (const [tapped, open] of steps) {
      await press(question(tapped));
      expect(openAnswers()).toEqual(open);
      FAQS.forEach((_, index) => {
        if (open.includes(index)) expect(question(index)).toBeExpanded();
        else expect(question(index)).toBeCollapsed();
      });
    }
  });

  test('the footer shows the local year at the moment the page was opened', async () => {
    // Set before rendering, because the page reads the year on its first render. The arguments are
    // local time, with month 11 being December.
    jest.setSystemTime(new Date(2031, 11, 31, 23, 59, 58));
    await renderAccountScreen('AboutScreen', AboutScreen, { below: ['MainShell'] });
    expect(screen.getByText('\u00A9 2031 Quendra')).toBeOnTheScreen();
  });

  test('the page names the product by its brand', async () => {
    await renderAccountScreen('AboutScreen', AboutScreen, { below: ['MainShell'] });
    await userEvent.setup().press(question(4));
    expect(screen.getByRole('header', { name: 'Quendra' })).toBeOnTheScreen();
    expect(screen.getByText('Is Quendra safe to use?')).toBeOnTheScreen();
    expect(screen.queryAllByText(/Jolvane/)).toEqual([]);
  });
});
