/*
 * Renders the profile page against a fake server whose answers decide which account rows appear,
 * then presses those rows and fills in their dialogs as a user would. A test first builds the
 * server with serverWith, then calls renderProfile, which returns only after the feature probe has
 * settled; looking for rows earlier would find none. Results are read from the calls the fake
 * server received, the text on screen, the navigation stack and the signed-in user. Timers are
 * fake throughout, so toasts and animations wait until a test or the clean-up runs them.
 */
import type { Operation } from '@jolvane/protocol';
import { act, screen, userEvent } from '@testing-library/react-native';

import { saveTextFile } from '../../platform/save-text-file';
import { ProfileScreen } from '../profile-screen';
import { fakeApi, makeUser, renderAccountScreen, stackNames, type FakeApi } from '../testing/account-harness';

// Jest hoists this above the imports, so the page under test gets the fake too. It resolves at
// once, which lets an export reach its success message without a share sheet or a download.
jest.mock('../../platform/save-text-file', () => ({ saveTextFile: jest.fn(async () => undefined) }));

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // This has to come before real timers return, while the fake clock still holds the pending
  // callbacks; act lets the state updates they cause settle.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // Clearing forgets recorded calls but keeps implementations, so saveTextFile still resolves in
  // the next test.
  jest.clearAllMocks();
});

/**
 * shownRows filters this list, so its result follows this order, and the expected arrays below
 * must be written in it.
 */
const ROW_TITLES = [
  'Your data',
  'Change password',
  'Change email',
  'Sign out of all devices',
  'Delete account',
];

/** A server that answers exactly the files of these operations. */
function serverWith(...operations: Operation[]): FakeApi {
  const api = fakeApi();
  api.answersFile.mockImplementation(async (operation: Operation) => operations.includes(operation));
  return api;
}

/**
 * Six operations stand behind five rows, because the email row needs both the request and its
 * confirmation. The length also serves as the expected number of probe calls.
 */
const ALL_FILES: Operation[] = [
  'exportAccount',
  'changePassword',
  'changeEmail',
  'confirmEmail',
  'signOutAll',
  'deleteAccount',
];

async function renderProfile(api: FakeApi) {
  const rendered = await renderAccountScreen('MainShell', ProfileScreen, { api, user: makeUser() });
  // The probe the page started answers after the first render; asking again joins it.
  await act(() => rendered.appState.probeAccountFeatures());
  return rendered;
}

/** A row by its title; its name also holds the icon's glyph and the second line. */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
/**
 * queryByRole gives null for a missing row but throws when two buttons match, so a row drawn twice
 * fails the test instead of counting as shown.
 */
const shownRows = () =>
  ROW_TITLES.filter((title) => screen.queryByRole('button', { name: new RegExp(title) }) !== null);

describe('account rows', () => {
  test('a server without the files: no row and no group, silently, and the server is asked once', async () => {
    const api = serverWith();
    await renderProfile(api);
    expect(shownRows()).toEqual([]);
    expect(screen.queryByText('Account')).not.toBeOnTheScreen();
    expect(screen.queryByText(/not supported|error/i)).not.toBeOnTheScreen();
    // Both the page and renderProfile ask for the probe. Six calls, one for each operation, show
    // that the two requests shared one round; a second round would make twelve.
    expect(api.answersFile).toHaveBeenCalledTimes(ALL_FILES.length);
  });

  // In the last case the server has changeEmail but not confirmEmail. An address change could be
  // started there but not finished, so its row stays hidden and only "Delete account" is left.
  test.each([
    ['every file', ALL_FILES, ROW_TITLES],
    ['only the export', ['exportAccount'], ['Your data']],
    ['the address change without its confirmation', ['changeEmail', 'deleteAccount'], ['Delete account']],
  ] as [string, Operation[], string[]][])(
    'a server with %s shows just those rows',
    async (_name, files, titles) => {
      await renderProfile(serverWith(...files));
      expect(shownRows()).toEqual(titles);
    },
  );

  test('"Your data" saves the server\'s document as a file', async () => {
    const api = serverWith(...ALL_FILES);
    api.exportAccount.mockResolvedValue({ data: '{"ledger":[]}' });
    await renderProfile(api);
    await userEvent.setup().press(row('Your data'));
    expect(api.exportAccount).toHaveBeenCalledWith('7', 'token-7');
    // The name is spelled out rather than imported, so changing the exported constant fails here.
    // The text must arrive exactly as the server sent it.
    expect(saveTextFile).toHaveBeenCalledWith('quendra-data.json', '{"ledger":[]}', 'application/json');
    expect(await screen.findByText('Your data is ready')).toBeOnTheScreen();
  });

  test('"Delete account" with the refund ticked: the password and the choice go to the server, and the sign-in page is left', async () => {
    const api = serverWith(...ALL_FILES);
    api.deleteAccount.mockResolvedValue({
      data: { deleted: true, message: 'Your account has been deleted.' },
    });
    api.signOut.mockResolvedValue({ data: true });
    const { appState } = await renderProfile(api);
    const user = userEvent.setup();
    await user.press(row('Delete account'));
    // The dialog's text depends on the checkbox: unticked, deletion waits for the redemption to be
    // decided; ticked, it happens at once. Both wordings are checked around the tick.
    expect(screen.getByText(/deleted once the redemption is decided/)).toBeOnTheScreen();
    await user.press(
      screen.getByRole('checkbox', { name: 'Cancel my pending redemption and refund its points' }),
    );
    expect(screen.getByText(/refunded; the account is deleted at once/)).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Password'), 'secret pw');
    // The row's title and the dialog's button read the same, so the last match is taken to press
    // the confirming one.
    await user.press(screen.getAllByRole('button', { name: 'Delete account' }).at(-1)!);
    expect(api.deleteAccount).toHaveBeenCalledWith('7', 'token-7', 'secret pw', true);
    // The whole stack is compared: MainShell must be gone, so going back cannot reopen the deleted
    // account's profile.
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(appState.user).toBeNull();
    expect(await screen.findByText('Your account has been deleted.')).toBeOnTheScreen();
  });

  test("a refused deletion shows the server's text and keeps the user signed in", async () => {
    const api = serverWith(...ALL_FILES);
    api.deleteAccount.mockResolvedValue({ error: 'Incorrect password.' });
    const { appState } = await renderProfile(api);
    const user = userEvent.setup();
    await user.press(row('Delete account'));
    await user.type(screen.getByLabelText('Password'), 'wrong');
    await user.press(screen.getAllByRole('button', { name: 'Delete account' }).at(-1)!);
    expect(await screen.findByText('Incorrect password.')).toBeOnTheScreen();
    expect(appState.user).not.toBeNull();
    expect(stackNames()).toEqual(['MainShell']);
  });

  test('"Change email" asks for a code, then confirms it', async () => {
    const api = serverWith(...ALL_FILES);
    api.changeEmail.mockResolvedValue({ data: 'We sent a code' });
    api.confirmEmail.mockResolvedValue({ data: 'Your email address has been changed.' });
    await renderProfile(api);
    const user = userEvent.setup();
    await user.press(row('Change email'));
    await user.type(screen.getByLabelText('Password'), 'pw');
    await user.type(screen.getByLabelText('New email'), ' new@mail.test ');
    await user.press(screen.getByRole('button', { name: 'Send code' }));
    // The address was typed with a space on each side, and the request must carry it trimmed.
    expect(api.changeEmail).toHaveBeenCalledWith('7', 'token-7', 'pw', 'new@mail.test');
    expect(screen.getByText(/code we sent to new@mail\.test/)).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Code'), '123456');
    await user.press(screen.getByRole('button', { name: 'Confirm' }));
    // The second step sends only the code; neither the password nor the address goes along again.
    expect(api.confirmEmail).toHaveBeenCalledWith('7', 'token-7', '123456');
    expect(await screen.findByText('Your email address has been changed.')).toBeOnTheScreen();
  });
});
