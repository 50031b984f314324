// The sign-in slice of AppState: the signed-in user, kept on the device between launches (the
// token in the secure store, the rest, its last seen figures included, in the preference store), and the operations that make,
// check or refresh it. What a sign-in starts elsewhere is the facade's `onSignedIn`.

import { asAccessToken, asAccountId } from '@jolvane/protocol';

import type { ApiResult } from '../models/models';
import { TavrelUser } from '../models/models';
import type { PreferenceStore, SecureCredentialStore } from '../platform/stores/stores';
import type { TavrelApiService } from '../services/api-service';
import type { AppStateStore } from './app-state-store';

export const notLoggedInText = 'Not logged in';
export const noUserFoundText = 'no user found';
export const authorizationFailedText = 'authorization failed';
/** For a refused sign-in whose answer gave no reason. */
export const signInFailedText = 'Sign-in failed, please try again later';
/** For a refused registration whose answer gave no reason. */
export const registrationFailedText = 'Registration failed, please try again later';

export interface SignInFields {
  user: TavrelUser | null;
  /**
   * True while the last attempt to reach the server with the sign-in got no answer: the app
   * shows what it last saw and tries again.
   */
  offline: boolean;
}

export const noSignIn: Readonly<SignInFields> = Object.freeze({ user: null, offline: false });

/** The server operations of the sign-in. */
export type SignInApi = Pick<
  TavrelApiService,
  'signIn' | 'register' | 'verifyOTP' | 'resendOTP' | 'resetPassword' | 'signOut' | 'authorize'
>;

export interface SignInSliceOptions {
  store: AppStateStore<SignInFields>;
  /** The server client, asked for only when an operation needs it. */
  api: () => SignInApi;
  preferences: PreferenceStore;
  credentials: SecureCredentialStore;
  /** The terms address of a user restored from the device. */
  serverBaseUrl: string;
  /** Runs after a sign-in or registration has saved its user, before the answer is given. */
  onSignedIn: () => Promise<void>;
}

const tokenKey = 'user_token';
const userKeys = {
  id: 'user_id',
  username: 'username',
  email: 'email',
  fullName: 'fullname',
  points: 'points',
  referralCode: 'refer_code',
} as const;
/** The lifetime figures as last seen, so a start without the server shows them rather than zeros. */
const figureKeys = {
  redeemed: 'redeemed',
  lifetimePoints: 'lifetime_points',
  referredCount: 'referred_count',
  referralPoints: 'referral_points',
} as const;
type Figure = keyof typeof figureKeys;
const figureNames = Object.keys(figureKeys) as Figure[];

export class SignInSlice {
  private readonly options: SignInSliceOptions;

  constructor(options: SignInSliceOptions) {
    this.options = options;
  }

  private get store(): AppStateStore<SignInFields> {
    return this.options.store;
  }

  /** Reads the stored sign-in into the user field; notifies nobody. */
  async restore(): Promise<void> {
    const { preferences } = this.options;
    const token = await this.readToken();
    const id = await preferences.getText(userKeys.id);
    const username = await preferences.getText(userKeys.username);
    const email = await preferences.getText(userKeys.email);
    const fullName = await preferences.getText(userKeys.fullName);
    const points = (await preferences.getInteger(userKeys.points)) ?? 0;
    const referralCode = (await preferences.getText(userKeys.referralCode)) ?? '';
    if (token === undefined || id === undefined || username === undefined) return;
    const figures = {} as Record<Figure, number>;
    for (const figure of figureNames)
      figures[figure] = (await preferences.getInteger(figureKeys[figure])) ?? 0;
    // Only what the device kept; the next authorize brings the server's full record.
    this.store.fields.user = new TavrelUser({
      id: asAccountId(id),
      username,
      email: email ?? '',
      emailVerified: false,
      fullName: fullName ?? username,
      points,
      referralCode,
      token: asAccessToken(token),
      ...figures,
      referBonusText: '100',
      signupBonusOn: false,
      emailCheckOn: false,
      contactUrl: '',
      termsUrl: this.options.serverBaseUrl,
      privacyUrl: '',
    });
  }

  /** Sets the user at once, writes the sign-in to the device, then notifies. */
  async saveUser(user: TavrelUser): Promise<void> {
    const { preferences, credentials } = this.options;
    this.store.fields.user = user;
    await this.store.persistThenNotify(async () => {
      await credentials.set(tokenKey, user.token);
      await preferences.setText(userKeys.id, user.id);
      await preferences.setText(userKeys.username, user.username);
      await preferences.setText(userKeys.email, user.email);
      await preferences.setText(userKeys.fullName, user.fullName);
      await preferences.setInteger(userKeys.points, user.points);
      await preferences.setText(userKeys.referralCode, user.referralCode);
      for (const figure of figureNames) await preferences.setInteger(figureKeys[figure], user[figure]);
    });
  }

  async login(email: string, password: string): Promise<string | undefined> {
    return this.completeSignIn(await this.options.api().signIn(email, password), signInFailedText);
  }

  async register(
    fullName: string,
    email: string,
    password: string,
    referralCode: string,
  ): Promise<string | undefined> {
    const result = await this.options.api().register(fullName, email, password, referralCode);
    return this.completeSignIn(result, registrationFailedText);
  }

  async verifyOTP(code: string): Promise<ApiResult<boolean>> {
    const user = this.store.fields.user;
    if (!user) return { error: notLoggedInText };
    return this.options.api().verifyOTP(user.id, user.token, code);
  }

  async resendOTP(): Promise<ApiResult<boolean>> {
    const user = this.store.fields.user;
    if (!user) return { error: notLoggedInText };
    return this.options.api().resendOTP(user.id, user.token);
  }

  resetPassword(email: string): Promise<ApiResult<boolean>> {
    return this.options.api().resetPassword(email);
  }

  /**
   * Every failure is "authorization failed", marked `unanswered` (and the session `offline`)
   * when no definite answer came, so that only the server's own refusal counts as one.
   */
  async authorize(): Promise<ApiResult<boolean>> {
    const user = this.store.fields.user;
    if (!user) return { error: noUserFoundText };
    const epoch = this.store.epoch;
    const result = await this.options.api().authorize(user.token, user.id);
    if (epoch !== this.store.epoch) return { error: authorizationFailedText };
    const unanswered = result.unanswered === true;
    if (this.store.fields.offline !== unanswered) {
      this.store.fields.offline = unanswered;
      this.store.notify();
    }
    if (result.error === undefined && result.data) {
      await this.saveUser(result.data);
      return { data: true };
    }
    return unanswered ? { error: authorizationFailedText, unanswered } : { error: authorizationFailedText };
  }

  /**
   * Forgets the user and clears both device stores, then notifies. The server revokes the
   * token; its answer is not waited for, and a server without the file (or no network) changes
   * nothing here: the device forgets the token either way.
   */
  async forget(): Promise<void> {
    const { preferences, credentials } = this.options;
    const user = this.store.fields.user;
    if (user) void this.options.api().signOut(user.id, user.token);
    this.store.fields.user = null;
    this.store.fields.offline = false;
    await this.store.persistThenNotify(async () => {
      await Promise.all([preferences.clear(), credentials.remove(tokenKey)]);
    });
  }

  /** The token from the secure store, moving one left in the preference store there first. */
  private async readToken(): Promise<string | undefined> {
    const { preferences, credentials } = this.options;
    const token = await credentials.get(tokenKey);
    if (token !== undefined) return token;
    const legacy = await preferences.getText(tokenKey);
    if (legacy === undefined) return undefined;
    await this.store.queueStoreWrite(async () => {
      await credentials.set(tokenKey, legacy);
      await preferences.remove(tokenKey);
    });
    return legacy;
  }

  private async completeSignIn(
    result: ApiResult<TavrelUser>,
    reasonlessText: string,
  ): Promise<string | undefined> {
    if (result.error === undefined && result.data) {
      this.store.endEpoch(); // answers still on their way for the previous session are now stale
      await this.saveUser(result.data);
      await this.options.onSignedIn();
      return undefined;
    }
    return result.error ?? reasonlessText;
  }
}
