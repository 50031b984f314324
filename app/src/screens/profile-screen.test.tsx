/*
 * Renders the profile screen on a stack that starts with MainShell alone and checks what it shows
 * and where its presses lead. Each test shapes its user through makeUser, giving only the fields
 * it cares about, or passes null for the case without one. Outcomes are read from the rendered
 * text, the mocked openURL, the names on the stack and, for sign-out, the stores that the render
 * helper hands back. Fake timers are installed before each test and drained after it.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { ProfileScreen } from './profile-screen';
import { makeUser, renderAccountScreen, stackNames } from './testing/account-harness';

// Jest lifts this call above the imports, so the Linking imported by this test is the mock too.
// One mock serves all tests, and the expectation that nothing was opened therefore relies on the
// calls being cleared after each test.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

beforeEach(() => jest.useFakeTimers());
// The order matters: pending timers run while they are still fake, and inside act so that state
// changes they cause are applied before the next test. clearAllMocks drops recorded calls but
// keeps openURL's resolving implementation.
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.clearAllMocks();
});

/** A menu row by its title; the row is named by what it shows, so its name also holds the second line. */
const menuRow = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

/**
 * The default user stands in only for an omitted argument; null is passed through and gives the
 * screen without a user.
 */
function renderProfile(user: ReturnType<typeof makeUser> | null = makeUser()) {
  return renderAccountScreen('MainShell', ProfileScreen, { user });
}

describe('hero and figures', () => {
  // Columns after the title: user fields, avatar letter, name line, handle. An empty full name
  // stays empty and does not turn into "User", which is kept for having no user at all.
  test.each([
    ['a full user', { username: 'maya', fullName: 'Maya Lindqvist' }, 'M', 'Maya Lindqvist', '@maya'],
    ['an empty full name', { username: 'maya', fullName: '' }, 'M', '', '@maya'],
    ['a user name starting with a digit', { username: '7even', fullName: 'Seven' }, '7', 'Seven', '@7even'],
    ['an empty user name', { username: '', fullName: 'Nobody' }, 'U', 'Nobody', '@'],
  ])('%s', async (_name, fields, letter, name, handle) => {
    await renderProfile(makeUser(fields));
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent(letter, { exact: true });
    expect(screen.getByTestId('profile-name')).toHaveTextContent(name, { exact: true });
    expect(screen.getByText(handle)).toBeOnTheScreen();
  });

  test('figures are plain whole numbers without separators', async () => {
    await renderProfile(
      makeUser({ points: 12500, lifetimePoints: 20750, redeemed: 8250, referredCount: 1234 }),
    );
    // The label reads name then value, while the visible texts join as value then name. The
    // pattern is anchored at the end only, so text ahead of the number does not fail it.
    expect(screen.getByLabelText('Balance 12500')).toHaveTextContent(/12500Balance$/);
    expect(screen.getByLabelText('Earned 20750')).toBeOnTheScreen();
    expect(screen.getByLabelText('Redeemed 8250')).toBeOnTheScreen();
    expect(screen.getByLabelText('Referrals 1234')).toBeOnTheScreen();
  });

  test('without a user: "U", "User", "@" and zeros', async () => {
    await renderProfile(null);
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('U', { exact: true });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('User', { exact: true });
    expect(screen.getByText('@')).toBeOnTheScreen();
    for (const label of ['Balance', 'Earned', 'Redeemed', 'Referrals']) {
      expect(screen.getByLabelText(`${label} 0`)).toBeOnTheScreen();
    }
  });
});

describe('menu', () => {
  test.each([
    ['Contact Support', 'https://rewards.example/contact'],
    ['Report an Issue', 'https://rewards.example/contact'],
    ['Privacy Policy', 'https://rewards.example/privacy'],
    ['Terms of Service', 'https://rewards.example/terms'],
  ])('"%s" opens %s outside the app', async (title, url) => {
    await renderProfile();
    await userEvent.setup().press(menuRow(title));
    expect(Linking.openURL).toHaveBeenCalledWith(url);
    // The unchanged stack shows that the link did not also open a page inside the app.
    expect(stackNames()).toEqual(['MainShell']);
  });

  test.each([
    ['an empty address', ''],
    ['a script address', 'javascript:alert(document.cookie)'],
  ])('%s opens nothing', async (_name, privacyUrl) => {
    // The row is still drawn and pressable with such an address; only the opening is withheld.
    await renderProfile(makeUser({ privacyUrl }));
    await userEvent.setup().press(menuRow('Privacy Policy'));
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test.each(['Help & FAQ', 'App Version'])('"%s" opens the about page over the shell', async (title) => {
    await renderProfile();
    await userEvent.setup().press(menuRow(title));
    expect(stackNames()).toEqual(['MainShell', 'AboutScreen']);
  });

  test('second lines: none for the legal rows, "v1.0.0" for the version', async () => {
    await renderProfile();
    expect(screen.getByText('v1.0.0')).toBeOnTheScreen();
    // The pattern leaves room for at most one character on either side of the title, so a second
    // line would fail it.
    expect(menuRow('Privacy Policy')).toHaveTextContent(/^.?Privacy Policy.?$/);
    expect(menuRow('Terms of Service')).toHaveTextContent(/^.?Terms of Service.?$/);
    expect(menuRow('Contact Support')).toHaveTextContent(/Get help from our team/);
  });
});

describe('sign-out', () => {
  test('"Cancel" closes the dialog and leaves everything as it was', async () => {
    const { preferences } = await renderProfile();
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    const dialog = screen.getByTestId('sign-out-dialog');
    expect(
      within(dialog).getByText('You will need to sign in again to access your account.'),
    ).toBeOnTheScreen();
    await user.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('sign-out-dialog')).not.toBeOnTheScreen();
    expect(preferences.snapshot()).toMatchObject({ username: 'maya' });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Maya Lindqvist');
    expect(stackNames()).toEqual(['MainShell']);
  });

  test('"Sign Out" clears the device and leaves the sign-in page as the only page', async () => {
    const { preferences, credentials, appState } = await renderProfile();
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    // The page's own button is also named "Sign Out", so the confirming one is looked up within
    // the dialog.
    await user.press(within(screen.getByTestId('sign-out-dialog')).getByRole('button', { name: 'Sign Out' }));
    // The shell must be gone from the stack, not merely covered, or going back would return to it.
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(appState.user).toBeNull();
    expect(preferences.snapshot()).toEqual({});
    expect(credentials.entries.size).toBe(0);
  });
});
