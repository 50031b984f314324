/*
 * Renders the button in each combination of enabled and busy that matters, then checks its
 * accessibility state, its fill colour and whether a press reaches the handler. Each test looks
 * the button up by its accessible name, which has to hold even when the visible label is gone.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TavrelTheme } from '../theme/app-theme';
import { SubmitButton } from './submit-button';

/**
 * Reads the colour from the rendered button, flattening the style array so that a later
 * backgroundColor wins.
 */
const fill = () =>
  StyleSheet.flatten(screen.getByRole('button', { name: 'Verify Email' }).props.style).backgroundColor;

describe('SubmitButton', () => {
  test('is green and runs its action while enabled and not busy', async () => {
    const onPress = jest.fn();
    await render(<SubmitButton label="Verify Email" icon="send" enabled busy={false} onPress={onPress} />);
    const button = await screen.findByRole('button', { name: 'Verify Email' });
    expect(screen.getByText('Verify Email')).toBeOnTheScreen();
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
    expect(fill()).toBe(TavrelTheme.primary);
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The busy row keeps enabled true, so it shows that busy alone is enough to disable the button
  // and turn it grey.
  test.each([
    ['not enabled', false, false],
    ['busy', true, true],
    ['busy and not enabled', false, true],
  ])('while %s it is grey and ignores taps', async (_label, enabled, busy) => {
    const onPress = jest.fn();
    await render(<SubmitButton label="Verify Email" enabled={enabled} busy={busy} onPress={onPress} />);
    const button = await screen.findByRole('button', { name: 'Verify Email' });
    expect(button).toBeDisabled();
    expect(fill()).toBe(TavrelTheme.outline);
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('while busy shows a spinner instead of the label', async () => {
    await render(<SubmitButton label="Verify Email" enabled busy onPress={jest.fn()} />);
    const button = await screen.findByRole('button', { name: 'Verify Email' });
    expect(button).toBeBusy();
    expect(screen.getByTestId('submit-button-spinner')).toBeOnTheScreen();
    // The name lookup above still succeeds without this text, so the accessible name comes from
    // the label prop.
    expect(screen.queryByText('Verify Email')).not.toBeOnTheScreen();
  });
});
