// The account slice of AppState: what the owner controls about the account (its data, its
// password and address, its sessions, its deletion), and which of those the server offers.
// These files came after the original protocol: a server without one answers it as unknown,
// and its row is then simply not offered. The server's answer is read once per session.

import type { AccessToken, AccountId, Operation } from '@jolvane/protocol';

import type { ApiResult } from '../models/models';
import type { AccountDeletion, TavrelApiService } from '../services/api-service';
import type { AppStateStore } from './app-state-store';
import { notLoggedInText, type SignInFields } from './app-state-sign-in';

/** Which account controls the server offers. */
export interface AccountFeatures {
  exportData: boolean;
  changePassword: boolean;
  changeEmail: boolean;
  signOutAll: boolean;
  deleteAccount: boolean;
}

/** The endpoints each control needs; changing the address takes two. */
export const accountFeatureOperations: Readonly<Record<keyof AccountFeatures, readonly Operation[]>> =
  Object.freeze({
    exportData: ['exportAccount'],
    changePassword: ['changePassword'],
    changeEmail: ['changeEmail', 'confirmEmail'],
    signOutAll: ['signOutAll'],
    deleteAccount: ['deleteAccount'],
  });

export interface AccountFields {
  /** Null until the server was asked in this session. */
  accountFeatures: Readonly<AccountFeatures> | null;
}

export const noAccountFeatures: Readonly<AccountFields> = Object.freeze({ accountFeatures: null });

export type AccountApi = Pick<
  TavrelApiService,
  | 'answersFile'
  | 'exportAccount'
  | 'changePassword'
  | 'changeEmail'
  | 'confirmEmail'
  | 'signOutAll'
  | 'deleteAccount'
>;

export interface AccountSliceOptions {
  store: AppStateStore<AccountFields & SignInFields>;
  api: () => AccountApi;
}

export class AccountSlice {
  private readonly options: AccountSliceOptions;
  private probing: Promise<void> | undefined;

  constructor(options: AccountSliceOptions) {
    this.options = options;
  }

  /** Asks the server which controls it offers, once per session; an answer from an ended session is dropped. */
  probeFeatures(): Promise<void> {
    const { store } = this.options;
    if (store.fields.accountFeatures !== null) return Promise.resolve();
    if (this.probing) return this.probing;
    const epoch = store.epoch;
    const api = this.options.api();
    const answered = async (operations: readonly Operation[]) =>
      (await Promise.all(operations.map((operation) => api.answersFile(operation)))).every(Boolean);
    const probe = (async () => {
      const names = Object.keys(accountFeatureOperations) as (keyof AccountFeatures)[];
      const offered = await Promise.all(names.map((name) => answered(accountFeatureOperations[name])));
      if (epoch !== store.epoch) return;
      store.fields.accountFeatures = Object.freeze(
        Object.fromEntries(names.map((name, i) => [name, offered[i]])) as unknown as AccountFeatures,
      );
      store.notify();
    })();
    this.probing = probe;
    const settle = () => {
      if (this.probing === probe) this.probing = undefined;
    };
    probe.then(settle, settle);
    return probe;
  }

  /** Forgets the server's answer; the next session asks again. */
  clear(): void {
    this.options.store.fields.accountFeatures = null;
    this.probing = undefined;
  }

  exportData(): Promise<ApiResult<string>> {
    return this.withUser((api, id, token) => api.exportAccount(id, token));
  }

  changePassword(password: string, newPassword: string): Promise<ApiResult<string>> {
    return this.withUser((api, id, token) => api.changePassword(id, token, password, newPassword));
  }

  changeEmail(password: string, newEmail: string): Promise<ApiResult<string>> {
    return this.withUser((api, id, token) => api.changeEmail(id, token, password, newEmail));
  }

  confirmEmail(code: string): Promise<ApiResult<string>> {
    return this.withUser((api, id, token) => api.confirmEmail(id, token, code));
  }

  signOutAll(): Promise<ApiResult<boolean>> {
    return this.withUser((api, id, token) => api.signOutAll(id, token));
  }

  deleteAccount(password: string, cancelPending: boolean): Promise<ApiResult<AccountDeletion>> {
    return this.withUser((api, id, token) => api.deleteAccount(id, token, password, cancelPending));
  }

  private async withUser<T>(
    call: (api: AccountApi, accountId: AccountId, token: AccessToken) => Promise<ApiResult<T>>,
  ): Promise<ApiResult<T>> {
    const user = this.options.store.fields.user;
    if (!user) return { error: notLoggedInText };
    return call(this.options.api(), user.id, user.token);
  }
}
