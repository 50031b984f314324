import { Offerwall, PayoutOption, TavrelTransaction, TavrelUser, type TavrelUserFields } from '../models/models';
import { MemoryPreferenceStore, MemorySecureCredentialStore } from '../platform/stores/memory-stores';
import {
  AppState,
  authorizationFailedText,
  dayKey,
  noUserFoundText,
  notLoggedInText,
  registrationFailedText,
  signInFailedText,
} from './app-state';
import { FakeSessionApi } from './testing/fake-session-api';

const baseUrl = 'https://rewards.example.test';
// Local time: the day key must follow the device's calendar.
const today = new Date(2026, 11, 20, 9, 30);
const todayKey = '2026-12-20';
const yesterdayKey = '2026-12-19';

function makeUser(overrides: Partial<TavrelUserFields> = {}): TavrelUser {
  return new TavrelUser({
    id: '9',
    username: 'ana',
    email: 'ana@example.test',
    emailVerified: true,
    fullName: 'Ana Lind',
    points: 320,
    referralCode: 'ANA9',
    token: 'tok-9',
    redeemed: 10,
    lifetimePoints: 900,
    referredCount: 1,
    referralPoints: 100,
    referBonusText: '50',
    signupBonusOn: true,
    emailCheckOn: true,
    contactUrl: 'https://c.example.test',
    termsUrl: 'https://t.example.test',
    privacyUrl: 'https://p.example.test',
    ...overrides,
  });
}

function setup(prefs: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const api = new FakeSessionApi();
  const preferences = new MemoryPreferenceStore(prefs);
  const credentials = new MemorySecureCredentialStore(secure);
  let apisMade = 0;
  const state = new AppState({
    createApi: () => {
      apisMade += 1;
      return api;
    },
    preferences,
    credentials,
    serverBaseUrl: baseUrl,
    now: () => today,
  });
  const notifications: ReturnType<AppState['getSnapshot']>[] = [];
  state.subscribe(() => notifications.push(state.getSnapshot()));
  return { state, api, preferences, credentials, notifications, apisMade: () => apisMade };
}

async function signedIn(user = makeUser()) {
  const world = setup();
  await world.state.saveUser(user);
  world.notifications.length = 0;
  return world;
}

/** Lets started, not awaited follow-ups run to their end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

const storedSignIn = {
  user_id: '9',
  username: 'ana',
  email: 'ana@example.test',
  fullname: 'Ana Lind',
  points: '320',
  refer_code: 'ANA9',
};

describe('dayKey', () => {
  test.each([
    [new Date(2026, 0, 5, 0, 0), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(987, 2, 9, 12), '0987-03-09'],
  ])('%s gives %s', (date, expected) => {
    expect(dayKey(date)).toBe(expected);
  });

  test('follows the local calendar where it differs from UTC', () => {
    // A device east of Greenwich at 01:00 local time: already the 5th locally, still the 4th in UTC.
    const date = Object.assign(new Date(Date.UTC(2026, 0, 4, 21)), {
      getFullYear: () => 2026,
      getMonth: () => 0,
      getDate: () => 5,
    });
    expect(dayKey(date)).toBe('2026-01-05');
  });
});

describe('init', () => {
  test('restores a complete stored sign-in with the device defaults', async () => {
    const { state, notifications } = setup(storedSignIn, { user_token: 'tok-9' });
    await state.init();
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
    expect(notifications).toHaveLength(1);
    expect(notifications[0].user).toBe(state.user);
  });

  test.each<[string, Record<string, string>, Record<string, string>, Partial<TavrelUserFields> | null]>([
    ['no username', { user_id: '9' }, { user_token: 't' }, null],
    ['no account id', { username: 'ana' }, { user_token: 't' }, null],
    ['no token anywhere', storedSignIn, {}, null],
    ['no full name: the username stands in', { user_id: '9', username: 'ana' }, { user_token: 't' }, { fullName: 'ana', email: '', points: 0, referralCode: '' }],
    ['points that are not a number', { ...storedSignIn, points: 'lots' }, { user_token: 't' }, { points: 0 }],
  ])('%s', async (_label, prefs, secure, expected) => {
    const { state, notifications } = setup(prefs, secure);
    await state.init();
    if (expected === null) expect(state.user).toBeNull();
    else expect(state.user).toMatchObject(expected);
    expect(notifications).toHaveLength(1);
  });

  test('moves a token left in the preference store to the secure store', async () => {
    const { state, preferences, credentials } = setup({ ...storedSignIn, user_token: 'old-tok' });
    await state.init();
    expect(state.user?.token).toBe('old-tok');
    expect(credentials.entries.get('user_token')).toBe('old-tok');
    expect(preferences.entries.has('user_token')).toBe(false);
  });

  test('prefers the secure token and leaves a stale preference copy alone', async () => {
    const { state, preferences } = setup({ ...storedSignIn, user_token: 'old-tok' }, { user_token: 'new-tok' });
    await state.init();
    expect(state.user?.token).toBe('new-tok');
    expect(preferences.entries.get('user_token')).toBe('old-tok');
  });

  test.each<[string, Record<string, string>, [boolean, boolean, boolean]]>([
    ['nothing stored', {}, [false, false, false]],
    ["only yesterday's keys", { [`checkin_${yesterdayKey}`]: 'true', [`spin_${yesterdayKey}`]: 'true', [`box_pick_${yesterdayKey}`]: 'true' }, [false, false, false]],
    ["today's spin", { [`spin_${yesterdayKey}`]: 'true', [`spin_${todayKey}`]: 'true' }, [false, true, false]],
    ["today's check-in and box", { [`checkin_${todayKey}`]: 'true', [`box_pick_${todayKey}`]: 'true' }, [true, false, true]],
  ])('day flags with %s', async (_label, prefs, [checkedIn, spun, picked]) => {
    const { state } = setup(prefs);
    await state.init();
    expect([state.checkedInToday, state.spunToday, state.boxPickedToday]).toEqual([checkedIn, spun, picked]);
    expect(state.user).toBeNull();
  });
});

describe('saveUser', () => {
  test('sets the user at once, writes every key, then notifies', async () => {
    const { state, preferences, credentials, notifications } = setup();
    const user = makeUser();
    const saving = state.saveUser(user);
    expect(state.user).toBe(user);
    expect(notifications).toHaveLength(0);
    await saving;
    expect(credentials.entries.get('user_token')).toBe('tok-9');
    expect(preferences.snapshot()).toEqual(storedSignIn);
    expect(notifications.map((n) => n.user)).toEqual([user]);
  });

  test('what it writes is what init restores', async () => {
    const first = setup();
    await first.state.saveUser(makeUser({ points: 77, fullName: 'Ana L.' }));
    const second = new AppState({
      createApi: () => new FakeSessionApi(),
      preferences: first.preferences,
      credentials: first.credentials,
      serverBaseUrl: baseUrl,
    });
    await second.init();
    expect(second.user).toMatchObject({ id: '9', username: 'ana', points: 77, fullName: 'Ana L.', token: 'tok-9' });
  });
});

describe('login and register', () => {
  const walls = [Offerwall.fromJson({ offerwall_title: 'A', offerwall_status: 'Active' })];

  test('login success saves the user, then loads the offer walls', async () => {
    const { state, api, preferences } = setup();
    api.answer('signIn', { data: makeUser() }).answer('getOfferwalls', { data: walls });
    expect(await state.login('ana@example.test', 'pw')).toBeUndefined();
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

  test.each([
    ['login refused with a text', 'login', { error: 'Wrong password' }, 'Wrong password'],
    ['login refused without a text', 'login', {}, signInFailedText],
    ['register refused with a text', 'register', { error: 'Email already used' }, 'Email already used'],
    ['register refused without a text', 'register', {}, registrationFailedText],
  ] as const)('%s: the text comes back and nothing is stored', async (_label, operation, answer, text) => {
    const { state, api, preferences, credentials } = setup();
    api.answer(operation === 'login' ? 'signIn' : 'register', answer);
    const result = operation === 'login' ? await state.login('a', 'b') : await state.register('n', 'a', 'b', '');
    expect(result).toBe(text);
    expect(state.user).toBeNull();
    expect(preferences.entries.size).toBe(0);
    expect(credentials.entries.size).toBe(0);
    expect(api.operations()).not.toContain('getOfferwalls');
  });
});

describe('without a signed-in user', () => {
  const option = PayoutOption.fromJson({ payout_id: 3 });

  test.each([
    ['verifyOTP', (s: AppState) => s.verifyOTP('123456'), notLoggedInText],
    ['resendOTP', (s: AppState) => s.resendOTP(), notLoggedInText],
    ['doCheckIn', (s: AppState) => s.doCheckIn(), notLoggedInText],
    ['spinReward', (s: AppState) => s.spinReward(20), notLoggedInText],
    ['pickABoxReward', (s: AppState) => s.pickABoxReward(20), notLoggedInText],
    ['submitRedeem', (s: AppState) => s.submitRedeem(option, 'me@pay.test'), notLoggedInText],
    ['authorize', (s: AppState) => s.authorize(), noUserFoundText],
  ])('%s answers %p and sends nothing', async (_name, invoke, text) => {
    const { state, api, apisMade } = setup();
    expect(await invoke(state)).toEqual({ error: text });
    expect(api.calls).toEqual([]);
    expect(apisMade()).toBe(0);
  });

  test('refreshBalance and loadTransactions do nothing and notify nobody', async () => {
    const { state, api, notifications } = setup();
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.loadingTransactions));
    await state.refreshBalance();
    await state.loadTransactions();
    expect(api.calls).toEqual([]);
    expect(notifications).toEqual([]);
    expect(seen).toEqual([]);
  });

  test('resetPassword needs no user', async () => {
    const { state, api } = setup();
    api.answer('resetPassword', { data: true });
    expect(await state.resetPassword('ana@example.test')).toEqual({ data: true });
    expect(api.calls).toEqual([['resetPassword', ['ana@example.test']]]);
  });
});

describe('signed-in operations', () => {
  test('verifyOTP, resendOTP and submitRedeem pass the user id and token in their order', async () => {
    const { state, api, notifications } = await signedIn();
    api.answer('verifyOTP', { data: true }).answer('resendOTP', {}).answer('submitRedeem', { error: 'Not enough points' });
    expect(await state.verifyOTP('123456')).toEqual({ data: true });
    expect(await state.resendOTP()).toEqual({});
    expect(await state.submitRedeem(PayoutOption.fromJson({ payout_id: 3 }), 'me@pay.test')).toEqual({ error: 'Not enough points' });
    expect(api.calls).toEqual([
      ['verifyOTP', ['9', 'tok-9', '123456']],
      ['resendOTP', ['9', 'tok-9']],
      ['submitRedeem', ['tok-9', '9', 'me@pay.test', '3']],
    ]);
    expect(state.user?.emailVerified).toBe(true);
    expect(notifications).toEqual([]);
  });

  test('authorize replaces the user with the fresh record and stores it', async () => {
    const { state, api, preferences } = await signedIn();
    const fresh = makeUser({ points: 999 });
    api.answer('authorize', { data: fresh });
    expect(await state.authorize()).toEqual({ data: true });
    expect(api.calls).toEqual([['authorize', ['tok-9', '9']]]);
    expect(state.user).toBe(fresh);
    expect(preferences.entries.get('points')).toBe('999');
  });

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
  });

  test('doCheckIn answers before the balance refresh finishes; the day flag follows with a notification', async () => {
    const { state, api, preferences, notifications } = await signedIn();
    api.answer('doCheckIn', { data: 25 });
    const balance = api.hold<number>('getBalance');
    expect(await state.doCheckIn()).toEqual({ data: 25 });
    expect(api.calls.map(([op, args]) => [op, args])).toEqual([
      ['doCheckIn', ['tok-9', '9']],
      ['getBalance', ['9', 'tok-9']],
    ]);
    expect(state.checkedInToday).toBe(true);
    await settle();
    expect(preferences.entries.get(`checkin_${todayKey}`)).toBe('true');
    expect(notifications.at(-1)?.checkedInToday).toBe(true);

    // the refresh ends with an authorize whose saved user brings the balance
    const fresh = makeUser({ points: 345 });
    api.answer('authorize', { data: fresh });
    balance.release({ data: 345 });
    await settle();
    expect(api.operations()).toEqual(['doCheckIn', 'getBalance', 'authorize']);
    expect(notifications.at(-1)?.user).toBe(fresh);
  });

  test('refreshBalance notifies only through the saveUser of its authorize', async () => {
    const { state, api, notifications } = await signedIn();
    api.answer('getBalance', { data: 400 });
    const authorized = api.hold<TavrelUser>('authorize');
    await state.refreshBalance();
    expect(notifications).toEqual([]);
    authorized.release({ data: makeUser({ points: 400 }) });
    await settle();
    expect(notifications.map((n) => n.user?.points)).toEqual([400]);
  });

  test.each([
    ['a refused balance', { error: 'nope' }],
    ['an answer without a value', {}],
  ])('refreshBalance after %s starts nothing', async (_label, answer) => {
    const { state, api } = await signedIn();
    api.answer('getBalance', answer);
    await state.refreshBalance();
    await settle();
    expect(api.operations()).toEqual(['getBalance']);
  });

  test.each([
    ['spinReward', 'spin', 'spin_', 'spunToday'],
    ['pickABoxReward', 'pickabox', 'box_pick_', 'boxPickedToday'],
  ] as const)('%s credits with its note, refreshes and marks the day', async (operation, note, prefix, flag) => {
    const { state, api, preferences } = await signedIn();
    api.answer('addPoints', { data: true }).answer('getBalance', { error: 'later' });
    expect(await state[operation](30)).toEqual({ data: true });
    await settle();
    expect(api.calls).toEqual([
      ['addPoints', ['9', 'tok-9', 30, note]],
      ['getBalance', ['9', 'tok-9']],
    ]);
    expect(state[flag]).toBe(true);
    expect(preferences.entries.get(prefix + todayKey)).toBe('true');
  });

  test.each([
    ['spinReward', 'spunToday'],
    ['pickABoxReward', 'boxPickedToday'],
  ] as const)('a %s the server refused for good marks the day, owes nothing and refreshes nothing', async (operation, flag) => {
    const { state, api } = await signedIn();
    api.answer('addPoints', { error: 'Daily limit reached' });
    expect(await state[operation](30)).toEqual({ error: 'Daily limit reached' });
    await settle();
    expect(api.operations()).toEqual(['addPoints']);
    expect(state[flag]).toBe(true);
    expect(state.owesCredit(operation === 'spinReward' ? 'spin' : 'pickabox')).toBe(false);
  });

  test.each([
    ['spinReward', 'spunToday', 'spin'],
    ['pickABoxReward', 'boxPickedToday', 'pickabox'],
  ] as const)('a %s that got no answer marks nothing and stays owed until a resend is answered', async (operation, flag, game) => {
    const { state, api, preferences } = await signedIn();
    api.answer('addPoints', { error: 'No connection to the server.', unanswered: true }, { data: true });
    await state[operation](1000);
    await settle();
    expect(state[flag]).toBe(false);
    expect([...preferences.entries.keys()].some((key) => key.endsWith(todayKey))).toBe(false);
    expect(state.owesCredit(game)).toBe(true);
    await state.resendOwedCredits();
    await settle();
    expect(api.calls.filter(([name]) => name === 'addPoints').map(([, args]) => args)).toEqual([
      ['9', 'tok-9', 1000, game],
      ['9', 'tok-9', 1000, game],
    ]);
    expect(state.owesCredit(game)).toBe(false);
    expect(state[flag]).toBe(true);
  });

  test.each([
    ['markCheckinToday', 'checkedInToday', 'checkin_'],
    ['markSpinnedToday', 'spunToday', 'spin_'],
    ['markBoxPicked', 'boxPickedToday', 'box_pick_'],
  ] as const)('%s sets the flag at once, writes today\'s key, then notifies', async (operation, flag, prefix) => {
    const { state, preferences, notifications } = setup();
    const marking = state[operation]();
    expect(state[flag]).toBe(true);
    expect(notifications).toHaveLength(0);
    await marking;
    expect(preferences.snapshot()).toEqual({ [prefix + todayKey]: 'true' });
    expect(notifications).toHaveLength(1);
    expect(notifications[0][flag]).toBe(true);
  });
});

describe('gameDraw', () => {
  test('answers the server\'s draw for the signed-in user', async () => {
    const { state, api } = await signedIn();
    api.answer('gameDraw', { data: { index: 4, points: 100 } });
    expect(await state.gameDraw('spin')).toEqual({ index: 4, points: 100 });
    expect(api.calls).toEqual([['gameDraw', ['9', 'tok-9', 'spin']]]);
  });

  test('answers null, for the device to draw, when the server gives no draw', async () => {
    const { state, api, notifications } = await signedIn();
    api.answer('gameDraw', { error: 'Unexpected token < in JSON' }, {});
    expect(await state.gameDraw('pickabox')).toBeNull();
    expect(await state.gameDraw('pickabox')).toBeNull();
    expect(notifications).toEqual([]);
  });

  test('answers null without a user and sends nothing', async () => {
    const { state, api } = setup();
    expect(await state.gameDraw('spin')).toBeNull();
    expect(api.calls).toEqual([]);
  });
});

describe('list loads', () => {
  const tx = [TavrelTransaction.fromJson({ transaction_name: 'Spin' })];
  const payouts = [PayoutOption.fromJson({ payout_title: 'Card', payout_status: 'Active' })];

  test.each([
    ['loadPayouts', 'getPayouts', 'payouts', 'loadingPayouts', payouts, []],
    ['loadTransactions', 'getTransactions', 'transactions', 'loadingTransactions', tx, ['tok-9', '9']],
  ] as const)('%s raises its flag, fills the list, lowers the flag', async (operation, apiOperation, list, loading, items, args) => {
    const { state, api, notifications } = await signedIn();
    api.answer(apiOperation, { data: [...items] });
    await state[operation]();
    expect(api.calls).toEqual([[apiOperation, args]]);
    expect(notifications.map((n) => [n[loading], n[list].length])).toEqual([
      [true, 0],
      [false, items.length],
    ]);
    expect(state[list]).toEqual(items);
    expect(Object.isFrozen(state[list])).toBe(true);
  });

  test('a failed load leaves an empty list', async () => {
    const { state, api } = await signedIn();
    api.answer('getOfferwalls', { data: [Offerwall.fromJson({})] }, { error: 'Server Error, please try again later' });
    await state.loadOfferwalls();
    expect(state.offerwalls).toHaveLength(1);
    await state.loadOfferwalls();
    expect(state.offerwalls).toEqual([]);
    expect(state.loadingOfferwalls).toBe(false);
  });

  test.each([
    ['loadOfferwalls', 'getOfferwalls', 'offerwalls', 'offerwallsLoadFailed', [Offerwall.fromJson({})]],
    ['loadPayouts', 'getPayouts', 'payouts', 'payoutsLoadFailed', payouts],
    ['loadTransactions', 'getTransactions', 'transactions', 'transactionsLoadFailed', tx],
  ] as const)('%s tells a failed load from an empty list', async (operation, apiOperation, list, failed, items) => {
    const { state, api } = await signedIn();
    expect(state[failed]).toBe(false);
    api.answer(apiOperation, { error: 'Server Error, please try again later' }, { data: [] }, { data: [...items] }, {});
    await state[operation]();
    expect([state[list], state[failed]]).toEqual([[], true]);
    await state[operation]();
    expect([state[list], state[failed]]).toEqual([[], false]);
    await state[operation]();
    expect([state[list].length, state[failed]]).toEqual([items.length, false]);
    // An answer with neither a list nor a reason is a failure too.
    await state[operation]();
    expect([state[list], state[failed]]).toEqual([[], true]);
    await state.logout();
    expect(state[failed]).toBe(false);
  });

  test('overlapping loads: the last to finish decides whether the list failed', async () => {
    const { state, api } = await signedIn();
    const first = api.hold<PayoutOption[]>('getPayouts');
    const second = api.hold<PayoutOption[]>('getPayouts');
    const loads = [state.loadPayouts(), state.loadPayouts()];
    second.release({ data: [...payouts] });
    await settle();
    expect(state.payoutsLoadFailed).toBe(false);
    first.release({ error: 'timed out' });
    await Promise.all(loads);
    expect([state.payouts, state.payoutsLoadFailed]).toEqual([[], true]);
  });

  test('overlapping loads: the first to finish lowers the flag, the last decides the list', async () => {
    const { state, api } = await signedIn();
    const first = api.hold<Offerwall[]>('getOfferwalls');
    const second = api.hold<Offerwall[]>('getOfferwalls');
    const loads = [state.loadOfferwalls(), state.loadOfferwalls()];
    second.release({ data: [Offerwall.fromJson({ offerwall_title: 'second' })] });
    await settle();
    expect(state.loadingOfferwalls).toBe(false);
    first.release({ data: [Offerwall.fromJson({ offerwall_title: 'first' })] });
    await Promise.all(loads);
    expect(state.offerwalls.map((w) => w.title)).toEqual(['first']);
  });
});

describe('logout', () => {
  test('forgets the session, clears both stores, keeps the tab, notifies once', async () => {
    const { state, api, preferences, credentials, notifications } = await signedIn();
    api.answer('getOfferwalls', { data: [Offerwall.fromJson({})] });
    await state.loadOfferwalls();
    await state.markSpinnedToday();
    await preferences.setBoolean(`checkin_${yesterdayKey}`, true);
    state.changeTab(2);
    notifications.length = 0;

    await state.logout();
    expect(notifications).toHaveLength(1);
    expect(notifications[0]).toMatchObject({
      user: null,
      currentTab: 2,
      offerwalls: [],
      payouts: [],
      transactions: [],
      checkedInToday: false,
      spunToday: false,
      boxPickedToday: false,
    });
    expect(preferences.entries.size).toBe(0);
    expect(credentials.entries.size).toBe(0);

    api.answer('signIn', { data: makeUser() }).answer('getOfferwalls', { data: [] });
    await state.login('a', 'b');
    expect(state.currentTab).toBe(2);
  });

  test('asks the server to revoke the token without waiting for the answer; a refusal changes nothing', async () => {
    const { state, api, preferences } = await signedIn();
    const user = state.user!;
    const answer = api.hold<boolean>('signOut');
    await state.logout();
    expect(api.calls.at(-1)).toEqual(['signOut', [user.id, user.token]]);
    expect(state.user).toBeNull();
    answer.release({ error: 'This app version is not supported by the server. Please update the app.' });
    await settle();
    expect(state.user).toBeNull();
    expect(preferences.entries.size).toBe(0);
  });

  test('sends nothing without a user', async () => {
    const { state, api } = setup();
    await state.logout();
    expect(api.operations()).not.toContain('signOut');
  });

  test('a logout right after a saveUser still leaves the stores empty', async () => {
    const { state, preferences, credentials } = setup();
    const saving = state.saveUser(makeUser());
    await state.logout();
    await saving;
    expect(preferences.entries.size).toBe(0);
    expect(credentials.entries.size).toBe(0);
    expect(state.user).toBeNull();
  });
});

describe('answers that arrive for an ended session change nothing', () => {
  test('an authorize answered after logout does not sign the user back in', async () => {
    const { state, api, preferences, credentials } = await signedIn();
    const answer = api.hold<TavrelUser>('authorize');
    const authorizing = state.authorize();
    await state.logout();
    answer.release({ data: makeUser() });
    expect(await authorizing).toEqual({ error: authorizationFailedText });
    expect(state.user).toBeNull();
    expect(preferences.entries.size).toBe(0);
    expect(credentials.entries.size).toBe(0);
  });

  test("an authorize of the previous session does not replace the next sign-in's user", async () => {
    const { state, api } = await signedIn(makeUser({ id: 'old', token: 'old-tok' }));
    const stale = api.hold<TavrelUser>('authorize');
    const authorizing = state.authorize();
    const next = makeUser({ id: 'new', token: 'new-tok' });
    api.answer('signIn', { data: next }).answer('getOfferwalls', { data: [] });
    await state.login('b', 'pw');
    stale.release({ data: makeUser({ id: 'old', token: 'old-tok' }) });
    await authorizing;
    expect(state.user).toBe(next);
  });

  test.each([
    ['loadOfferwalls', 'getOfferwalls', 'offerwalls', 'loadingOfferwalls'],
    ['loadPayouts', 'getPayouts', 'payouts', 'loadingPayouts'],
    ['loadTransactions', 'getTransactions', 'transactions', 'loadingTransactions'],
  ] as const)('%s answered after logout leaves the list empty and ends its loading', async (operation, apiOperation, list, loading) => {
    const { state, api } = await signedIn();
    const answer = api.hold<unknown[]>(apiOperation);
    const loadingList = state[operation]();
    expect(state[loading]).toBe(true);
    await state.logout();
    answer.release({ data: [Offerwall.fromJson({})] });
    await loadingList;
    expect(state[list]).toEqual([]);
    expect(state[loading]).toBe(false);
  });

  test('a game credit answered after logout marks no day and refreshes nothing', async () => {
    const { state, api, preferences } = await signedIn();
    const answer = api.hold<boolean>('addPoints');
    const crediting = state.spinReward(30);
    await settle(); // written down as owed, then sent
    await state.logout();
    answer.release({ data: true });
    expect(await crediting).toEqual({ data: true });
    await settle();
    expect(state.spunToday).toBe(false);
    expect(preferences.entries.size).toBe(0);
    expect(api.operations()).toEqual(['addPoints', 'signOut']);
  });
});

describe('observing', () => {
  test('the snapshot is frozen and stays the same object until the next notification', async () => {
    const { state } = setup();
    const before = state.getSnapshot();
    expect(Object.isFrozen(before)).toBe(true);
    expect(state.getSnapshot()).toBe(before);
    state.changeTab(3);
    const after = state.getSnapshot();
    expect(after).not.toBe(before);
    expect([before.currentTab, after.currentTab, state.currentTab]).toEqual([0, 3, 3]);
  });

  test('changeTab notifies synchronously; an unsubscribed listener hears nothing more', () => {
    const { state } = setup();
    const heard: number[] = [];
    const unsubscribe = state.subscribe(() => heard.push(state.currentTab));
    state.changeTab(1);
    unsubscribe();
    state.changeTab(2);
    expect(heard).toEqual([1]);
  });

  test('the server client is made once, on first use', async () => {
    const { state, api, apisMade } = setup();
    expect(apisMade()).toBe(0);
    api.answer('getOfferwalls', { data: [] }, { data: [] });
    await state.loadOfferwalls();
    await state.loadOfferwalls();
    expect(apisMade()).toBe(1);
  });
});
