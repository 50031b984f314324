/*
 * Covers the loads of the three server lists: the loading flag, the list itself, the failure flag,
 * and the copy of payouts and transactions kept on the device. Answers given to api.answer are
 * used up in order, one per call, while api.hold leaves a call open until the test releases it,
 * which fixes the order in which overlapping loads finish. The restart tests build a second
 * AppState on the stores of the first, so whatever it shows before loading must have come from the
 * device.
 */
import { Offerwall, PayoutOption, TavrelTransaction } from '../models/models';
import { AppState } from './app-state';
import { baseUrl, settle, signedIn, storedSignIn } from './testing/app-state-harness';
import { FakeSessionApi } from './testing/fake-session-api';
import { MemoryPreferenceStore, MemorySecureCredentialStore } from '../platform/stores/memory-stores';

describe('list loads', () => {
  const tx = [TavrelTransaction.fromJson({ transaction_name: 'Spin' })];
  const payouts = [PayoutOption.fromJson({ payout_title: 'Card', payout_status: 'Active' })];

  test.each([
    ['loadPayouts', 'getPayouts', 'payouts', 'loadingPayouts', payouts, []],
    ['loadTransactions', 'getTransactions', 'transactions', 'loadingTransactions', tx, ['tok-9', '9']],
  ] as const)(
    '%s raises its flag, fills the list, lowers the flag',
    async (operation, apiOperation, list, loading, items, args) => {
      const { state, api, notifications } = await signedIn();
      // loadList freezes the array it is handed, so each answer gets a copy and the shared fixture
      // stays as it is.
      api.answer(apiOperation, { data: [...items] });
      await state[operation]();
      expect(api.calls).toEqual([[apiOperation, args]]);
      // The first notification goes out before the fetch, with the flag up and the list still
      // empty. The second comes after both the list and the flag are set, so no listener is told
      // of a filled list that still counts as loading.
      expect(notifications.map((n) => [n[loading], n[list].length])).toEqual([
        [true, 0],
        [false, items.length],
      ]);
      expect(state[list]).toEqual(items);
      expect(Object.isFrozen(state[list])).toBe(true);
    },
  );

  test('a failed load leaves an empty list', async () => {
    const { state, api } = await signedIn();
    api.answer(
      'getOfferwalls',
      { data: [Offerwall.fromJson({})] },
      { error: 'Server Error, please try again later' },
    );
    await state.loadOfferwalls();
    expect(state.offerwalls).toHaveLength(1);
    // The second answer is an error, and offer walls have no kept copy to fall back on, so the one
    // wall already loaded goes.
    await state.loadOfferwalls();
    expect(state.offerwalls).toEqual([]);
    expect(state.loadingOfferwalls).toBe(false);
  });

  test.each([
    ['loadOfferwalls', 'getOfferwalls', 'offerwalls', 'offerwallsLoadFailed', [Offerwall.fromJson({})]],
    ['loadPayouts', 'getPayouts', 'payouts', 'payoutsLoadFailed', payouts],
    ['loadTransactions', 'getTransactions', 'transactions', 'transactionsLoadFailed', tx],
  ] as const)(
    '%s tells a failed load from an empty list',
    async (operation, apiOperation, list, failed, items) => {
      const { state, api } = await signedIn();
      expect(state[failed]).toBe(false);
      // One answer for each of the four loads below: a refusal, an empty list, a filled list, and
      // an answer with neither data nor error. The refusal does not say it was unanswered, so the
      // lists that are kept on the device are emptied by it too.
      api.answer(
        apiOperation,
        { error: 'Server Error, please try again later' },
        { data: [] },
        { data: [...items] },
        {},
      );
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
    },
  );

  test('overlapping loads: the last to finish decides whether the list failed', async () => {
    const { state, api } = await signedIn();
    const first = api.hold<PayoutOption[]>('getPayouts');
    const second = api.hold<PayoutOption[]>('getPayouts');
    const loads = [state.loadPayouts(), state.loadPayouts()];
    second.release({ data: [...payouts] });
    // Lets the released answer run through loadList before the flag is read, while the first load
    // is still open.
    await settle();
    expect(state.payoutsLoadFailed).toBe(false);
    first.release({ error: 'timed out' });
    await Promise.all(loads);
    // The load that started first finishes last, so its error replaces the list the other one
    // brought. Finishing order counts, not starting order.
    expect([state.payouts, state.payoutsLoadFailed]).toEqual([[], true]);
  });

  test('overlapping loads: the first to finish lowers the flag, the last decides the list', async () => {
    const { state, api } = await signedIn();
    const first = api.hold<Offerwall[]>('getOfferwalls');
    const second = api.hold<Offerwall[]>('getOfferwalls');
    const loads = [state.loadOfferwalls(), state.loadOfferwalls()];
    second.release({ data: [Offerwall.fromJson({ offerwall_title: 'second' })] });
    await settle();
    // The flag is a plain boolean, not a count of running loads, so it is down here although the
    // first load still waits.
    expect(state.loadingOfferwalls).toBe(false);
    first.release({ data: [Offerwall.fromJson({ offerwall_title: 'first' })] });
    await Promise.all(loads);
    expect(state.offerwalls.map((w) => w.title)).toEqual(['first']);
  });
});

describe('answers that arrive for an ended session change nothing', () => {
  test.each([
    ['loadOfferwalls', 'getOfferwalls', 'offerwalls', 'loadingOfferwalls'],
    ['loadPayouts', 'getPayouts', 'payouts', 'loadingPayouts'],
    ['loadTransactions', 'getTransactions', 'transactions', 'loadingTransactions'],
  ] as const)(
    '%s answered after logout leaves the list empty and ends its loading',
    async (operation, apiOperation, list, loading) => {
      const { state, api } = await signedIn();
      const answer = api.hold<unknown[]>(apiOperation);
      const loadingList = state[operation]();
      expect(state[loading]).toBe(true);
      await state.logout();
      // An offer wall serves for all three lists, since the answer is dropped before its contents
      // matter: the session epoch no longer matches the one the load began with.
      answer.release({ data: [Offerwall.fromJson({})] });
      await loadingList;
      expect(state[list]).toEqual([]);
      // Lowering the flag lies outside the epoch check; inside it, a load cut off by logout would
      // count as running for good.
      expect(state[loading]).toBe(false);
    },
  );
});

describe('the history and the payout options are kept on the device as last seen', () => {
  // One entry has its fields filled in and one leaves most of them out, so defaults have to
  // survive the trip to the device and back as well.
  const tx = [
    TavrelTransaction.fromJson({
      transaction_type: 'dr',
      transaction_name: 'Redeem Card',
      transaction_points: 500,
      transaction_date: '2026-12-20',
      transaction_status: '0',
    }),
    TavrelTransaction.fromJson({ transaction_name: 'Spin', transaction_points: 25 }),
  ];
  const payouts = [
    PayoutOption.fromJson({
      payout_id: 3,
      payout_title: 'Card',
      payout_amount: '$5',
      payout_required_points: '500',
      payout_status: 'Active',
    }),
  ];
  // The unanswered mark is what lets loadList keep the last seen list; an error without it empties
  // the list.
  const offline = { error: 'Network request failed', unanswered: true };

  test.each([
    ['loadPayouts', 'getPayouts', 'payouts', 'payoutsLoadFailed', payouts],
    ['loadTransactions', 'getTransactions', 'transactions', 'transactionsLoadFailed', tx],
  ] as const)(
    '%s: a start without the server shows the kept list; a refusal still empties it; logout forgets it',
    async (operation, apiOperation, list, failed, items) => {
      const first = await signedIn();
      first.api.answer(apiOperation, { data: [...items] });
      await first.state[operation]();
      // The load does not wait for the device write it queues, so the write needs time to land
      // before another AppState reads the same store.
      await settle();

      // The next start, on the same device, with no connection.
      const api = new FakeSessionApi();
      const restarted = new AppState({
        createApi: () => api,
        preferences: first.preferences,
        credentials: first.credentials,
        serverBaseUrl: baseUrl,
      });
      await restarted.init();
      expect(restarted[list]).toEqual(items);
      // The first load gets no answer and keeps the restored list without a failure; the second
      // gets a refusal, which empties the list and raises the failure flag.
      api.answer(apiOperation, offline, { error: 'Server Error, please try again later' });
      await restarted[operation]();
      expect([restarted[list], restarted[failed]]).toEqual([items, false]);
      await restarted[operation]();
      expect([restarted[list], restarted[failed]]).toEqual([[], true]);

      await restarted.logout();
      expect([...first.preferences.entries.keys()]).toEqual([]);
    },
  );

  test('with nothing kept, a load without an answer is a failure as before', async () => {
    const { state, api } = await signedIn();
    api.answer('getTransactions', offline);
    await state.loadTransactions();
    // The last seen list is empty here, so even an unanswered load takes the failure branch.
    expect([state.transactions, state.transactionsLoadFailed]).toEqual([[], true]);
  });

  // The short row ends before the fifth value that the next case has; in that next case the points
  // are the text "25" instead of a number. One bad row is enough to give up the whole list.
  test.each([
    ['not JSON', '[[oops'],
    ['a row short of a field', '[["cr","Spin",25,"2026-12-20"]]'],
    ['a field of another type', '[["cr","Spin","25","2026-12-20",true]]'],
    ['not a list', '{"cr":1}'],
  ])('a kept history that does not read back (%s) restores nothing', async (_name, kept) => {
    const state = new AppState({
      createApi: () => new FakeSessionApi(),
      preferences: new MemoryPreferenceStore({ ...storedSignIn, last_transactions: kept }),
      credentials: new MemorySecureCredentialStore({ user_token: 'tok-9' }),
      serverBaseUrl: baseUrl,
    });
    await state.init();
    // An unreadable history must not cost the user the sign-in: init still restores the user.
    expect(state.user).not.toBeNull();
    expect(state.transactions).toEqual([]);
  });
});
