// The lists slice of AppState: the three server lists (offer walls, payout options, the user's
// transactions), each with its loading flag and whether the load that decided it failed. The
// payout options and the transactions are also kept on the device as last loaded, so that a start
// without the server shows them; the sign-in's clearing of the device forgets them. A history as
// long as a server's page may have older entries, which are asked for a page at a time and added
// below (never kept on the device); a server without paging answers that there are none.

import { HISTORY_PAGE } from '@jolvane/protocol';

import { keepPayouts, keepTransactions, keptPayouts, keptTransactions } from '../models/kept-lists';
import type { ApiResult, Offerwall, PayoutOption, TavrelTransaction } from '../models/models';
import type { PreferenceStore } from '../platform/stores/stores';
import type { TavrelApiService } from '../services/api-service';
import { type AppStateStore, emptyList } from './app-state-store';
import type { SignInFields } from './app-state-sign-in';

export interface ListFields {
  offerwalls: readonly Offerwall[];
  payouts: readonly PayoutOption[];
  transactions: readonly TavrelTransaction[];
  loadingOfferwalls: boolean;
  loadingPayouts: boolean;
  loadingTransactions: boolean;
  /**
   * True when the load that decided `offerwalls` (`payouts`, `transactions`) failed, so a screen can tell a
   * failure from a list that really is empty; false before any load and after a successful one.
   */
  offerwallsLoadFailed: boolean;
  payoutsLoadFailed: boolean;
  transactionsLoadFailed: boolean;
  /** True while older transactions than the last one held may be on the server. */
  moreTransactions: boolean;
  loadingMoreTransactions: boolean;
}

export const noLists: Readonly<ListFields> = Object.freeze({
  offerwalls: emptyList<Offerwall>(),
  payouts: emptyList<PayoutOption>(),
  transactions: emptyList<TavrelTransaction>(),
  loadingOfferwalls: false,
  loadingPayouts: false,
  loadingTransactions: false,
  offerwallsLoadFailed: false,
  payoutsLoadFailed: false,
  transactionsLoadFailed: false,
  moreTransactions: false,
  loadingMoreTransactions: false,
});

/** The server operations of the lists. */
export type ListsApi = Pick<
  TavrelApiService,
  'getOfferwalls' | 'getTransactions' | 'getOlderTransactions' | 'getPayouts'
>;

export interface ListsSliceOptions {
  /** Reads the user; writes the list fields only. */
  store: AppStateStore<ListFields & SignInFields>;
  /** The server client, asked for only when an operation needs it. */
  api: () => ListsApi;
  preferences: PreferenceStore;
}

/** How a list is kept on the device: under `key`, as `write` puts it. */
interface Kept<T> {
  key: string;
  write: (list: readonly T[]) => string;
}

const keptPayoutsKey = 'last_payouts';
const keptTransactionsKey = 'last_transactions';

/** A full page whose last entry has an id may have older entries behind it. */
function mayHaveMore(list: readonly TavrelTransaction[]): boolean {
  return list.length >= HISTORY_PAGE && list[list.length - 1].id !== '';
}

export class ListsSlice {
  private readonly options: ListsSliceOptions;
  /** Counts the loads of the transactions, so an older page that comes back after a reload is dropped. */
  private transactionLoads = 0;

  constructor(options: ListsSliceOptions) {
    this.options = options;
  }

  private get fields(): ListFields & SignInFields {
    return this.options.store.fields;
  }

  loadOfferwalls(): Promise<void> {
    return this.loadList(
      () => this.options.api().getOfferwalls(),
      (loading) => (this.fields.loadingOfferwalls = loading),
      (list, failed) => {
        this.fields.offerwalls = list;
        this.fields.offerwallsLoadFailed = failed;
      },
    );
  }

  /** Reads the kept lists into their fields; notifies nobody. */
  async restoreKept(): Promise<void> {
    const { preferences } = this.options;
    this.fields.payouts = Object.freeze(keptPayouts(await preferences.getText(keptPayoutsKey)));
    this.fields.transactions = Object.freeze(
      keptTransactions(await preferences.getText(keptTransactionsKey)),
    );
  }

  loadPayouts(): Promise<void> {
    return this.loadList(
      () => this.options.api().getPayouts(),
      (loading) => (this.fields.loadingPayouts = loading),
      (list, failed) => {
        this.fields.payouts = list;
        this.fields.payoutsLoadFailed = failed;
      },
      { current: () => this.fields.payouts, key: keptPayoutsKey, write: keepPayouts },
    );
  }

  async loadTransactions(): Promise<void> {
    const user = this.fields.user;
    if (!user) return;
    this.transactionLoads++;
    await this.loadList(
      () => this.options.api().getTransactions(user.token, user.id),
      (loading) => (this.fields.loadingTransactions = loading),
      (list, failed) => {
        this.fields.transactions = list;
        this.fields.transactionsLoadFailed = failed;
        this.fields.moreTransactions = mayHaveMore(list);
      },
      { current: () => this.fields.transactions, key: keptTransactionsKey, write: keepTransactions },
    );
  }

  /**
   * Adds the page of transactions older than the last one held, when there may be one and no load
   * of the history runs; a failure changes nothing (reaching the end again retries).
   */
  async loadMoreTransactions(): Promise<void> {
    const { user, transactions, moreTransactions, loadingMoreTransactions, loadingTransactions } =
      this.fields;
    if (!user || !moreTransactions || loadingMoreTransactions || loadingTransactions) return;
    const { store } = this.options;
    const epoch = store.epoch;
    const loads = this.transactionLoads;
    this.fields.loadingMoreTransactions = true;
    store.notify();
    const before = transactions[transactions.length - 1].id;
    const result = await this.options.api().getOlderTransactions(user.token, user.id, before);
    const page = result.error === undefined ? result.data : undefined;
    if (page && epoch === store.epoch && loads === this.transactionLoads) {
      const held = new Set(transactions.map((t) => t.id));
      const older = page.transactions.filter((t) => !held.has(t.id));
      this.fields.transactions = Object.freeze([...transactions, ...older]);
      this.fields.moreTransactions = page.more && older.length > 0;
    }
    this.fields.loadingMoreTransactions = false;
    store.notify();
  }

  /** Empties the lists and their failure flags; a load still running lowers its own flag. */
  clear(): void {
    const {
      offerwalls,
      payouts,
      transactions,
      offerwallsLoadFailed,
      payoutsLoadFailed,
      transactionsLoadFailed,
      moreTransactions,
    } = noLists;
    Object.assign(this.fields, {
      offerwalls,
      payouts,
      transactions,
      offerwallsLoadFailed,
      payoutsLoadFailed,
      transactionsLoadFailed,
      moreTransactions,
    });
  }

  /**
   * Overlapping loads of one list are allowed: each raises the flag, the first to finish
   * lowers it, the last to finish decides the list (and whether it failed). A failure leaves
   * an empty list, except that a kept list which got no answer at all (no connection) stays
   * as last seen. A list that loads is kept anew. A stale answer lowers the flag only.
   */
  private async loadList<T>(
    fetchList: () => Promise<ApiResult<T[]>>,
    setLoading: (loading: boolean) => void,
    setList: (list: readonly T[], failed: boolean) => void,
    kept?: Kept<T> & { current: () => readonly T[] },
  ): Promise<void> {
    const { store, preferences } = this.options;
    const epoch = store.epoch;
    setLoading(true);
    store.notify();
    const result = await fetchList();
    const list = result.error === undefined ? result.data : undefined;
    if (epoch === store.epoch) {
      const lastSeen = kept?.current() ?? [];
      if (list !== undefined) {
        setList(Object.freeze(list), false);
        if (kept)
          store.queueStoreWrite(() => preferences.setText(kept.key, kept.write(list))).catch(() => undefined);
      } else if (kept && result.unanswered === true && lastSeen.length > 0) {
        setList(lastSeen, false);
      } else {
        setList(Object.freeze([]), true);
      }
    }
    setLoading(false);
    store.notify();
  }
}
