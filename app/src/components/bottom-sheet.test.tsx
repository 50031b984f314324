/*
 * Drives the sheet through its open prop, as an owner would, and watches the two callbacks. Fake
 * timers stand in for the slide-out, so each test can stop just before, at or after the moment the
 * content goes away.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BottomSheet, SHEET_EXIT_MS } from './bottom-sheet';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only if
 * their names begin with "mock". The flag is read on each hook call, so a test can set it before
 * rendering.
 */
let mockReduceMotion = false;
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, default: actual.default, useReducedMotion: () => mockReduceMotion };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Real timers and the flag are put back, so neither carries over to the next test.
  jest.useRealTimers();
  mockReduceMotion = false;
});

async function renderSheet(open: boolean) {
  const onDismiss = jest.fn();
  const onClosed = jest.fn();
  const sheet = (isOpen: boolean) => (
    <BottomSheet open={isOpen} label="Redeem PayPal" onDismiss={onDismiss} onClosed={onClosed}>
      <Text>Sheet content</Text>
    </BottomSheet>
  );
  const view = await render(sheet(open));
  // Rerendering with the same two mocks keeps one mounted sheet, so its state and pending timer
  // survive the change of open.
  return { onDismiss, onClosed, setOpen: (isOpen: boolean) => view.rerender(sheet(isOpen)) };
}

describe('BottomSheet', () => {
  test('the backdrop and the system back ask the owner to close; the sheet itself stays until told', async () => {
    const { onDismiss } = await renderSheet(true);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Close' }));
    // This event is what the modal sends for the system back button.
    await fireEvent(screen.getByTestId('bottom-sheet'), 'requestClose');
    expect(onDismiss).toHaveBeenCalledTimes(2);
    // Nothing here sets open to false, so two requests leave the content in place.
    expect(screen.getByText('Sheet content')).toBeOnTheScreen();
  });

  test('closing keeps the content while the panel slides out, then reports the end', async () => {
    const { onClosed, setOpen } = await renderSheet(true);
    await setOpen(false);
    // 199 ms of the 200 ms have passed, so the removal timer is still pending.
    await act(() => jest.advanceTimersByTime(SHEET_EXIT_MS - 1));
    expect(screen.getByText('Sheet content')).toBeOnTheScreen();
    expect(onClosed).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Sheet content')).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  test('opened again during the slide-out it stays, and no end is reported', async () => {
    const { onClosed, setOpen } = await renderSheet(true);
    await setOpen(false);
    await act(() => jest.advanceTimersByTime(SHEET_EXIT_MS / 2));
    // Reopening after 100 ms runs the effect's cleanup, which clears that timer; the 400 ms below
    // would otherwise let it fire.
    await setOpen(true);
    await act(() => jest.advanceTimersByTime(SHEET_EXIT_MS * 2));
    expect(screen.getByText('Sheet content')).toBeOnTheScreen();
    expect(onClosed).not.toHaveBeenCalled();
  });

  test('with reduce motion on it goes at once', async () => {
    mockReduceMotion = true;
    const { onClosed, setOpen } = await renderSheet(true);
    await setOpen(false);
    // Even a zero delay goes through setTimeout, so the timers must be run once.
    await act(() => jest.advanceTimersByTime(0));
    expect(screen.queryByText('Sheet content')).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  test('a sheet created closed shows nothing', async () => {
    await renderSheet(false);
    expect(screen.queryByText('Sheet content')).toBeNull();
  });
});
