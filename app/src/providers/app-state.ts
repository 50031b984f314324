// The app's one piece of shared session state: the signed-in user, the three server lists
// with their loading flags, the main shell's tab and today's three game flags. Screens
// subscribe and re-render on each notification, or read it once to call an operation.
// No React in here: the provider module adapts it to useSyncExternalStore.
//
// Invariants:
// - getSnapshot() returns the same frozen object until the next notification; the getters
//   read the live fields, so a screen reading between a change and its notification
//   already sees the new value.
// - Every sign-in ends a session epoch and so does logout. An answer to an authorize, list
//   load or earning call that was asked for in an earlier epoch changes nothing (it must not
//   sign a signed-out user back in, nor fill the next user's lists or day flags).
// - Store writes run one after another in the order they were asked for, so logout's
//   clearing cannot be overtaken by the tail of an earlier saveUser.

import type { GameDraw, GameName } from '../models/game-records';
import type { ApiResult, Offerwall, PayoutOption, TavrelTransaction } from '../models/models';
import { TavrelUser } from '../models/models';
import type { PreferenceStore, SecureCredentialStore } from '../platform/stores/stores';
import type { TavrelApiService } from '../services/api-service';
import { type OwedCredit, OwedCredits, settlesCredit } from './owed-credits';

export const notLoggedInText = 'Not logged in';
export const noUserFoundText = 'no user found';
export const authorizationFailedText = 'authorization failed';
/** For a refused sign-in whose answer gave no reason. */
export const signInFailedText = 'Sign-in failed, please try again later';
/** For a refused registration whose answer gave no reason. */
export const registrationFailedText = 'Registration failed, please try again later';

/** The server operations the session uses. */
export type SessionApi = Pick<
  TavrelApiService,
  | 'signIn'
  | 'register'
  | 'verifyOTP'
  | 'resendOTP'
  | 'resetPassword'
  | 'signOut'
  | 'authorize'
  | 'getBalance'
  | 'doCheckIn'
  | 'addPoints'
  | 'gameDraw'
  | 'getOfferwalls'
  | 'getTransactions'
  | 'getPayouts'
  | 'submitRedeem'
>;

export interface AppStateOptions {
  /** Called the first time an operation needs the server. */
  createApi: () => SessionApi;
  preferences: PreferenceStore;
  credentials: SecureCredentialStore;
  /** Also the terms address of a user restored from the device. */
  serverBaseUrl: string;
  /** The clock that picks today's day flags. */
  now?: () => Date;
}

export interface AppStateSnapshot {
  readonly user: TavrelUser | null;
  /** Index of the main shell's selected tab, 0 to 3. */
  readonly currentTab: number;
  readonly offerwalls: readonly Offerwall[];
  readonly payouts: readonly PayoutOption[];
  readonly transactions: readonly TavrelTransaction[];
  readonly loadingOfferwalls: boolean;
  readonly loadingPayouts: boolean;
  readonly loadingTransactions: boolean;
  /**
   * True when the load that decided `offerwalls` (`payouts`, `transactions`) failed, so a screen can tell a
   * failure from a list that really is empty; false before any load and after a successful one.
   */
  readonly offerwallsLoadFailed: boolean;
  readonly payoutsLoadFailed: boolean;
  readonly transactionsLoadFailed: boolean;
  readonly checkedInToday: boolean;
  readonly spunToday: boolean;
  readonly boxPickedToday: boolean;
  /**
   * True while the last attempt to reach the server with the sign-in got no answer: the app
   * shows what it last saw and tries again (with backoff, and at once on return).
   */
  readonly offline: boolean;
}

type Fields = { -readonly [K in keyof AppStateSnapshot]: AppStateSnapshot[K] };
type DayFlag = 'checkedInToday' | 'spunToday' | 'boxPickedToday';

const tokenKey = 'user_token';
const userKeys = {
  id: 'user_id',
  username: 'username',
  email: 'email',
  fullName: 'fullname',
  points: 'points',
  referralCode: 'refer_code',
} as const;
/** The waits between attempts to reach the server again, in milliseconds. */
const FIRST_RECONNECT_MS = 2_000;
const LAST_RECONNECT_MS = 60_000;
const gameFlags: Record<GameName, DayFlag> = { spin: 'spunToday', pickabox: 'boxPickedToday' };
const dayFlagPrefixes: Record<DayFlag, string> = {
  checkedInToday: 'checkin_',
  spunToday: 'spin_',
  boxPickedToday: 'box_pick_',
};

/** The local calendar date as year-month-day ("2026-12-20"); not the UTC date. */
export function dayKey(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

function emptyList<T>(): readonly T[] {
  return Object.freeze([]);
}

export class AppState {
  private readonly options: AppStateOptions;
  private readonly now: () => Date;
  private readonly fields: Fields = {
    user: null,
    currentTab: 0,
    offerwalls: emptyList(),
    payouts: emptyList(),
    transactions: emptyList(),
    loadingOfferwalls: false,
    loadingPayouts: false,
    loadingTransactions: false,
    offerwallsLoadFailed: false,
    payoutsLoadFailed: false,
    transactionsLoadFailed: false,
    checkedInToday: false,
    spunToday: false,
    boxPickedToday: false,
    offline: false,
  };
  private snapshot: AppStateSnapshot = Object.freeze({ ...this.fields });
  private readonly listeners = new Set<() => void>();
  private epoch = 0;
  private storeWrites: Promise<void> = Promise.resolve();
  private apiInstance: SessionApi | undefined;
  private readonly owedCredits: OwedCredits;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectDelayMs = 0;

  constructor(options: AppStateOptions) {
    this.options = options;
    this.now = options.now ?? (() => new Date());
    this.owedCredits = new OwedCredits({ preferences: options.preferences, queueWrite: (write) => this.queueStoreWrite(write) });
  }

  // Arrow properties: useSyncExternalStore calls these unbound.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): AppStateSnapshot => this.snapshot;

  get user(): TavrelUser | null {
    return this.fields.user;
  }
  get currentTab(): number {
    return this.fields.currentTab;
  }
  get offerwalls(): readonly Offerwall[] {
    return this.fields.offerwalls;
  }
  get payouts(): readonly PayoutOption[] {
    return this.fields.payouts;
  }
  get transactions(): readonly TavrelTransaction[] {
    return this.fields.transactions;
  }
  get loadingOfferwalls(): boolean {
    return this.fields.loadingOfferwalls;
  }
  get loadingPayouts(): boolean {
    return this.fields.loadingPayouts;
  }
  get loadingTransactions(): boolean {
    return this.fields.loadingTransactions;
  }
  get offerwallsLoadFailed(): boolean {
    return this.fields.offerwallsLoadFailed;
  }
  get payoutsLoadFailed(): boolean {
    return this.fields.payoutsLoadFailed;
  }
  get transactionsLoadFailed(): boolean {
    return this.fields.transactionsLoadFailed;
  }
  get checkedInToday(): boolean {
    return this.fields.checkedInToday;
  }
  get spunToday(): boolean {
    return this.fields.spunToday;
  }
  get boxPickedToday(): boolean {
    return this.fields.boxPickedToday;
  }
  get offline(): boolean {
    return this.fields.offline;
  }

  /** Restores today's flags and the stored sign-in; notifies once. */
  async init(): Promise<void> {
    const { preferences } = this.options;
    const token = await this.readToken();
    const id = await preferences.getText(userKeys.id);
    const username = await preferences.getText(userKeys.username);
    const email = await preferences.getText(userKeys.email);
    const fullName = await preferences.getText(userKeys.fullName);
    const points = (await preferences.getInteger(userKeys.points)) ?? 0;
    const referralCode = (await preferences.getText(userKeys.referralCode)) ?? '';

    const today = dayKey(this.now());
    for (const flag of Object.keys(dayFlagPrefixes) as DayFlag[]) {
      this.fields[flag] = (await preferences.getBoolean(dayFlagPrefixes[flag] + today)) ?? false;
    }
    await this.owedCredits.restore();

    if (token !== undefined && id !== undefined && username !== undefined) {
      // Only what the device kept; the next authorize brings the server's full record.
      this.fields.user = new TavrelUser({
        id,
        username,
        email: email ?? '',
        emailVerified: false,
        fullName: fullName ?? username,
        points,
        referralCode,
        token,
        redeemed: 0,
        lifetimePoints: 0,
        referredCount: 0,
        referralPoints: 0,
        referBonusText: '100',
        signupBonusOn: false,
        emailCheckOn: false,
        contactUrl: '',
        termsUrl: this.options.serverBaseUrl,
        privacyUrl: '',
      });
    }
    this.notify();
  }

  /** Sets the user at once, writes the sign-in to the device, then notifies. */
  async saveUser(user: TavrelUser): Promise<void> {
    const { preferences, credentials } = this.options;
    this.fields.user = user;
    await this.persistThenNotify(async () => {
      await credentials.set(tokenKey, user.token);
      await preferences.setText(userKeys.id, user.id);
      await preferences.setText(userKeys.username, user.username);
      await preferences.setText(userKeys.email, user.email);
      await preferences.setText(userKeys.fullName, user.fullName);
      await preferences.setInteger(userKeys.points, user.points);
      await preferences.setText(userKeys.referralCode, user.referralCode);
    });
  }

  /** An error text, or undefined once signed in and the offer walls are loaded. */
  async login(email: string, password: string): Promise<string | undefined> {
    return this.completeSignIn(await this.api.signIn(email, password), signInFailedText);
  }

  /** As login; the referral code may be empty. */
  async register(fullName: string, email: string, password: string, referralCode: string): Promise<string | undefined> {
    const result = await this.api.register(fullName, email, password, referralCode);
    return this.completeSignIn(result, registrationFailedText);
  }

  async verifyOTP(code: string): Promise<ApiResult<boolean>> {
    const user = this.fields.user;
    if (!user) return { error: notLoggedInText };
    return this.api.verifyOTP(user.id, user.token, code);
  }

  async resendOTP(): Promise<ApiResult<boolean>> {
    const user = this.fields.user;
    if (!user) return { error: notLoggedInText };
    return this.api.resendOTP(user.id, user.token);
  }

  resetPassword(email: string): Promise<ApiResult<boolean>> {
    return this.api.resetPassword(email);
  }

  /**
   * Replaces the user with the server's current record; every failure is "authorization
   * failed", marked `unanswered` (and the session `offline`) when no definite answer came,
   * so that only the server's own refusal of the sign-in counts as one.
   */
  async authorize(): Promise<ApiResult<boolean>> {
    const user = this.fields.user;
    if (!user) return { error: noUserFoundText };
    const epoch = this.epoch;
    const result = await this.api.authorize(user.token, user.id);
    if (epoch !== this.epoch) return { error: authorizationFailedText };
    const unanswered = result.unanswered === true;
    if (this.fields.offline !== unanswered) {
      this.fields.offline = unanswered;
      this.notify();
    }
    if (result.error === undefined && result.data) {
      await this.saveUser(result.data);
      return { data: true };
    }
    return unanswered ? { error: authorizationFailedText, unanswered } : { error: authorizationFailedText };
  }

  /**
   * Brings the session up to date with the server: the user's record, then what waited for
   * the server (owed prizes, the offer walls when they could not be loaded). Without an answer
   * it tries again later, each wait twice the last (2 s up to a minute), until one comes; a
   * call meanwhile (a return to the app, the connection back) tries at once.
   */
  async refreshSession(): Promise<ApiResult<boolean>> {
    this.stopReconnecting();
    const result = await this.authorize();
    if (result.data === true) {
      this.reconnectDelayMs = 0;
      startDetached(this.resendOwedCredits());
      if (this.fields.offerwallsLoadFailed) startDetached(this.loadOfferwalls());
    } else if (result.unanswered) {
      this.reconnectDelayMs = Math.min(Math.max(this.reconnectDelayMs * 2, FIRST_RECONNECT_MS), LAST_RECONNECT_MS);
      this.reconnectTimer = setTimeout(() => startDetached(this.refreshSession()), this.reconnectDelayMs);
    }
    return result;
  }

  /** Asks for the balance and, when the server answers, starts an authorize that brings it. */
  async refreshBalance(): Promise<void> {
    const user = this.fields.user;
    if (!user) return;
    const epoch = this.epoch;
    const result = await this.api.getBalance(user.id, user.token);
    if (epoch === this.epoch && result.error === undefined && result.data !== undefined) {
      startDetached(this.authorize());
    }
  }

  /** The points earned; on success the balance refresh and today's flag are started, not waited for. */
  async doCheckIn(): Promise<ApiResult<number>> {
    const user = this.fields.user;
    if (!user) return { error: notLoggedInText };
    const epoch = this.epoch;
    const result = await this.api.doCheckIn(user.token, user.id);
    if (epoch === this.epoch && result.error === undefined && result.data !== undefined) {
      startDetached(this.refreshBalance());
      startDetached(this.markCheckinToday());
    }
    return result;
  }

  markCheckinToday(): Promise<void> {
    return this.markToday('checkedInToday');
  }

  markSpinnedToday(): Promise<void> {
    return this.markToday('spunToday');
  }

  markBoxPicked(): Promise<void> {
    return this.markToday('boxPickedToday');
  }

  spinReward(points: number): Promise<ApiResult<boolean>> {
    return this.creditGame(points, 'spin');
  }

  pickABoxReward(points: number): Promise<ApiResult<boolean>> {
    return this.creditGame(points, 'pickabox');
  }

  /** True while a prize of the game is drawn and not yet credited by the server. */
  owesCredit(game: GameName): boolean {
    const user = this.fields.user;
    return user !== null && this.owedCredits.owedBy(user.id).some((credit) => credit.game === game);
  }

  /**
   * Sends again every prize the signed-in user won and the server has not answered yet (a
   * credit already on its way is joined, not sent twice). Called at start, on return to the
   * foreground and when the server can be reached again.
   */
  async resendOwedCredits(): Promise<void> {
    const user = this.fields.user;
    if (!user) return;
    await Promise.all(this.owedCredits.owedBy(user.id).map((credit) => this.sendCredit(credit, user)));
  }

  /**
   * Today's server draw of a game, or null for the device to draw: without a user, and whenever
   * the server does not give one (an older server, a refusal, an unreadable answer, no network).
   */
  async gameDraw(game: GameName): Promise<GameDraw | null> {
    const user = this.fields.user;
    if (!user) return null;
    const result = await this.api.gameDraw(user.id, user.token, game);
    return result.error === undefined && result.data !== undefined ? result.data : null;
  }

  loadOfferwalls(): Promise<void> {
    return this.loadList(
      () => this.api.getOfferwalls(),
      (loading) => (this.fields.loadingOfferwalls = loading),
      (list, failed) => {
        this.fields.offerwalls = list;
        this.fields.offerwallsLoadFailed = failed;
      },
    );
  }

  loadPayouts(): Promise<void> {
    return this.loadList(
      () => this.api.getPayouts(),
      (loading) => (this.fields.loadingPayouts = loading),
      (list, failed) => {
        this.fields.payouts = list;
        this.fields.payoutsLoadFailed = failed;
      },
    );
  }

  /** Does nothing, and notifies nobody, without a user. */
  async loadTransactions(): Promise<void> {
    const user = this.fields.user;
    if (!user) return;
    await this.loadList(
      () => this.api.getTransactions(user.token, user.id),
      (loading) => (this.fields.loadingTransactions = loading),
      (list, failed) => {
        this.fields.transactions = list;
        this.fields.transactionsLoadFailed = failed;
      },
    );
  }

  /** Sends the request only; the redeem screen refreshes the balance itself. */
  async submitRedeem(option: PayoutOption, payoutTo: string): Promise<ApiResult<boolean>> {
    const user = this.fields.user;
    if (!user) return { error: notLoggedInText };
    return this.api.submitRedeem(user.token, user.id, payoutTo, option.id);
  }

  /** Not validated: the shell passes its own indices. */
  changeTab(index: number): void {
    this.fields.currentTab = index;
    this.notify();
  }

  /** Forgets the user, the lists and the day flags and clears both stores; the tab is kept. */
  async logout(): Promise<void> {
    const { preferences, credentials } = this.options;
    const user = this.fields.user;
    // The server revokes the token; its answer is not waited for, and a server without the file
    // (or no network) changes nothing here: the device forgets the token either way.
    if (user) void this.api.signOut(user.id, user.token);
    this.epoch += 1;
    this.owedCredits.forget();
    this.stopReconnecting();
    this.reconnectDelayMs = 0;
    Object.assign(this.fields, {
      offline: false,
      user: null,
      offerwalls: emptyList(),
      payouts: emptyList(),
      transactions: emptyList(),
      offerwallsLoadFailed: false,
      payoutsLoadFailed: false,
      transactionsLoadFailed: false,
      checkedInToday: false,
      spunToday: false,
      boxPickedToday: false,
    });
    await this.persistThenNotify(async () => {
      await Promise.all([preferences.clear(), credentials.remove(tokenKey)]);
    });
  }

  private stopReconnecting(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private get api(): SessionApi {
    this.apiInstance ??= this.options.createApi();
    return this.apiInstance;
  }

  /** The token from the secure store, moving one left in the preference store there first. */
  private async readToken(): Promise<string | undefined> {
    const { preferences, credentials } = this.options;
    const token = await credentials.get(tokenKey);
    if (token !== undefined) return token;
    const legacy = await preferences.getText(tokenKey);
    if (legacy === undefined) return undefined;
    await this.queueStoreWrite(async () => {
      await credentials.set(tokenKey, legacy);
      await preferences.remove(tokenKey);
    });
    return legacy;
  }

  private async completeSignIn(result: ApiResult<TavrelUser>, reasonlessText: string): Promise<string | undefined> {
    if (result.error === undefined && result.data) {
      this.epoch += 1; // answers still on their way for the previous session are now stale
      await this.saveUser(result.data);
      await this.loadOfferwalls();
      return undefined;
    }
    return result.error ?? reasonlessText;
  }

  /**
   * The prize is kept as owed until the server answers it; the day's flag is written only once
   * the server has answered (credited, or refused for good), never for a credit that got no
   * answer, which stays owed and is sent again later.
   */
  private async creditGame(points: number, game: GameName): Promise<ApiResult<boolean>> {
    const user = this.fields.user;
    if (!user) return { error: notLoggedInText };
    const today = dayKey(this.now());
    const owed = this.owedCredits.get(game);
    // A prize already owed today is the day's prize: the same credit goes again.
    const credit: OwedCredit =
      owed && owed.accountId === user.id && owed.day === today ? owed : { accountId: user.id, game, points, day: today };
    return this.sendCredit(credit, user);
  }

  /** Sends the credit with the sign-in of `user`, the account that owes it. */
  private async sendCredit(credit: OwedCredit, user: TavrelUser): Promise<ApiResult<boolean>> {
    const epoch = this.epoch;
    const result = await this.owedCredits.send(credit, (owed) =>
      // Signed out while the credit was being written down: nothing goes with the ended sign-in.
      epoch === this.epoch
        ? this.api.addPoints(user.id, user.token, owed.points, owed.game)
        : Promise.resolve({ error: notLoggedInText, unanswered: true }),
    );
    if (epoch === this.epoch && settlesCredit(result)) {
      if (result.data === true) startDetached(this.refreshBalance());
      // The flag belongs to the day the prize was drawn on; a credit settled on a later day
      // leaves today's flag alone.
      if (credit.day === dayKey(this.now())) startDetached(this.markToday(gameFlags[credit.game]));
    }
    return result;
  }

  private async markToday(flag: DayFlag): Promise<void> {
    this.fields[flag] = true;
    const key = dayFlagPrefixes[flag] + dayKey(this.now());
    await this.persistThenNotify(() => this.options.preferences.setBoolean(key, true));
  }

  /**
   * Overlapping loads of one list are allowed: each raises the flag, the first to finish
   * lowers it, the last to finish decides the list (and whether it failed). A failure leaves
   * an empty list. A stale answer lowers the flag only.
   */
  private async loadList<T>(
    fetchList: () => Promise<ApiResult<T[]>>,
    setLoading: (loading: boolean) => void,
    setList: (list: readonly T[], failed: boolean) => void,
  ): Promise<void> {
    const epoch = this.epoch;
    setLoading(true);
    this.notify();
    const result = await fetchList();
    const list = result.error === undefined ? result.data : undefined;
    if (epoch === this.epoch) setList(Object.freeze(list ?? []), list === undefined);
    setLoading(false);
    this.notify();
  }

  private async persistThenNotify(write: () => Promise<void>): Promise<void> {
    try {
      await this.queueStoreWrite(write);
    } finally {
      this.notify();
    }
  }

  private queueStoreWrite(write: () => Promise<void>): Promise<void> {
    const run = this.storeWrites.then(write);
    this.storeWrites = run.catch(() => undefined);
    return run;
  }

  private notify(): void {
    this.snapshot = Object.freeze({ ...this.fields });
    for (const listener of [...this.listeners]) listener();
  }
}

/** Follow-ups that are started and not waited for report nothing, failures included. */
function startDetached(work: Promise<unknown>): void {
  work.catch(() => undefined);
}
