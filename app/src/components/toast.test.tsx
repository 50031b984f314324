/*
 * Drives the module-level toast state through showToast and setToastFloor, and reads what a
 * mounted ToastHost draws. Fake timers stand in for the three-second clock, so expiry can be
 * checked to the millisecond. The state outlives each render, so every test has to leave no toast
 * and a floor of 0 behind for the next one.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { act, render, screen } from '@testing-library/react-native';

import { TavrelTheme } from '../theme/app-theme';
import { TOAST_DURATION_MS, ToastHost, setToastFloor, showToast } from './toast';

beforeEach(() => {
  // Installed before showToast calls setTimeout, otherwise the hide timer would run on the real
  // clock.
  jest.useFakeTimers();
});

afterEach(async () => {
  // Let the last toast expire so module state does not leak into the next test.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('showToast', () => {
  test('a second toast replaces the first at once and stays its full 3 seconds', async () => {
    await render(<ToastHost />);
    await act(() => showToast('First message'));
    expect(screen.getByText('First message')).toBeOnTheScreen();

    // Leaves the first toast 1000 ms to live, so its expiry would fall 1000 ms into the second
    // toast's 3000.
    await act(() => jest.advanceTimersByTime(2000));
    await act(() => showToast('Second message'));
    expect(screen.queryByText('First message')).not.toBeOnTheScreen();
    expect(screen.getByText('Second message')).toBeOnTheScreen();

    // The first toast's clock would have run out here; the second must survive it.
    await act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('Second message')).toBeOnTheScreen();
    // The last millisecond completes the second toast's own 3000, counted from when it was shown
    // and not from the first.
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Second message')).not.toBeOnTheScreen();
  });

  // The last row sets both flags and expects the error look, since error is tested before success.
  test.each([
    [false, false, 'plain', TavrelTheme.primary, 'info-outline'],
    [true, false, 'error', TavrelTheme.danger, 'error-outline'],
    [false, true, 'success', TavrelTheme.success, 'check-circle-outline'],
    [true, true, 'error', TavrelTheme.danger, 'error-outline'],
  ] as const)('error=%s success=%s shows the %s look', async (error, success, kind, background, icon) => {
    await render(<ToastHost />);
    await act(() => showToast('Something happened', error, success));
    const toast = screen.getByRole('alert');
    expect(toast).toHaveStyle({ backgroundColor: background });
    expect(toast.props.testID).toBe(`toast-${kind}`);
    // The icon font draws its glyph as one character ahead of the message.
    const glyph = String.fromCodePoint(Number(MaterialIcons.glyphMap[icon]));
    expect(toast).toHaveTextContent(`${glyph}Something happened`);
  });

  test('a toast takes no touches and stands clear of a bottom bar while one is shown', async () => {
    await render(<ToastHost />);
    await act(() => showToast('Saved'));
    const layer = () => screen.getByTestId('toast-layer');
    expect(layer().props.pointerEvents).toBe('none');
    // No bar and no safe-area provider here, so only the 16 margin remains.
    expect(layer()).toHaveStyle({ bottom: 16 });

    await act(() => setToastFloor(84));
    // The floor adds to the margin: 16 + 84 = 100.
    expect(layer()).toHaveStyle({ bottom: 100 });
    await act(() => setToastFloor(0));
    expect(layer()).toHaveStyle({ bottom: 16 });
  });
});
