// The lists slice of AppState: the three server lists (offer walls, payout options, the user's
// transactions), each with its loading flag and whether the load that decided it failed. The
// payout options and the transactions are also kept on the device as last loaded, so that a start
// without the server shows them; the sign-in's clearing of the device forgets them.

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
});

/** The server operations of the lists. */
export type ListsApi = Pick<TavrelApiService, 'getOfferwalls' | 'getTransactions' | 'getPayouts'>;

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

export class ListsSlice {
  private readonly options: ListsSliceOptions;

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
    await this.loadList(
      () => this.options.api().getTransactions(user.token, user.id),
      (loading) => (this.fields.loadingTransactions = loading),
      (list, failed) => {
        this.fields.transactions = list;
        this.fields.transactionsLoadFailed = failed;
      },
      { current: () => this.fields.transactions, key: keptTransactionsKey, write: keepTransactions },
    );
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
    } = noLists;
    Object.assign(this.fields, {
      offerwalls,
      payouts,
      transactions,
      offerwallsLoadFailed,
      payoutsLoadFailed,
      transactionsLoadFailed,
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
