// The earning slice of AppState: the points side of a session. Today's three day flags (kept
// in the preference store under keys of the local date), the daily check-in, the two games'
// credits and draws, the balance refresh and the redeem request.

import type { GameDraw, GameName } from '../models/game-records';
import type { ApiResult, PayoutOption } from '../models/models';
import type { PreferenceStore } from '../platform/stores/stores';
import type { TavrelApiService } from '../services/api-service';
import { type AppStateStore, startDetached } from './app-state-store';
import { notLoggedInText, type SignInFields } from './app-state-sign-in';

export interface EarningFields {
  checkedInToday: boolean;
  spunToday: boolean;
  boxPickedToday: boolean;
}

type DayFlag = keyof EarningFields;

export const noDayFlags: Readonly<EarningFields> = Object.freeze({
  checkedInToday: false,
  spunToday: false,
  boxPickedToday: false,
});

/** The server operations of earning and spending points. */
export type EarningApi = Pick<TavrelApiService, 'getBalance' | 'doCheckIn' | 'addPoints' | 'gameDraw' | 'submitRedeem'>;

export interface EarningSliceOptions {
  /** Reads the user; writes the day flags only. */
  store: AppStateStore<EarningFields & SignInFields>;
  /** The server client, asked for only when an operation needs it. */
  api: () => EarningApi;
  preferences: PreferenceStore;
  /** The clock that picks today's day flags. */
  now: () => Date;
  /** Replaces the user with the server's record, which brings the balance. */
  authorize: () => Promise<unknown>;
}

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

export class EarningSlice {
  private readonly options: EarningSliceOptions;

  constructor(options: EarningSliceOptions) {
    this.options = options;
  }

  private get store(): AppStateStore<EarningFields & SignInFields> {
    return this.options.store;
  }

  /** Reads today's flags from the device; notifies nobody. */
  async restoreDayFlags(): Promise<void> {
    const today = dayKey(this.options.now());
    for (const flag of Object.keys(dayFlagPrefixes) as DayFlag[]) {
      this.store.fields[flag] = (await this.options.preferences.getBoolean(dayFlagPrefixes[flag] + today)) ?? false;
    }
  }

  /** Lowers the three flags in memory; the device's keys are cleared with the sign-in. */
  clearDayFlags(): void {
    Object.assign(this.store.fields, noDayFlags);
  }

  async refreshBalance(): Promise<void> {
    const user = this.store.fields.user;
    if (!user) return;
    const epoch = this.store.epoch;
    const result = await this.options.api().getBalance(user.id, user.token);
    if (epoch === this.store.epoch && result.error === undefined && result.data !== undefined) {
      startDetached(this.options.authorize());
    }
  }

  async doCheckIn(): Promise<ApiResult<number>> {
    const user = this.store.fields.user;
    if (!user) return { error: notLoggedInText };
    const epoch = this.store.epoch;
    const result = await this.options.api().doCheckIn(user.token, user.id);
    if (epoch === this.store.epoch && result.error === undefined && result.data !== undefined) {
      startDetached(this.refreshBalance());
      startDetached(this.markToday('checkedInToday'));
    }
    return result;
  }

  /** Sets the flag at once, writes today's key, then notifies. */
  async markToday(flag: DayFlag): Promise<void> {
    this.store.fields[flag] = true;
    const key = dayFlagPrefixes[flag] + dayKey(this.options.now());
    await this.store.persistThenNotify(() => this.options.preferences.setBoolean(key, true));
  }

  spinReward(points: number): Promise<ApiResult<boolean>> {
    return this.creditGame(points, 'spin', 'spunToday');
  }

  pickABoxReward(points: number): Promise<ApiResult<boolean>> {
    return this.creditGame(points, 'pickabox', 'boxPickedToday');
  }

  async gameDraw(game: GameName): Promise<GameDraw | null> {
    const user = this.store.fields.user;
    if (!user) return null;
    const result = await this.options.api().gameDraw(user.id, user.token, game);
    return result.error === undefined && result.data !== undefined ? result.data : null;
  }

  async submitRedeem(option: PayoutOption, payoutTo: string): Promise<ApiResult<boolean>> {
    const user = this.store.fields.user;
    if (!user) return { error: notLoggedInText };
    return this.options.api().submitRedeem(user.token, user.id, payoutTo, option.id);
  }

  private async creditGame(points: number, note: string, flag: DayFlag): Promise<ApiResult<boolean>> {
    const user = this.store.fields.user;
    if (!user) return { error: notLoggedInText };
    const epoch = this.store.epoch;
    const result = await this.options.api().addPoints(user.id, user.token, points, note);
    if (epoch === this.store.epoch && result.error === undefined && result.data !== undefined) {
      startDetached(this.refreshBalance());
      startDetached(this.markToday(flag));
    }
    return result;
  }
}
