// The app's one piece of shared session state: the signed-in user, the three server lists
// with their loading flags, the main shell's tab and today's three game flags. Screens
// subscribe and re-render on each notification, or read it once to call an operation.
// No React in here: the provider module adapts it to useSyncExternalStore.
//
// This is the facade the screens use. The work is done by slices over one store
// (app-state-store.ts): the stored sign-in (app-state-sign-in.ts), the lists
// (app-state-lists.ts), earning with the day flags (app-state-earning.ts) and the owner's
// control of the account (app-state-account.ts). What spans
// slices is decided here: a sign-in loads the offer walls, logout forgets all three.
//
// Invariants (the store's, kept across slices):
// - getSnapshot() returns the same frozen object until the next notification; the getters
//   read the live fields, so a screen reading between a change and its notification
//   already sees the new value.
// - Every sign-in ends a session epoch and so does logout. An answer to an authorize, list
//   load or earning call that was asked for in an earlier epoch changes nothing (it must not
//   sign a signed-out user back in, nor fill the next user's lists or day flags).
// - Store writes run one after another in the order they were asked for, so logout's
//   clearing cannot be overtaken by the tail of an earlier saveUser.

import type { GameDraw, GameName } from '../models/game-records';
import type { ApiResult, Offerwall, PayoutOption, TavrelTransaction, TavrelUser } from '../models/models';
import type { PreferenceStore, SecureCredentialStore } from '../platform/stores/stores';
import type { AccountDeletion } from '../services/api-service';
import {
  type AccountApi,
  type AccountFeatures,
  type AccountFields,
  AccountSlice,
  noAccountFeatures,
} from './app-state-account';
import { type EarningApi, type EarningFields, EarningSlice, noDayFlags } from './app-state-earning';
import { type ListFields, type ListsApi, ListsSlice, noLists } from './app-state-lists';
import { noSignIn, type SignInApi, type SignInFields, SignInSlice } from './app-state-sign-in';
import { AppStateStore } from './app-state-store';

export { dayKey } from './app-state-earning';
export {
  authorizationFailedText,
  noUserFoundText,
  notLoggedInText,
  registrationFailedText,
  signInFailedText,
} from './app-state-sign-in';

/** The server operations the session uses. */
export type SessionApi = SignInApi & ListsApi & EarningApi & AccountApi;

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

/** The waits between attempts to reach the server again, in milliseconds. */
const FIRST_RECONNECT_MS = 2_000;
const LAST_RECONNECT_MS = 60_000;

interface ShellFields {
  /** Index of the main shell's selected tab, 0 to 3. */
  currentTab: number;
}

type Fields = SignInFields & ShellFields & ListFields & EarningFields & AccountFields;

export type AppStateSnapshot = Readonly<Fields>;

export class AppState {
  private readonly store = new AppStateStore<Fields>({
    ...noSignIn,
    currentTab: 0,
    ...noLists,
    ...noDayFlags,
    ...noAccountFeatures,
  });
  private readonly signIn: SignInSlice;
  private readonly lists: ListsSlice;
  private readonly earning: EarningSlice;
  private readonly account: AccountSlice;
  private readonly createApi: () => SessionApi;
  private apiInstance: SessionApi | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectDelayMs = 0;

  constructor(options: AppStateOptions) {
    const { store } = this;
    const api = () => this.api;
    this.createApi = options.createApi;
    this.lists = new ListsSlice({ store, api, preferences: options.preferences });
    this.signIn = new SignInSlice({
      store,
      api,
      preferences: options.preferences,
      credentials: options.credentials,
      serverBaseUrl: options.serverBaseUrl,
      onSignedIn: () => this.lists.loadOfferwalls(),
    });
    this.earning = new EarningSlice({
      store,
      api,
      preferences: options.preferences,
      now: options.now ?? (() => new Date()),
      authorize: () => this.signIn.authorize(),
    });
    this.account = new AccountSlice({ store, api });
  }

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot: () => AppStateSnapshot = this.store.getSnapshot;

  get user(): TavrelUser | null {
    return this.store.fields.user;
  }
  get currentTab(): number {
    return this.store.fields.currentTab;
  }
  get offerwalls(): readonly Offerwall[] {
    return this.store.fields.offerwalls;
  }
  get payouts(): readonly PayoutOption[] {
    return this.store.fields.payouts;
  }
  get transactions(): readonly TavrelTransaction[] {
    return this.store.fields.transactions;
  }
  get loadingOfferwalls(): boolean {
    return this.store.fields.loadingOfferwalls;
  }
  get loadingPayouts(): boolean {
    return this.store.fields.loadingPayouts;
  }
  get loadingTransactions(): boolean {
    return this.store.fields.loadingTransactions;
  }
  get offerwallsLoadFailed(): boolean {
    return this.store.fields.offerwallsLoadFailed;
  }
  get payoutsLoadFailed(): boolean {
    return this.store.fields.payoutsLoadFailed;
  }
  get transactionsLoadFailed(): boolean {
    return this.store.fields.transactionsLoadFailed;
  }
  get moreTransactions(): boolean {
    return this.store.fields.moreTransactions;
  }
  get loadingMoreTransactions(): boolean {
    return this.store.fields.loadingMoreTransactions;
  }
  get checkedInToday(): boolean {
    return this.store.fields.checkedInToday;
  }
  get spunToday(): boolean {
    return this.store.fields.spunToday;
  }
  get boxPickedToday(): boolean {
    return this.store.fields.boxPickedToday;
  }
  get offline(): boolean {
    return this.store.fields.offline;
  }
  /** Which account controls the server offers; null until asked in this session. */
  get accountFeatures(): Readonly<AccountFeatures> | null {
    return this.store.fields.accountFeatures;
  }

  /** Restores the stored sign-in and today's flags; notifies once. */
  async init(): Promise<void> {
    await this.signIn.restore();
    if (this.store.fields.user) await this.lists.restoreKept();
    await this.earning.restoreDayFlags();
    this.store.notify();
  }

  /** Sets the user at once, writes the sign-in to the device, then notifies. */
  saveUser(user: TavrelUser): Promise<void> {
    return this.signIn.saveUser(user);
  }

  /** An error text, or undefined once signed in and the offer walls are loaded. */
  login(email: string, password: string): Promise<string | undefined> {
    return this.signIn.login(email, password);
  }

  /** As login; the referral code may be empty. */
  register(
    fullName: string,
    email: string,
    password: string,
    referralCode: string,
  ): Promise<string | undefined> {
    return this.signIn.register(fullName, email, password, referralCode);
  }

  verifyOTP(code: string): Promise<ApiResult<boolean>> {
    return this.signIn.verifyOTP(code);
  }

  resendOTP(): Promise<ApiResult<boolean>> {
    return this.signIn.resendOTP();
  }

  resetPassword(email: string): Promise<ApiResult<boolean>> {
    return this.signIn.resetPassword(email);
  }

  /**
   * Replaces the user with the server's current record; every failure is "authorization
   * failed", marked `unanswered` (and the session `offline`) when no definite answer came.
   */
  authorize(): Promise<ApiResult<boolean>> {
    return this.signIn.authorize();
  }

  /**
   * Brings the session up to date with the server: the user's record, then what waited for
   * the server (owed prizes, the offer walls when they could not be loaded). Without an answer
   * it tries again later, each wait twice the last (2 s up to a minute), until one comes; a
   * call meanwhile (a return to the app, the connection back) tries at once.
   */
  async refreshSession(): Promise<ApiResult<boolean>> {
    this.stopReconnecting();
    const result = await this.signIn.authorize();
    if (result.data === true) {
      this.reconnectDelayMs = 0;
      void this.earning.resendOwedCredits().catch(() => undefined);
      if (this.store.fields.offerwallsLoadFailed) void this.lists.loadOfferwalls();
    } else if (result.unanswered) {
      this.reconnectDelayMs = Math.min(
        Math.max(this.reconnectDelayMs * 2, FIRST_RECONNECT_MS),
        LAST_RECONNECT_MS,
      );
      this.reconnectTimer = setTimeout(
        () => void this.refreshSession().catch(() => undefined),
        this.reconnectDelayMs,
      );
    }
    return result;
  }

  /** True while a prize of the game is drawn and not yet credited by the server. */
  owesCredit(game: GameName): boolean {
    return this.earning.owesCredit(game);
  }

  /**
   * Sends again every prize the signed-in user won and the server has not answered yet (a
   * credit already on its way is joined, not sent twice).
   */
  resendOwedCredits(): Promise<void> {
    return this.earning.resendOwedCredits();
  }

  /** Asks for the balance and, when the server answers, starts an authorize that brings it. */
  refreshBalance(): Promise<void> {
    return this.earning.refreshBalance();
  }

  /** The points earned; on success the balance refresh and today's flag are started, not waited for. */
  doCheckIn(): Promise<ApiResult<number>> {
    return this.earning.doCheckIn();
  }

  markCheckinToday(): Promise<void> {
    return this.earning.markToday('checkedInToday');
  }

  markSpinnedToday(): Promise<void> {
    return this.earning.markToday('spunToday');
  }

  markBoxPicked(): Promise<void> {
    return this.earning.markToday('boxPickedToday');
  }

  spinReward(points: number): Promise<ApiResult<boolean>> {
    return this.earning.spinReward(points);
  }

  pickABoxReward(points: number): Promise<ApiResult<boolean>> {
    return this.earning.pickABoxReward(points);
  }

  /**
   * Today's server draw of a game, or null for the device to draw: without a user, and whenever
   * the server does not give one (an older server, a refusal, an unreadable answer, no network).
   */
  gameDraw(game: GameName): Promise<GameDraw | null> {
    return this.earning.gameDraw(game);
  }

  loadOfferwalls(): Promise<void> {
    return this.lists.loadOfferwalls();
  }

  loadPayouts(): Promise<void> {
    return this.lists.loadPayouts();
  }

  /** Does nothing, and notifies nobody, without a user. */
  loadTransactions(): Promise<void> {
    return this.lists.loadTransactions();
  }

  /** The next page of older transactions, below those held; nothing when the server has none. */
  loadMoreTransactions(): Promise<void> {
    return this.lists.loadMoreTransactions();
  }

  /** Sends the request only; the redeem screen refreshes the balance itself. */
  submitRedeem(option: PayoutOption, payoutTo: string): Promise<ApiResult<boolean>> {
    return this.earning.submitRedeem(option, payoutTo);
  }

  /** Asks the server, once a session, which account controls it offers; notifies with the answer. */
  probeAccountFeatures(): Promise<void> {
    return this.account.probeFeatures();
  }

  /** The text of a JSON document of everything the server holds about the account. */
  exportData(): Promise<ApiResult<string>> {
    return this.account.exportData();
  }

  /** Every other session ends; this one stays. */
  changePassword(password: string, newPassword: string): Promise<ApiResult<string>> {
    return this.account.changePassword(password, newPassword);
  }

  /** Mails a code to the new address; nothing changes until `confirmEmail`. */
  changeEmail(password: string, newEmail: string): Promise<ApiResult<string>> {
    return this.account.changeEmail(password, newEmail);
  }

  /** On success the fresh user, with the new address, is fetched and not waited for. */
  async confirmEmail(code: string): Promise<ApiResult<string>> {
    const result = await this.account.confirmEmail(code);
    if (result.error === undefined) void this.signIn.authorize();
    return result;
  }

  /** Ends every session of the account, this one too: on success the device is signed out. */
  async signOutAll(): Promise<ApiResult<boolean>> {
    const result = await this.account.signOutAll();
    if (result.error === undefined) await this.logout();
    return result;
  }

  /** On success the device is signed out: every session of the account has ended. */
  async deleteAccount(password: string, cancelPending: boolean): Promise<ApiResult<AccountDeletion>> {
    const result = await this.account.deleteAccount(password, cancelPending);
    if (result.error === undefined) await this.logout();
    return result;
  }

  /** Not validated: the shell passes its own indices. */
  changeTab(index: number): void {
    this.store.fields.currentTab = index;
    this.store.notify();
  }

  /** Forgets the user, the lists and the day flags and clears both stores; the tab is kept. */
  logout(): Promise<void> {
    this.store.endEpoch();
    this.stopReconnecting();
    this.reconnectDelayMs = 0;
    this.lists.clear();
    this.earning.clearDayFlags();
    this.account.clear();
    return this.signIn.forget();
  }

  private stopReconnecting(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private get api(): SessionApi {
    this.apiInstance ??= this.createApi();
    return this.apiInstance;
  }
}
