/*
 * Checks how AppState starts, stores, renews and ends a sign-in: init reads it back from the
 * device, saveUser writes it, login and register obtain it, and authorize and refreshSession renew
 * it. The token lives in the secure credential store and the other fields in the preference store,
 * so many tests inspect both. setup starts from given store contents and signedIn from a user
 * already in place; answers are queued on the fake api before the operation runs. The last tests
 * release an answer after its session has ended, to show that it can neither sign anyone in nor
 * replace the next user.
 */
import { Offerwall, type TavrelUser, type TavrelUserFields } from '../models/models';
import { AppState } from './app-state';
import {
  authorizationFailedText,
  noUserFoundText,
  notLoggedInText,
  registrationFailedText,
  signInFailedText,
} from './app-state-sign-in';
import {
  baseUrl,
  makeUser,
  setup,
  signedIn,
  storedFigures,
  storedSignIn,
  testRefusedWithoutUser,
} from './testing/app-state-harness';
import { FakeSessionApi } from './testing/fake-session-api';

describe('init', () => {
  test('restores a complete stored sign-in with the device defaults', async () => {
    const { state, notifications } = setup(storedSignIn, { user_token: 'tok-9' });
    await state.init();
    // The user is spelled out in full, so a field added to it fails here until its restored value
    // is decided. Figures that were not stored come back as 0, and termsUrl falls back to the
    // server's base address.
    expect({ ...state.user }).toEqual({
      id: '9',
      username: 'ana',
      email: 'ana@example.test',
      emailVerified: false,
      fullName: 'Ana Lind',
      points: 320,
      referralCode: 'ANA9',
      token: 'tok-9',
      redeemed: 0,
      lifetimePoints: 0,
      referredCount: 0,
      referralPoints: 0,
      referBonusText: '100',
      signupBonusOn: false,
      emailCheckOn: false,
      contactUrl: '',
      termsUrl: baseUrl,
      privacyUrl: '',
    });
    // A single notification, sent once the user is in place, so a listener never sees a half
    // restored sign-in.
    expect(notifications).toHaveLength(1);
    expect(notifications[0].user).toBe(state.user);
  });

  // The columns are the preferences, the secure store, and the fields expected; null means no user
  // is restored. Username, account id and token are all required, while a missing name or
  // unreadable points only fall back, as with 'lots' becoming 0.
  test.each<[string, Record<string, string>, Record<string, string>, Partial<TavrelUserFields> | null]>([
    ['no username', { user_id: '9' }, { user_token: 't' }, null],
    ['no account id', { username: 'ana' }, { user_token: 't' }, null],
    ['no token anywhere', storedSignIn, {}, null],
    [
      'no full name: the username stands in',
      { user_id: '9', username: 'ana' },
      { user_token: 't' },
      { fullName: 'ana', email: '', points: 0, referralCode: '' },
    ],
    ['points that are not a number', { ...storedSignIn, points: 'lots' }, { user_token: 't' }, { points: 0 }],
    [
      'the figures last seen',
      { ...storedSignIn, ...storedFigures },
      { user_token: 't' },
      { points: 320, redeemed: 10, lifetimePoints: 900, referredCount: 1, referralPoints: 100 },
    ],
  ])('%s', async (_label, prefs, secure, expected) => {
    const { state, notifications } = setup(prefs, secure);
    await state.init();
    if (expected === null) expect(state.user).toBeNull();
    else expect(state.user).toMatchObject(expected);
    // init notifies once even when it restores nobody, so a listener can tell that the reading is
    // over.
    expect(notifications).toHaveLength(1);
  });

  test('moves a token left in the preference store to the secure store', async () => {
    const { state, preferences, credentials } = setup({ ...storedSignIn, user_token: 'old-tok' });
    await state.init();
    // Without a token in the secure store, the one in the preferences still signs the user in, and
    // is then moved rather than copied.
    expect(state.user?.token).toBe('old-tok');
    expect(credentials.entries.get('user_token')).toBe('old-tok');
    expect(preferences.entries.has('user_token')).toBe(false);
  });

  test('prefers the secure token and leaves a stale preference copy alone', async () => {
    const { state, preferences } = setup(
      { ...storedSignIn, user_token: 'old-tok' },
      { user_token: 'new-tok' },
    );
    await state.init();
    expect(state.user?.token).toBe('new-tok');
    // Only a token that was needed is moved. With one already in the secure store, the preference
    // copy is neither used nor removed.
    expect(preferences.entries.get('user_token')).toBe('old-tok');
  });
});

describe('saveUser', () => {
  test('sets the user at once, writes every key, then notifies', async () => {
    const { state, preferences, credentials, notifications } = setup();
    const user = makeUser();
    // Left unawaited on purpose: the user has to be set before the first store write is waited
    // for, and the notification must not come until the writes are done.
    const saving = state.saveUser(user);
    expect(state.user).toBe(user);
    expect(notifications).toHaveLength(0);
    await saving;
    expect(credentials.entries.get('user_token')).toBe('tok-9');
    // The comparison is exact, so it also proves that the token is not written to the preferences.
    expect(preferences.snapshot()).toEqual({ ...storedSignIn, ...storedFigures });
    expect(notifications.map((n) => n.user)).toEqual([user]);
  });

  test('what it writes is what init restores', async () => {
    const first = setup();
    await first.state.saveUser(makeUser({ points: 77, fullName: 'Ana L.' }));
    // A second AppState on the same stores stands for the next start of the app. Preferences hold
    // text, so the 77 points must be written as text and read back as a number.
    const second = new AppState({
      createApi: () => new FakeSessionApi(),
      preferences: first.preferences,
      credentials: first.credentials,
      serverBaseUrl: baseUrl,
    });
    await second.init();
    expect(second.user).toMatchObject({
      id: '9',
      username: 'ana',
      points: 77,
      fullName: 'Ana L.',
      token: 'tok-9',
      redeemed: 10,
      lifetimePoints: 900,
      referredCount: 1,
    });
  });
});

describe('login and register', () => {
  const walls = [Offerwall.fromJson({ offerwall_title: 'A', offerwall_status: 'Active' })];

  test('login success saves the user, then loads the offer walls', async () => {
    const { state, api, preferences } = setup();
    api.answer('signIn', { data: makeUser() }).answer('getOfferwalls', { data: walls });
    // undefined means success; a refusal gives back the text to show instead.
    expect(await state.login('ana@example.test', 'pw')).toBeUndefined();
    // The order matters as well as the calls: the offer walls are asked for only after the server
    // has accepted the sign-in.
    expect(api.calls).toEqual([
      ['signIn', ['ana@example.test', 'pw']],
      ['getOfferwalls', []],
    ]);
    expect(state.user?.token).toBe('tok-9');
    expect(preferences.entries.get('user_id')).toBe('9');
    expect(state.offerwalls).toEqual(walls);
  });

  test('register passes its four texts and signs in', async () => {
    const { state, api } = setup();
    api.answer('register', { data: makeUser() }).answer('getOfferwalls', { data: [] });
    expect(await state.register('Ana Lind', 'ana@example.test', 'pw', '')).toBeUndefined();
    expect(api.calls[0]).toEqual(['register', ['Ana Lind', 'ana@example.test', 'pw', '']]);
    expect(state.user?.id).toBe('9');
  });

  // An empty answer carries neither data nor an error, so it counts as a refusal and each
  // operation puts in its own text.
  test.each([
    ['login refused with a text', 'login', { error: 'Wrong password' }, 'Wrong password'],
    ['login refused without a text', 'login', {}, signInFailedText],
    ['register refused with a text', 'register', { error: 'Email already used' }, 'Email already used'],
    ['register refused without a text', 'register', {}, registrationFailedText],
  ] as const)('%s: the text comes back and nothing is stored', async (_label, operation, answer, text) => {
    const { state, api, preferences, credentials } = setup();
    api.answer(operation === 'login' ? 'signIn' : 'register', answer);
    const result =
      operation === 'login' ? await state.login('a', 'b') : await state.register('n', 'a', 'b', '');
    expect(result).toBe(text);
    expect(state.user).toBeNull();
    expect(preferences.entries.size).toBe(0);
    expect(credentials.entries.size).toBe(0);
    // The offer walls belong to a successful sign-in, so a refusal must end before that load.
    expect(api.operations()).not.toContain('getOfferwalls');
  });
});

describe('without a signed-in user', () => {
  // Each row is a name, the call and the text expected. authorize has a text of its own, different
  // from the one the two OTP operations share.
  testRefusedWithoutUser([
    ['verifyOTP', (s) => s.verifyOTP('123456'), notLoggedInText],
    ['resendOTP', (s) => s.resendOTP(), notLoggedInText],
    ['authorize', (s) => s.authorize(), noUserFoundText],
  ]);

  test('resetPassword needs no user', async () => {
    const { state, api } = setup();
    api.answer('resetPassword', { data: true });
    // The api's answer comes back whole here, unlike login and register, which give back only a
    // text or undefined.
    expect(await state.resetPassword('ana@example.test')).toEqual({ data: true });
    expect(api.calls).toEqual([['resetPassword', ['ana@example.test']]]);
  });
});

describe('signed-in operations', () => {
  test('authorize replaces the user with the fresh record and stores it', async () => {
    const { state, api, preferences } = await signedIn();
    const fresh = makeUser({ points: 999 });
    api.answer('authorize', { data: fresh });
    // The result only says that it worked; the fresh record is read from state.user.
    expect(await state.authorize()).toEqual({ data: true });
    expect(api.calls).toEqual([['authorize', ['tok-9', '9']]]);
    expect(state.user).toBe(fresh);
    expect(preferences.entries.get('points')).toBe('999');
  });

  // None of these answers is marked unanswered, so the offline state stays off, even for 'fetch
  // failed': the mark decides, not the wording. The server's own text is not passed on either.
  test.each([
    ['a refusal with a text', { error: 'Session expired' }],
    ['a refusal without a text', {}],
    ['a transport failure', { error: 'fetch failed' }],
  ])('authorize turns %s into one text and keeps the user', async (_label, answer) => {
    const user = makeUser();
    const { state, api } = await signedIn(user);
    api.answer('authorize', answer);
    expect(await state.authorize()).toEqual({ error: authorizationFailedText });
    expect(state.user).toBe(user);
    expect(state.offline).toBe(false);
  });

  test('an authorize that got no answer keeps the user, says so, and the next answer ends the offline state', async () => {
    const user = makeUser();
    const { state, api, notifications } = await signedIn(user);
    const fresh = makeUser({ points: 777 });
    api.answer('authorize', { error: 'No connection to the server.', unanswered: true }, { data: fresh });
    // The error text is the same as for a refusal; the unanswered mark is what tells the two apart
    // for the caller.
    expect(await state.authorize()).toEqual({ error: authorizationFailedText, unanswered: true });
    // The last notification is checked too, since an offline state that was set but not announced
    // would not reach the screens.
    expect([state.user, state.offline, notifications.at(-1)?.offline]).toEqual([user, true, true]);
    expect(await state.authorize()).toEqual({ data: true });
    expect([state.user, state.offline]).toEqual([fresh, false]);
  });

  test('refreshSession tries again with backoff while the server cannot be reached, then sends what was owed', async () => {
    jest.useFakeTimers();
    try {
      const { state, api } = await signedIn();
      const cut = { error: 'No connection to the server.', unanswered: true };
      // Two unanswered tries and then a success: the calls fall at 0, 2000 and 6000 milliseconds,
      // the waits being 2000 and then 4000.
      api.answer('authorize', cut, cut, { data: makeUser() });
      api.answer('getOfferwalls', { data: [] });
      await state.refreshSession();
      expect(api.operations()).toEqual(['authorize']);
      // Stopping one millisecond short and then stepping over it pins the exact length of the
      // wait. The async form also lets promise callbacks run between timers, which the retry needs
      // to get going.
      await jest.advanceTimersByTimeAsync(1999);
      expect(api.operations()).toEqual(['authorize']);
      await jest.advanceTimersByTimeAsync(1);
      expect(api.operations()).toEqual(['authorize', 'authorize']);
      // The second wait is twice the first.
      await jest.advanceTimersByTimeAsync(3999);
      expect(api.operations()).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      expect(api.operations()).toHaveLength(3);
      expect(state.offline).toBe(false);
      // Two more minutes without another call show that a success ends the retries.
      await jest.advanceTimersByTimeAsync(120_000);
      expect(api.operations().filter((op) => op === 'authorize')).toHaveLength(3);
    } finally {
      // Real timers must come back even when an expectation fails, or later tests that wait on a
      // timer would hang.
      jest.useRealTimers();
    }
  });
});

describe('answers that arrive for an ended session change nothing', () => {
  test('an authorize answered after logout does not sign the user back in', async () => {
    const { state, api, preferences, credentials } = await signedIn();
    const answer = api.hold<TavrelUser>('authorize');
    const authorizing = state.authorize();
    await state.logout();
    answer.release({ data: makeUser() });
    // The server did accept the token, but the caller still gets an error because the session that
    // asked is gone.
    expect(await authorizing).toEqual({ error: authorizationFailedText });
    expect(state.user).toBeNull();
    // The stores matter as much as the user in memory: a late write here would sign the user back
    // in at the next start.
    expect(preferences.entries.size).toBe(0);
    expect(credentials.entries.size).toBe(0);
  });

  // A user is present when the old answer arrives, so checking that somebody is signed in would
  // not be enough; the answer has to be matched to the session that asked for it.
  test("an authorize of the previous session does not replace the next sign-in's user", async () => {
    const { state, api } = await signedIn(makeUser({ id: 'old', token: 'old-tok' }));
    const stale = api.hold<TavrelUser>('authorize');
    const authorizing = state.authorize();
    const next = makeUser({ id: 'new', token: 'new-tok' });
    api.answer('signIn', { data: next }).answer('getOfferwalls', { data: [] });
    // There is no logout in between, so the new sign-in itself has to make the open authorize
    // stale.
    await state.login('b', 'pw');
    stale.release({ data: makeUser({ id: 'old', token: 'old-tok' }) });
    await authorizing;
    expect(state.user).toBe(next);
  });
});
