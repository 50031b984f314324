/*
 * Exercises the account operations through a signed-in AppState whose server answers are queued or
 * held back by the test. The first group follows the probe for offered controls through its life:
 * shared while running, remembered afterwards, forgotten at logout. The second checks what the
 * account operations do to the session, and the closing table covers calls made with nobody signed
 * in.
 */
import { notLoggedInText } from './app-state';
import { accountFeatureOperations } from './app-state-account';
import { settle, signedIn, testRefusedWithoutUser } from './testing/app-state-harness';

/**
 * Six requests for five controls, because changing the address needs both changeEmail and
 * confirmEmail.
 */
const fileCount = Object.values(accountFeatureOperations).flat().length;

describe('which account controls the server offers', () => {
  test('asked once a session, joined while in flight, and asked again after logout', async () => {
    const { state, api, notifications } = await signedIn();
    // Requests go out in the order of the operations table, so the single true answer belongs to
    // exportData and the other controls come out false.
    for (let i = 0; i < fileCount; i++) api.answer('answersFile', { data: i === 0 });
    // The second call finds the first still running and gets its promise; the third, made after
    // the answer is stored, returns without asking. Three calls therefore cost 6 requests, not 18.
    await Promise.all([state.probeAccountFeatures(), state.probeAccountFeatures()]);
    await state.probeAccountFeatures();
    expect(api.operations().filter((o) => o === 'answersFile')).toHaveLength(fileCount);
    expect(state.accountFeatures).toEqual({
      exportData: true,
      changePassword: false,
      changeEmail: false,
      signOutAll: false,
      deleteAccount: false,
    });
    expect(notifications.at(-1)?.accountFeatures).toBe(state.accountFeatures);

    api.answer('signOut', { data: true });
    await state.logout();
    expect(state.accountFeatures).toBeNull();
    await state.probeAccountFeatures();
    expect(api.operations().filter((o) => o === 'answersFile')).toHaveLength(2 * fileCount);
  });

  test('an answer that comes after logout is dropped', async () => {
    const { state, api } = await signedIn();
    const held = api.hold<boolean>('answersFile');
    const probe = state.probeAccountFeatures();
    api.answer('signOut', { data: true });
    // Logging out moves the store to a new epoch while the probe still holds the old one. Without
    // that comparison the late answer would fill in features for a session that has ended.
    await state.logout();
    held.release({ data: true });
    await probe;
    expect(state.accountFeatures).toBeNull();
  });
});

describe('account operations', () => {
  test('deletion signs the device out once the server has deleted the account', async () => {
    const { state, api } = await signedIn();
    // The answer carries data with deleted set to false, and the user is still signed out; an
    // error answer, as in the next test, leaves the user in place.
    api
      .answer('deleteAccount', { data: { deleted: false, message: 'closed' } })
      .answer('signOut', { data: true });
    expect(await state.deleteAccount('pw', false)).toEqual({ data: { deleted: false, message: 'closed' } });
    expect(api.calls[0]).toEqual(['deleteAccount', ['9', 'tok-9', 'pw', false]]);
    expect(state.user).toBeNull();
  });

  test.each([
    ['deleteAccount', (s: Awaited<ReturnType<typeof signedIn>>['state']) => s.deleteAccount('pw', true)],
    ['signOutAll', (s: Awaited<ReturnType<typeof signedIn>>['state']) => s.signOutAll()],
  ] as const)('a refused %s keeps the user signed in', async (operation, invoke) => {
    const { state, api } = await signedIn();
    api.answer(operation, { error: 'Incorrect password.' });
    expect(await invoke(state)).toEqual({ error: 'Incorrect password.' });
    expect(state.user).not.toBeNull();
  });

  test('a confirmed address change fetches the fresh user', async () => {
    const { state, api } = await signedIn();
    // The authorize answer is an error on purpose: only the request and its place after
    // confirmEmail are checked, not a replaced user.
    api.answer('confirmEmail', { data: 'changed' }).answer('authorize', { error: 'later' });
    await state.confirmEmail('123456');
    await settle();
    expect(api.operations()).toEqual(['confirmEmail', 'authorize']);
  });
});

testRefusedWithoutUser([
  ['exportData', (s) => s.exportData(), notLoggedInText],
  ['changePassword', (s) => s.changePassword('a', 'b'), notLoggedInText],
  ['changeEmail', (s) => s.changeEmail('a', 'b'), notLoggedInText],
  ['confirmEmail', (s) => s.confirmEmail('123456'), notLoggedInText],
  ['signOutAll', (s) => s.signOutAll(), notLoggedInText],
  ['deleteAccount', (s) => s.deleteAccount('a', false), notLoggedInText],
]);
