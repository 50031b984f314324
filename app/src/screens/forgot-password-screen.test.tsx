/*
 * Runs the password reset screen against a fake API and checks what it shows, what it sends and
 * where its buttons lead. Tests that reach the server script the resetPassword answer before
 * rendering, then type and press through userEvent. That answer is either ready at once or held
 * open with deferred, which lets a test look at the screen while the request is still running.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { ForgotPasswordScreen } from './forgot-password-screen';
import { deferred, fakeApi, renderAccountScreen, stackNames } from './testing/account-harness';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Pending timers are run while the fake clock is still installed and inside act, so state
  // updates they trigger are flushed. After the switch to real timers they could no longer fire.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * A test passes its own api when the answer must be scripted first; otherwise it uses the returned
 * default to check for calls. The LoginScreen entry below gives going back a page to land on.
 */
async function renderReset(api = fakeApi()) {
  await renderAccountScreen('ForgotPasswordScreen', ForgotPasswordScreen, { api, below: ['LoginScreen'] });
  return api;
}

/**
 * A function rather than a stored element, because the form leaves the tree when the success view
 * replaces it and is mounted afresh on a retry.
 */
const emailField = () => screen.getByLabelText('Email Address');
const send = () => screen.getByRole('button', { name: 'Send Reset Link' });

describe('the email check', () => {
  test.each([
    ['', 'Please enter your email'],
    ['   ', 'Please enter your email'],
    ['maya.example.com', 'Enter a valid email address'],
    ['maya@example', 'Enter a valid email address'],
  ])('%j shows "%s" under the field and sends nothing', async (typed, message) => {
    const api = await renderReset();
    const user = userEvent.setup();
    // The empty case skips typing and so tests the untouched field; the case of three spaces is
    // typed and must get the same message.
    if (typed) await user.type(emailField(), typed);
    await user.press(send());
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(api.resetPassword).not.toHaveBeenCalled();
  });

  test('the keyboard done action checks the field too', async () => {
    const api = await renderReset();
    const user = userEvent.setup();
    // With submitEditing the typing ends in a submit event, which reaches the check without the
    // button.
    await user.type(emailField(), 'nope', { submitEditing: true });
    expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
    expect(api.resetPassword).not.toHaveBeenCalled();
  });

  test('a check message stays while typing and is judged again only on the next send', async () => {
    const api = fakeApi();
    api.resetPassword.mockResolvedValue({ data: true });
    await renderReset(api);
    const user = userEvent.setup();
    await user.type(emailField(), 'maya');
    await user.press(send());
    await user.type(emailField(), '@example.com');
    expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
    await user.press(send());
    expect(await screen.findByText('Check Your Email!')).toBeOnTheScreen();
  });
});

describe('sending', () => {
  // The first answer carries its own text. The second has neither error nor data, which also
  // counts as a refusal and gets the screen's fallback text.
  test.each([
    [{ error: 'No user with that email' }, 'No user with that email'],
    [{}, 'No account found with that email address.'],
  ])(
    'a refusal %j is shown under the field and in a toast until the field changes',
    async (answer, message) => {
      const api = fakeApi();
      api.resetPassword.mockResolvedValue(answer);
      await renderReset(api);
      const user = userEvent.setup();
      await user.type(emailField(), 'ghost@example.com');
      await user.press(send());
      await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(new RegExp(`${message}$`)));
      expect(screen.getAllByText(message)).toHaveLength(2);
      expect(emailField()).toHaveDisplayValue('ghost@example.com');
      await user.type(emailField(), 'x');
      // Only the toast still carries the text.
      expect(screen.getAllByText(message)).toHaveLength(1);
    },
  );

  test('the address is sent trimmed, once, and the success view names it; try again brings the form back', async () => {
    const api = fakeApi();
    const answer = deferred<{ data: boolean }>();
    api.resetPassword.mockReturnValue(answer.promise);
    await renderReset(api);
    const user = userEvent.setup();
    await user.type(emailField(), '  maya@example.com  ');
    await user.press(send());
    expect(send()).toBeBusy();
    // The first request is still open here, so this press must add no second call.
    await user.press(send());
    expect(api.resetPassword).toHaveBeenCalledTimes(1);
    expect(api.resetPassword).toHaveBeenCalledWith('maya@example.com');
    // Resolved inside act so that the switch to the success view is finished before the plain
    // getByText calls below, which do not wait.
    await act(async () => answer.resolve({ data: true }));

    expect(screen.getByText('Check Your Email!')).toBeOnTheScreen();
    expect(screen.getByText('maya@example.com')).toBeOnTheScreen();
    expect(screen.getByText('The link expires in 10 minutes.')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: "Didn't get it? Try again" }));
    // The spaces come back too: trimming applies to what is sent and shown, not to the text kept
    // in state.
    expect(emailField()).toHaveDisplayValue('  maya@example.com  ');
    expect(screen.queryByText('Check Your Email!')).not.toBeOnTheScreen();
  });

  test('"Back to Sign In" on the success view returns to the sign-in page', async () => {
    const api = fakeApi();
    api.resetPassword.mockResolvedValue({ data: true });
    await renderReset(api);
    const user = userEvent.setup();
    await user.type(emailField(), 'maya@example.com');
    await user.press(send());
    await user.press(await screen.findByRole('button', { name: 'Back to Sign In' }));
    // One remaining entry shows that the screen was popped, not that a second LoginScreen was
    // pushed on top.
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  test('"Back to Sign In" on the form returns to the sign-in page', async () => {
    await renderReset();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Back to Sign In' }));
    expect(stackNames()).toEqual(['LoginScreen']);
  });
});
