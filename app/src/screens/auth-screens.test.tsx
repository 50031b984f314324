/*
 * Drives the sign-in page by typing, tapping and scrolling against a fake API, and checks what was
 * sent, which toast appeared and which routes are on the stack. The sign-in and registration forms
 * share one paging scroll view and mount after the header, so tests other than the first-frame
 * ones begin with `renderLogin`, which waits for the later form. Timers are faked throughout,
 * which lets the first-frame tests move the clock one frame at a time.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import { LoginScreen } from './auth-screens';
import { deferred, fakeApi, makeUser, renderAccountScreen, stackNames } from './testing/account-harness';

/**
 * Read each time the hook is called, so a test can switch it before rendering. Jest lifts
 * `jest.mock` above the imports and lets its factory refer to outer variables only when their
 * names begin with `mock`.
 */
let mockReduceMotion = false;
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  // Only `useReducedMotion` is replaced. `__esModule` and `default` are set explicitly so that a
  // default import still receives the library's own default export.
  return { __esModule: true, ...actual, default: actual.default, useReducedMotion: () => mockReduceMotion };
});

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Leftover timers run here, inside `act`, so that their updates finish before the real clock
  // returns.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Waits for a field of the registration form, the last part to mount, so both forms are ready on
 * return. The API is handed back for tests that use the default one and want to inspect its calls.
 */
async function renderLogin(api = fakeApi()) {
  await renderAccountScreen('LoginScreen', LoginScreen, { api });
  // The forms mount over the page's first frames.
  await screen.findByLabelText('Ful Name *');
  return api;
}

/**
 * A string label must match in full, which keeps the sign-in form's "Password" apart from the
 * registration form's "Password *" while both are mounted.
 */
const field = (label: string) => screen.getByLabelText(label);

describe('sign-in page', () => {
  test.each([
    ['', ''],
    ['maya', ''],
    ['', 'secret'],
    ['   ', 'secret'],
    ['maya', '  \t '],
  ])('identifier %j and password %j: "Fill in all fields", nothing sent', async (identifier, password) => {
    const api = await renderLogin();
    const user = userEvent.setup();
    // An empty value means the field is left untouched, not typed into.
    if (identifier) await user.type(field('Username or Email'), identifier);
    if (password) await user.type(field('Password'), password);
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    // The pattern is tied only to the end, so the alert may hold other text before the message.
    expect(screen.getByRole('alert')).toHaveTextContent(/Fill in all fields$/);
    expect(screen.getByTestId('toast-error')).toBeOnTheScreen();
    expect(api.signIn).not.toHaveBeenCalled();
  });

  test.each([
    [true, true, 'MainShell'],
    [false, false, 'MainShell'],
    [false, true, 'EmailVerifyScreen'],
  ])(
    'sends trimmed values; verified=%s check on=%s replaces the page with %s',
    async (emailVerified, emailCheckOn, route) => {
      const api = fakeApi();
      api.signIn.mockResolvedValue({ data: makeUser({ emailVerified, emailCheckOn }) });
      await renderLogin(api);
      const user = userEvent.setup();
      await user.type(field('Username or Email'), '  maya  ');
      // Only the outer spaces go: the space inside the password must arrive at the API unchanged.
      await user.type(field('Password'), ' s3cret pass ');
      await user.press(screen.getByRole('button', { name: 'Sign In' }));
      // A stack holding just the new route shows that the sign-in page was replaced, not covered,
      // so there is no way back to it.
      await waitFor(() => expect(stackNames()).toEqual([route]));
      expect(api.signIn).toHaveBeenCalledWith('maya', 's3cret pass');
    },
  );

  test('a second tap while the request runs sends nothing more; the server text ends it in a toast', async () => {
    const api = fakeApi();
    // The test settles this promise itself, which keeps the request open across both taps.
    const answer = deferred<{ error: string }>();
    api.signIn.mockReturnValue(answer.promise);
    await renderLogin(api);
    const user = userEvent.setup();
    await user.type(field('Username or Email'), 'maya');
    await user.type(field('Password'), 'wrong');
    const button = screen.getByRole('button', { name: 'Sign In' });
    await user.press(button);
    expect(button).toBeBusy();
    await user.press(button);
    expect(api.signIn).toHaveBeenCalledTimes(1);

    // Settling inside `act` lets the page's updates finish before the toast and the button are
    // checked.
    await act(async () => answer.resolve({ error: 'Incorrect password' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/Incorrect password$/);
    expect(button).not.toBeBusy();
    expect(button).toBeEnabled();
    // A refusal leaves both inputs as typed, so the user can correct them and try again.
    expect(field('Username or Email')).toHaveDisplayValue('maya');
    expect(field('Password')).toHaveDisplayValue('wrong');
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  test('the eye button shows and hides the password', async () => {
    await renderLogin();
    const user = userEvent.setup();
    expect(field('Password').props.secureTextEntry).toBe(true);
    // Both forms have an eye button with this name, and the sign-in form's comes first. After the
    // tap it alone is called "Hide password", so the next lookup finds exactly one.
    await user.press(screen.getAllByRole('button', { name: 'Show password' })[0]);
    expect(field('Password').props.secureTextEntry).toBe(false);
    await user.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field('Password').props.secureTextEntry).toBe(true);
  });

  test('"Forgot Password?" opens the reset page over the sign-in page', async () => {
    await renderLogin();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Forgot Password?' }));
    // Both names remain, so the reset page was pushed and going back returns to sign-in.
    expect(stackNames()).toEqual(['LoginScreen', 'ForgotPasswordScreen']);
  });
});

describe('first frames', () => {
  test('the header and tabs mount first, then the sign-in form, then the registration form, a frame apart', async () => {
    await renderAccountScreen('LoginScreen', LoginScreen);
    expect(screen.getByText('Welcome back!')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Sign In' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Username or Email')).toBeNull();
    // 20 ms is a little longer than one frame at 60 Hz, about 16.7 ms, and shorter than two, so
    // each such step lets a single frame through.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(field('Username or Email')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Ful Name *')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(field('Ful Name *')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeOnTheScreen();
  });

  test('with reduce motion the page shows at once, so the sign-in form comes with it', async () => {
    // Must be set before rendering, because the page asks for the setting while it renders.
    mockReduceMotion = true;
    try {
      await renderAccountScreen('LoginScreen', LoginScreen);
      expect(field('Username or Email')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Ful Name *')).toBeNull();
      // The registration form, off-screen, still comes two frames later.
      await act(() => jest.advanceTimersByTimeAsync(20));
      // A separate step, so that React applies the changes of the first frame before the clock
      // moves on to the second.
      await act(() => jest.advanceTimersByTimeAsync(20));
      expect(field('Ful Name *')).toBeOnTheScreen();
    } finally {
      // Reset even when an expectation fails; otherwise later tests would render with reduced
      // motion.
      mockReduceMotion = false;
    }
  });
});

describe('tabs', () => {
  test('a tap or a swipe selects the other tab', async () => {
    await renderLogin();
    const signIn = screen.getByRole('tab', { name: 'Sign In' });
    const create = screen.getByRole('tab', { name: 'Create Account' });
    expect(signIn).toBeSelected();
    await userEvent.setup().press(create);
    expect(create).toBeSelected();
    expect(signIn).not.toBeSelected();

    // The pager is found by its `pagingEnabled` prop, and the first match is taken.
    const [pager] = screen.container.queryAll((node) => node.props.pagingEnabled === true);
    // Jest runs no layout pass, so each page keeps the window's width.
    const width = Dimensions.get('window').width;
    // Firing the event only reports an offset to the page's handler; nothing really scrolls, so
    // each test position has to be given by hand.
    const scrollTo = (x: number) => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
    // The tap's own animated scroll starts near the first page: the indicator must not flick back.
    for (const x of [2, width * 0.2, width * 0.7, width]) {
      // At 2 and at 0.2 widths the nearer page is still sign-in, so choosing the tab by the
      // nearest page alone would fail here. The last offset, a full width, is where the tap's
      // scroll arrives; positions after it count as a swipe.
      await scrollTo(x);
      expect(create).toBeSelected();
    }
    // Then a swipe back is the user's.
    await scrollTo(width * 0.6);
    // 0.6 widths is still past the middle, so the second page remains the nearer one and its tab
    // stays selected.
    expect(create).toBeSelected();
    await scrollTo(0);
    expect(signIn).toBeSelected();
    await scrollTo(width);
    expect(create).toBeSelected();
  });
});

describe('registration page', () => {
  // Types only the values given, ticks the terms if asked and presses the button. It does not wait
  // for a request to end, so a caller can look at the busy state straight afterwards.
  async function fill(
    values: { name?: string; email?: string; password?: string; code?: string },
    agree: boolean,
  ) {
    const user = userEvent.setup();
    if (values.name) await user.type(field('Ful Name *'), values.name);
    if (values.email) await user.type(field('Email Address *'), values.email);
    if (values.password) await user.type(field('Password *'), values.password);
    if (values.code) await user.type(field('Referral Code (optional)'), values.code);
    if (agree) await user.press(screen.getByRole('checkbox', { name: 'Agree to Terms of Service' }));
    await user.press(screen.getByRole('button', { name: 'Create Account' }));
  }

  test.each([
    ['no name, terms ticked', 'Fill in all required fields', { email: 'a@b.c', password: 'pw' }, true],
    ['blank email', 'Fill in all required fields', { name: 'Maya', email: '   ', password: 'pw' }, true],
    [
      'no password and terms not ticked: fields first',
      'Fill in all required fields',
      { name: 'Maya', email: 'a@b.c' },
      false,
    ],
    [
      'all filled, terms not ticked',
      'Please agree to Terms of Service',
      { name: 'Maya', email: 'a@b.c', password: 'pw' },
      false,
    ],
  ])('%s: "%s"', async (_name, message, values, agree) => {
    const api = await renderLogin();
    await fill(values, agree);
    // The message becomes part of a pattern without escaping, so rows added here should avoid
    // characters with a special meaning in regular expressions.
    expect(screen.getByRole('alert')).toHaveTextContent(new RegExp(`${message}$`));
    expect(api.register).not.toHaveBeenCalled();
  });

  test.each([
    ['with a referral code', '  QX42 ', 'QX42'],
    ['without a referral code', '', ''],
  ])('%s: sends trimmed values and always goes on to verification', async (_name, code, sentCode) => {
    const api = fakeApi();
    // A server without the email check: the verification page itself passes the user on.
    api.register.mockResolvedValue({ data: makeUser({ emailVerified: false, emailCheckOn: false }) });
    await renderLogin(api);
    await fill({ name: ' Maya L ', email: ' maya@example.com ', password: '  pw1234  ', code }, true);
    // At sign-in the same two flags lead to MainShell; after registration the next page does not
    // depend on them.
    await waitFor(() => expect(stackNames()).toEqual(['EmailVerifyScreen']));
    // A code left blank is sent as an empty string, not left out of the call.
    expect(api.register).toHaveBeenCalledWith('Maya L', 'maya@example.com', 'pw1234', sentCode);
  });

  test('a second tap while registering sends nothing more; a refusal is shown as it came', async () => {
    const api = fakeApi();
    const answer = deferred<{ error: string }>();
    api.register.mockReturnValue(answer.promise);
    await renderLogin(api);
    await fill({ name: 'Maya', email: 'taken@example.com', password: 'pw' }, true);
    const button = screen.getByRole('button', { name: 'Create Account' });
    // `fill` has already pressed the button once, so the press that follows is the second tap.
    expect(button).toBeBusy();
    await userEvent.setup().press(button);
    expect(api.register).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ error: 'Email already registered' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/Email already registered$/);
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  test('the checkbox ticks on one tap; two taps on the text leave it as it was', async () => {
    await renderLogin();
    const user = userEvent.setup();
    const box = screen.getByRole('checkbox', { name: 'Agree to Terms of Service' });
    // The box and the sentence beside it are two controls for one state. String names match in
    // full, so each lookup finds just its own control.
    const text = screen.getByRole('checkbox', { name: 'I agree to the Terms of Service' });
    expect(box).not.toBeChecked();
    await user.press(box);
    expect(box).toBeChecked();
    await user.press(text);
    // The pair takes the box from ticked to unticked and back. The single tap further down is
    // needed as well: it shows that the text toggles at all, since a dead text would also pass the
    // pair.
    await user.press(text);
    expect(box).toBeChecked();
    await user.press(text);
    expect(box).not.toBeChecked();
  });
});

describe('sign-in pager placement', () => {
  test('mounting leaves the pager where it is; a new width keeps the selected page in view', async () => {
    // Spying on the prototype records the calls of all instances that use this method, and
    // `mock.contexts` tells which instance made each one. The real method still runs.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      await renderLogin();
      // The second page is selected first because its offset depends on the width; the first page
      // stays at 0 whatever the width is.
      await userEvent.setup().press(screen.getByRole('tab', { name: 'Create Account' }));
      // Finds the element that measures the page: the one with an `onLayout` handler whose direct
      // child is the pager.
      const [frame] = screen.container.queryAll(
        (node) =>
          typeof node.props.onLayout === 'function' && node.props.children?.props?.pagingEnabled === true,
      );
      // The handler is called by hand with a width of 500, so the second page now begins at x =
      // 500.
      await act(() =>
        frame.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 500, height: 700 } } }),
      );
      // This page's pager is the one the width change moved; a page left by an earlier test may call too.
      const pager =
        scrollTo.mock.contexts[
          scrollTo.mock.calls.findIndex(([to]) => (to as { x?: number } | undefined)?.x === 500)
        ];
      // `contexts` runs parallel to `calls`, so the same index belongs to the same call; this
      // keeps only the calls made on this page's pager.
      const callsOnPager = scrollTo.mock.calls.filter((_, i) => scrollTo.mock.contexts[i] === pager);
      const width = Dimensions.get('window').width;
      // The whole list is compared, so a scroll caused by mounting would add an entry and fail.
      // What remains is the tab's animated scroll to the window's width and then, for the new
      // width, a jump without animation.
      expect(callsOnPager).toEqual([[{ x: width, animated: true }], [{ x: 500, animated: false }]]);
    } finally {
      // Puts the real method back even when an expectation fails, so the spy does not outlive this
      // test.
      scrollTo.mockRestore();
    }
  });
});
