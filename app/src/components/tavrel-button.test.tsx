/*
 * Checks how the action and loading props together decide between a pressable button, a spinner
 * and a disabled button. Each case renders the button afresh and finds it by its label. That
 * lookup still works while the spinner stands in for the text, because the label remains the
 * accessible name.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { TavrelButton } from './tavrel-button';

describe('TavrelButton', () => {
  test('runs its action when tapped while not loading', async () => {
    const action = jest.fn();
    await render(<TavrelButton label="Sign In" action={action} loading={false} />);
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
    expect(button).toBeEnabled();
    await userEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('while loading shows a spinner instead of the label and ignores taps', async () => {
    const action = jest.fn();
    await render(<TavrelButton label="Sign In" action={action} loading />);
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(screen.getByTestId('tavrel-button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Sign In')).not.toBeOnTheScreen();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    // Two taps in a row, because loading has to block repeats as well as the first press.
    await userEvent.press(button);
    await userEvent.press(button);
    expect(action).not.toHaveBeenCalled();
  });

  test('without an action it is disabled', async () => {
    // Loading is false here, so the missing action is what disables the button.
    await render(<TavrelButton label="Send" loading={false} />);
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  });
});
