/*
 * Drives the email verification page through the account harness, with a fake api behind AppState
 * and Jest's fake timers in place of real time. The tests enter text or press keys in the labelled
 * boxes, then check what reached the api, what the boxes show and which screens are on the stack.
 * Where the state during a request matters, the answer is a deferred promise that the test
 * resolves itself. The groups follow the page's life: passing straight through, leaving, entering
 * a code, its answer, and asking for a new one.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { EmailVerifyScreen } from './email-verify-screen';
import { deferred, fakeApi, makeUser, renderAccountScreen, stackNames } from './testing/account-harness';
import { captureSystemBack } from './testing/system-back';

// Faked before the page is rendered, so that its first-frame check, countdown and leave timer are
// all scheduled on the test's clock.
beforeEach(() => jest.useFakeTimers());
// The order matters: pending timers can be run by hand only while the fake clock is installed, and
// `act` lets the state changes they cause settle before real timers return.
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The one combination that keeps the page open, as the pass-through table below shows: not
 * verified, with the check on.
 */
const unverified = makeUser({ emailVerified: false, emailCheckOn: true, email: 'new@example.com' });

/**
 * Returns the api so that a test content with the default fake can still assert on its calls.
 */
async function renderVerify(api = fakeApi(), user = unverified) {
  await renderAccountScreen('EmailVerifyScreen', EmailVerifyScreen, { api, user });
  return api;
}

/**
 * Takes the index from 0, while the label counts from 1: `box(0)` finds "Code digit 1 of 6".
 */
const box = (index: number) => screen.getByLabelText(`Code digit ${index + 1} of 6`);
/**
 * The bars keep empty boxes visible: "480" in the first three reads '4|8|0|||', and six empty
 * boxes read as five bars.
 */
const shownCode = () => [0, 1, 2, 3, 4, 5].map((index) => box(index).props.value as string).join('|');

describe('pass-through after the first frame', () => {
  // All four combinations of the two flags. The last row alone stays, so either a verified address
  // or a check that is off is enough to move on.
  test.each([
    [true, true, ['MainShell']],
    [false, false, ['MainShell']],
    [true, false, ['MainShell']],
    [false, true, ['EmailVerifyScreen']],
  ])('verified=%s check on=%s leaves the stack %j', async (emailVerified, emailCheckOn, stack) => {
    await renderVerify(fakeApi(), makeUser({ emailVerified, emailCheckOn }));
    await waitFor(() => expect(stackNames()).toEqual(stack));
  });
});

// Covers leaving while the page is the only one on the stack, so there is no earlier screen to go
// back to.
describe('the way out', () => {
  afterEach(() => jest.restoreAllMocks());

  // Both rows get the captured `press`, though the on-screen button has no use for it; that lets
  // one test body serve both ways out.
  test.each([
    ['the back button', async () => userEvent.setup().press(screen.getByRole('button', { name: 'Back' }))],
    ['the system back', async (press: () => boolean) => act(async () => void press())],
  ])('%s, with this page the only one, forgets the sign-in and opens sign-in', async (_name, goBack) => {
    const { press } = captureSystemBack();
    const { appState, preferences, credentials } = await renderAccountScreen(
      'EmailVerifyScreen',
      EmailVerifyScreen,
      { user: unverified },
    );
    expect(stackNames()).toEqual(['EmailVerifyScreen']);
    // Shows that a sign-in was stored to begin with; without this the empty snapshot expected
    // afterwards would prove nothing.
    expect(preferences.snapshot()).not.toEqual({});

    await goBack(press);
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
    expect(appState.user).toBeNull();
    expect(preferences.snapshot()).toEqual({});
    expect(credentials.entries.size).toBe(0);
  });

  // The press must still report true, meaning handled, although nothing is signed out: the page is
  // waiting to move to the main shell and must not be left another way.
  test('once the code is accepted, the system back signs nobody out', async () => {
    const { press } = captureSystemBack();
    const api = fakeApi();
    api.verifyOTP.mockResolvedValue({ data: true });
    const { appState } = await renderAccountScreen('EmailVerifyScreen', EmailVerifyScreen, {
      api,
      user: unverified,
    });
    await fireEvent.changeText(box(0), '480317');
    await screen.findByText('Email Verified!');
    await act(async () => expect(press()).toBe(true));
    expect(appState.user).not.toBeNull();
    expect(stackNames()).toEqual(['EmailVerifyScreen']);
  });
});

describe('code entry', () => {
  // The box that receives the paste makes no difference: the code is laid out from box 0, and
  // dashes or spaces are dropped first.
  test.each([
    ['six digits into box 0', 0, '480317'],
    ['six digits into box 3', 3, '480317'],
    ['digits with dashes into box 5', 5, '480-317'],
    ['digits with spaces into box 2', 2, '48 03 17'],
  ])('pasting %s fills every box and sends at once', async (_name, index, pasted) => {
    const api = fakeApi();
    // The answer stays open while the boxes are read: a refusal would clear them.
    const answer = deferred<{ error: string }>();
    api.verifyOTP.mockReturnValue(answer.promise);
    await renderVerify(api);
    await fireEvent.changeText(box(index), pasted);
    expect(shownCode()).toBe('4|8|0|3|1|7');
    // The page hands over the code alone; the user's id and token have been put before it by the
    // time the api is called.
    await waitFor(() => expect(api.verifyOTP).toHaveBeenCalledWith('7', 'token-7', '480317'));
    expect(api.verifyOTP).toHaveBeenCalledTimes(1);
    // Settled inside `act`, so that the refusal's state changes happen within the test and not
    // after it.
    await act(async () => answer.resolve({ error: 'Invalid code' }));
  });

  // An incomplete code keeps the button disabled as well as sending nothing by itself.
  test('three pasted digits fill boxes 0 to 2 and send nothing', async () => {
    const api = await renderVerify();
    await fireEvent.changeText(box(0), '480');
    expect(shownCode()).toBe('4|8|0|||');
    expect(screen.getByRole('button', { name: 'Verify Email' })).toBeDisabled();
    expect(api.verifyOTP).not.toHaveBeenCalled();
  });

  // Five digits must send nothing; the check sits before the sixth so that a request made too
  // early is caught.
  test('typing digit by digit sends once, when the last box is filled', async () => {
    const api = fakeApi();
    api.verifyOTP.mockResolvedValue({ error: 'Invalid code' });
    await renderVerify(api);
    const user = userEvent.setup();
    for (const [index, digit] of [...'48031'].entries()) await user.type(box(index), digit);
    expect(api.verifyOTP).not.toHaveBeenCalled();
    await user.type(box(5), '7');
    await waitFor(() => expect(api.verifyOTP).toHaveBeenCalledTimes(1));
    expect(api.verifyOTP).toHaveBeenCalledWith('7', 'token-7', '480317');
  });

  // Being complete is not enough to send by itself: here the last digit typed goes into box 4, so
  // all six are filled and the code still waits for the button.
  test('with box 5 filled first, completing in box 4 sends nothing; the button sends it', async () => {
    const api = fakeApi();
    api.verifyOTP.mockResolvedValue({ error: 'Invalid code' });
    await renderVerify(api);
    const user = userEvent.setup();
    await user.type(box(5), '7');
    for (const [index, digit] of [...'48031'].entries()) await user.type(box(index), digit);
    expect(shownCode()).toBe('4|8|0|3|1|7');
    expect(api.verifyOTP).not.toHaveBeenCalled();
    await user.press(screen.getByRole('button', { name: 'Verify Email' }));
    await waitFor(() => expect(api.verifyOTP).toHaveBeenCalledWith('7', 'token-7', '480317'));
  });

  test('letters are refused and leave the boxes as they were', async () => {
    await renderVerify();
    await fireEvent.changeText(box(0), 'a');
    expect(shownCode()).toBe('|||||');
  });

  // Fires the key event alone, with no text change after it, so only the page's own backspace rule
  // is tested. "480" fills boxes 0 to 2: from empty box 3 the digit in box 2 goes, while on filled
  // box 2 the rule does nothing, since there the field's text change does the deleting.
  test.each([
    ['an empty box 3 clears box 2', '480', 3, '4|8||||'],
    ['an empty box 0 changes nothing', '', 0, '|||||'],
    ['a filled box is left to its own deletion', '480', 2, '4|8|0|||'],
  ])('backspace on %s', async (_name, typed, index, after) => {
    await renderVerify();
    // The row with an empty string starts from untouched boxes, so no change event is sent for it.
    if (typed) await fireEvent.changeText(box(0), typed);
    await fireEvent(box(index), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(shownCode()).toBe(after);
  });
});

describe('verification', () => {
  // An error text from the server is shown as it came; an answer with neither error nor data, or
  // with `data: false`, gets the page's own wording.
  test.each([
    [{ error: 'The code has expired' }, 'The code has expired'],
    [{}, 'Invalid OTP. Please try again'],
    [{ data: false }, 'Invalid OTP. Please try again'],
  ])('answer %j: toast "%s" and the boxes are emptied', async (answer, message) => {
    const api = fakeApi();
    api.verifyOTP.mockResolvedValue(answer);
    await renderVerify(api);
    await fireEvent.changeText(box(0), '111111');
    // Anchored at the end only, so the alert may hold other text before the message.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(new RegExp(`${message}$`)));
    expect(screen.getByTestId('toast-error')).toBeOnTheScreen();
    expect(shownCode()).toBe('|||||');
    expect(stackNames()).toEqual(['EmailVerifyScreen']);
  });

  // The open answer keeps the first request under way while both ways of sending are tried again:
  // another complete paste, then the button. One call in total shows that each was ignored.
  test('a second complete entry while verifying sends nothing', async () => {
    const api = fakeApi();
    const answer = deferred<{ error: string }>();
    api.verifyOTP.mockReturnValue(answer.promise);
    await renderVerify(api);
    await fireEvent.changeText(box(0), '480317');
    expect(screen.getByRole('button', { name: 'Verify Email' })).toBeBusy();
    await fireEvent.changeText(box(2), '123456');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Verify Email' }));
    expect(api.verifyOTP).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ error: 'nope' }));
  });

  test.each([
    [true, true],
    [false, false],
  ])(
    'success shows the success view (bonus pill %s), then the main shell after 1.7 s',
    async (signupBonusOn, pill) => {
      const api = fakeApi();
      api.verifyOTP.mockResolvedValue({ data: true });
      await renderVerify(api, makeUser({ emailVerified: false, emailCheckOn: true, signupBonusOn }));
      await fireEvent.changeText(box(0), '480317');
      expect(await screen.findByText('Email Verified!')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
      expect(screen.queryByText('Verify Email')).not.toBeOnTheScreen();
      expect(screen.queryByText('Welcome bonus added!') !== null).toBe(pill);
      // The 1.7 s are 700 ms of animation plus a pause of 1000 ms. At 1699 ms the page must still
      // be there, and one more millisecond brings the shell.
      await act(() => jest.advanceTimersByTime(1699));
      expect(stackNames()).toEqual(['EmailVerifyScreen']);
      await act(() => jest.advanceTimersByTime(1));
      expect(stackNames()).toEqual(['MainShell']);
    },
  );
});

describe('resend', () => {
  // Takes the countdown from 60 to 1 and then to 0, checking that the link is absent until the
  // last second has passed, and returns the link ready to be pressed.
  async function runOutCountdown() {
    expect(screen.getByText('Resend in 60s')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('Resend in 1s')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).not.toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1000));
    return screen.getByRole('button', { name: 'Resend OTP' });
  }

  test.each([
    [{ error: 'Too many requests' }, 'Too many requests'],
    [{}, 'Unable to resend'],
  ])('a failed resend (%j) shows "%s" and offers the link again', async (answer, message) => {
    const api = fakeApi();
    api.resendOTP.mockResolvedValue(answer);
    await renderVerify(api);
    await userEvent.setup().press(await runOutCountdown());
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(new RegExp(`${message}$`)));
    // A failure does not start another 60 seconds, so the link is back at once.
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeOnTheScreen();
    expect(api.resendOTP).toHaveBeenCalledWith('7', 'token-7');
  });

  // The three digits typed first give the reset something to empty. The answer is held open so
  // that the spinner can be seen before the countdown takes its place.
  test('a successful resend empties the boxes and starts the countdown again', async () => {
    const api = fakeApi();
    const answer = deferred<{ data: boolean }>();
    api.resendOTP.mockReturnValue(answer.promise);
    await renderVerify(api);
    await fireEvent.changeText(box(0), '123');
    const link = await runOutCountdown();
    await userEvent.setup().press(link);
    expect(screen.getByTestId('resend-spinner')).toBeOnTheScreen();
    await act(async () => answer.resolve({ data: true }));
    expect(screen.getByRole('alert')).toHaveTextContent(/OTP resent to your email$/);
    expect(screen.getByTestId('toast-success')).toBeOnTheScreen();
    expect(screen.getByText('Resend in 60s')).toBeOnTheScreen();
    expect(shownCode()).toBe('|||||');
  });
});
