/*
 * Renders LabelledTextField and checks what reaches the user: label, hint, border, error text and
 * eye button. The typing test uses a small stateful wrapper, because the field keeps no text of
 * its own; the other tests pass a fixed value and a handler that does nothing. Inputs are looked
 * up by accessibility label, so the lookup does not depend on where the visible label stands.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { TavrelTheme } from '../theme/app-theme';
import { LabelledTextField, type LabelledTextFieldProps } from './labelled-text-field';

/**
 * Typed text stays only if it comes back through `value`, which also decides whether the label
 * floats.
 */
function Controlled(props: Omit<LabelledTextFieldProps, 'value' | 'onChangeText'>) {
  const [value, setValue] = useState('');
  return <LabelledTextField {...props} value={value} onChangeText={setValue} />;
}

/** The nearest element around the input that draws a border. */
function frameOf(label: string) {
  let node = screen.getByLabelText(label).parent;
  // The style is an array with the border in one entry, so it is flattened before the check. The
  // climb starts at the input's parent and stops at the first match.
  while (node && !StyleSheet.flatten(node.props.style)?.borderColor) node = node.parent;
  if (!node) throw new Error(`no bordered frame around "${label}"`);
  return node;
}

/** The visible label is hidden from assistive tech: the input carries it already. */
const visibleText = (text: string) => screen.getByText(text, { includeHiddenElements: true });

describe('LabelledTextField', () => {
  test('the visible label names the field; it floats above once the field has text', async () => {
    await render(<Controlled label="Username or Email" hint="you@example.com" />);
    const input = screen.getByLabelText('Username or Email');
    // At rest the label stands in the field and no hint is shown.
    expect(input.props.placeholder).toBe('Username or Email');
    // Hidden elements are included because a floating label is aria-hidden: a plain query would
    // miss it and pass even if it were drawn.
    expect(screen.queryByText('Username or Email', { includeHiddenElements: true })).not.toBeOnTheScreen();
    await userEvent.setup().type(input, 'maya');
    expect(input).toHaveDisplayValue('maya');
    expect(visibleText('Username or Email')).toBeOnTheScreen();
    // The four typed characters keep the label floating whether or not the input still has focus.
    expect(input.props.placeholder).toBe('you@example.com');
  });

  // An empty string counts as no error. The width of 1 also tells these unfocused borders from the
  // focused one, which is 2 wide.
  test.each([
    ['no error', undefined, TavrelTheme.outline, 1],
    ['an empty error', '', TavrelTheme.outline, 1],
    ['an error', 'Enter a valid email address', TavrelTheme.danger, 1],
  ])('with %s: border and message', async (_name, error, borderColor, borderWidth) => {
    await render(
      <LabelledTextField label="Email Address" value="x" onChangeText={() => undefined} error={error} />,
    );
    expect(frameOf('Email Address')).toHaveStyle({ borderColor, borderWidth });
    if (error) expect(screen.getByText(error)).toBeOnTheScreen();
    else expect(screen.queryByText('Enter a valid email address')).not.toBeOnTheScreen();
  });

  test('a field with its label above shows the hint at once', async () => {
    await render(
      <LabelledTextField
        label="Email Address"
        labelPlacement="above"
        hint="you@example.com"
        value=""
        onChangeText={() => undefined}
      />,
    );
    // The value is empty and nothing is focused, so with the default placement this placeholder
    // would be the label.
    expect(screen.getByLabelText('Email Address').props.placeholder).toBe('you@example.com');
    expect(visibleText('Email Address')).toBeOnTheScreen();
  });

  test('the eye button asks to flip the hidden state', async () => {
    const onToggle = jest.fn();
    const { rerender } = await render(
      <LabelledTextField
        label="Password"
        value="pw"
        onChangeText={() => undefined}
        password={{ obscure: true, onToggle }}
      />,
    );
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Show password' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // Pressing only calls `onToggle`; the text stays hidden until the parent passes the new
    // `obscure`, which this rerender does by hand.
    await rerender(
      <LabelledTextField
        label="Password"
        value="pw"
        onChangeText={() => undefined}
        password={{ obscure: false, onToggle }}
      />,
    );
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();
  });
});
