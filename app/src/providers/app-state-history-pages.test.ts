/*
 * Checks how AppState extends the transaction history downwards one page at a time: when it asks
 * for older entries, which id it sends as the starting point, and what it does with the answer.
 * Each test signs in through the harness, queues answers on the fake api, runs the loads and
 * compares the ids held with the paging flags. Tests that need an older page start from
 * afterFullPage, because loadMoreTransactions returns at once unless a full first page has set
 * moreTransactions.
 */
import { HISTORY_PAGE } from '@jolvane/protocol';

import { TavrelTransaction, type TransactionPage } from '../models/models';
import { signedIn } from './testing/app-state-harness';

/** Entries with ids from `newest` down, as a server sends them. */
function entries(newest: number, count: number): TavrelTransaction[] {
  // Ids fall by one per entry, so entries(800, 3) gives 800, 799, 798 and joins a page ending at
  // 801 without a gap.
  return Array.from({ length: count }, (_, i) =>
    TavrelTransaction.fromJson({
      transaction_id: String(newest - i),
      transaction_name: `Offer ${newest - i}`,
    }),
  );
}

const page = (transactions: TavrelTransaction[], more: boolean): { data: TransactionPage } => ({
  data: { transactions, more },
});

const ids = (list: readonly TavrelTransaction[]) => list.map((t) => Number(t.id));

/** A user whose first load brought a full page: entries 1000 down to 801. */
async function afterFullPage() {
  const world = await signedIn();
  world.api.answer('getTransactions', { data: entries(1000, HISTORY_PAGE) });
  await world.state.loadTransactions();
  return world;
}

describe('older transactions, a page at a time', () => {
  test('pages are added below in order until the server has no more, then nothing is asked', async () => {
    const { state, api } = await afterFullPage();
    expect(state.moreTransactions).toBe(true);
    api.answer('getOlderTransactions', page(entries(800, HISTORY_PAGE), true), page(entries(600, 5), false));
    await state.loadMoreTransactions();
    await state.loadMoreTransactions();
    await state.loadMoreTransactions();
    // The last argument is the id of the last entry held: 801 after the first page, 601 after 200
    // more. The third call sends nothing, because the second page said there was no more.
    expect(api.calls.filter(([operation]) => operation === 'getOlderTransactions')).toEqual([
      ['getOlderTransactions', ['tok-9', '9', '801']],
      ['getOlderTransactions', ['tok-9', '9', '601']],
    ]);
    expect(ids(state.transactions)).toEqual(Array.from({ length: 2 * HISTORY_PAGE + 5 }, (_, i) => 1000 - i));
    expect([state.moreTransactions, state.loadingMoreTransactions]).toEqual([false, false]);
  });

  test.each([
    ['a history shorter than a page', { data: entries(10, 10) }],
    ['a history from a server that sends no ids', { data: entries(1000, HISTORY_PAGE).map(withoutId) }],
    ['a failed load', { error: 'Server Error, please try again later' }],
  ])('%s asks for nothing older', async (_name, first) => {
    const { state, api } = await signedIn();
    api.answer('getTransactions', first);
    await state.loadTransactions();
    await state.loadMoreTransactions();
    expect(state.moreTransactions).toBe(false);
    expect(api.operations()).not.toContain('getOlderTransactions');
  });

  // In the last case the page holds 801, 800 and 799; 801 is already held and is filtered out, so
  // only two entries are added. The failure leaves moreTransactions as it was, which is what
  // allows another try.
  test.each([
    ['a server without pages (nothing older, as the client reads it)', page([], false), false],
    ['a failure: reaching the end again asks again', { error: 'No Internet Connection' }, true],
    ['entries already held are not shown twice', page(entries(801, 3), false), false],
  ])('%s', async (_name, answer, moreAfter) => {
    const { state, api } = await afterFullPage();
    api.answer('getOlderTransactions', answer);
    await state.loadMoreTransactions();
    const held = ids(state.transactions);
    expect(new Set(held).size).toBe(held.length);
    expect(held.slice(0, HISTORY_PAGE)).toEqual(ids(entries(1000, HISTORY_PAGE)));
    expect(state.moreTransactions).toBe(moreAfter);
  });

  test('a page that comes back after the history was loaded again is dropped', async () => {
    const { state, api } = await afterFullPage();
    const late = api.hold<TransactionPage>('getOlderTransactions');
    const older = state.loadMoreTransactions();
    expect(state.loadingMoreTransactions).toBe(true);
    api.answer('getTransactions', { data: entries(1001, HISTORY_PAGE) });
    await state.loadTransactions();
    // The reload now holds 1001 down to 802, so adding 800 to 798 would leave a hole at 801. The
    // load counter has moved on, so the page is dropped, yet its loading flag is still lowered.
    late.release(page(entries(800, 3), false));
    await older;
    expect(ids(state.transactions)).toEqual(ids(entries(1001, HISTORY_PAGE)));
    expect([state.moreTransactions, state.loadingMoreTransactions]).toEqual([true, false]);
  });

  test('signing out forgets that there were more', async () => {
    const { state } = await afterFullPage();
    await state.logout();
    expect([state.transactions, state.moreTransactions]).toEqual([[], false]);
  });
});

function withoutId(t: TavrelTransaction): TavrelTransaction {
  return new TavrelTransaction(t.kind, t.title, t.points, t.date, t.isCompleted, t.availableOn);
}
