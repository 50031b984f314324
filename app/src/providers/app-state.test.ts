/*
 * Exercises the AppState facade through the harness, with scripted server answers and inspectable
 * device stores. The tests cover what spans slices: argument order to the server, logout clearing
 * fields and stores together, and when observers are told. Recorded calls and notifications are
 * compared as whole lists in places, so an extra call or notice fails a test as surely as a
 * missing one.
 */
import { Offerwall, PayoutOption } from '../models/models';
import { makeUser, setup, settle, signedIn, yesterdayKey } from './testing/app-state-harness';

describe('without a signed-in user', () => {
  test('refreshBalance and loadTransactions do nothing and notify nobody', async () => {
    const { state, api, notifications } = setup();
    // A separate subscription that samples the loading flag, so even a brief raise and lower of it
    // would leave entries here.
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.loadingTransactions));
    await state.refreshBalance();
    await state.loadTransactions();
    expect(api.calls).toEqual([]);
    expect(notifications).toEqual([]);
    expect(seen).toEqual([]);
  });
});

describe('signed-in operations', () => {
  test('verifyOTP, resendOTP and submitRedeem pass the user id and token in their order', async () => {
    const { state, api, notifications } = await signedIn();
    api
      .answer('verifyOTP', { data: true })
      .answer('resendOTP', {})
      .answer('submitRedeem', { error: 'Not enough points' });
    expect(await state.verifyOTP('123456')).toEqual({ data: true });
    expect(await state.resendOTP()).toEqual({});
    expect(await state.submitRedeem(PayoutOption.fromJson({ payout_id: 3 }), 'me@pay.test')).toEqual({
      error: 'Not enough points',
    });
    // The argument order differs by operation: the OTP calls take the id before the token,
    // submitRedeem the token before the id. The numeric payout_id 3 is sent as the text '3'.
    expect(api.calls).toEqual([
      ['verifyOTP', ['9', 'tok-9', '123456']],
      ['resendOTP', ['9', 'tok-9']],
      ['submitRedeem', ['tok-9', '9', 'me@pay.test', '3']],
    ]);
    expect(state.user?.emailVerified).toBe(true);
    expect(notifications).toEqual([]);
  });
});

describe('logout', () => {
  test('forgets the session, clears both stores, keeps the tab, notifies once', async () => {
    const { state, api, preferences, credentials, notifications } = await signedIn();
    api.answer('getOfferwalls', { data: [Offerwall.fromJson({})] });
    await state.loadOfferwalls();
    await state.markSpinnedToday();
    // A flag from another day shows that logout empties the whole preference store instead of
    // removing just the keys in use today.
    await preferences.setBoolean(`checkin_${yesterdayKey}`, true);
    state.changeTab(2);
    // Emptied in place, because the setup steps above have notified too and only logout's own
    // notice is to be counted.
    notifications.length = 0;

    await state.logout();
    // The fields of every slice are reset before the store write is queued, so the one notice that
    // follows the write already shows them all cleared.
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

    // Signing in also loads the offer walls before login returns, so two answers are needed.
    api.answer('signIn', { data: makeUser() }).answer('getOfferwalls', { data: [] });
    await state.login('a', 'b');
    expect(state.currentTab).toBe(2);
  });

  test('asks the server to revoke the token without waiting for the answer; a refusal changes nothing', async () => {
    const { state, api, preferences } = await signedIn();
    // Read before logout, which sets the user to null while the expected call still needs the id
    // and token.
    const user = state.user!;
    // The answer stays back until released, so a logout that waited for it would never get past
    // its await.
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

  // saveUser queues its write before it first yields, so logout's clearing lands behind it in the
  // same queue. Run the other way round, the save would put the token back after the clearing.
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

describe('observing', () => {
  test('the snapshot is frozen and stays the same object until the next notification', async () => {
    const { state } = setup();
    const before = state.getSnapshot();
    expect(Object.isFrozen(before)).toBe(true);
    expect(state.getSnapshot()).toBe(before);
    state.changeTab(3);
    const after = state.getSnapshot();
    expect(after).not.toBe(before);
    // The old snapshot keeps tab 0, while the new one and the live getter both give 3.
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
    // The slices receive a function that returns the client, not the client itself, so
    // constructing the state makes none.
    expect(apisMade()).toBe(0);
    api.answer('getOfferwalls', { data: [] }, { data: [] });
    await state.loadOfferwalls();
    await state.loadOfferwalls();
    expect(apisMade()).toBe(1);
  });
});
