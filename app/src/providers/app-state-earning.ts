// The earning slice of AppState: the points side of a session. Today's three day flags (kept
// in the preference store under keys of the local date), the daily check-in, the two games'
// credits (kept owed until the server answers them, owed-credits.ts) and draws, the balance
// refresh and the redeem request.

import type { GameDraw, GameName } from '../models/game-records';
import type { ApiResult, PayoutOption, TavrelUser } from '../models/models';
import type { PreferenceStore } from '../platform/stores/stores';
import type { TavrelApiService } from '../services/api-service';
import { type AppStateStore, startDetached } from './app-state-store';
import { notLoggedInText, type SignInFields } from './app-state-sign-in';
import { type OwedCredit, OwedCredits, settlesCredit } from './owed-credits';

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
export type EarningApi = Pick<
  TavrelApiService,
  'getBalance' | 'doCheckIn' | 'addPoints' | 'gameDraw' | 'submitRedeem'
>;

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

export class EarningSlice {
  private readonly options: EarningSliceOptions;
  private readonly owedCredits: OwedCredits;

  constructor(options: EarningSliceOptions) {
    this.options = options;
    this.owedCredits = new OwedCredits({
      preferences: options.preferences,
      queueWrite: (write) => options.store.queueStoreWrite(write),
    });
  }

  private get store(): AppStateStore<EarningFields & SignInFields> {
    return this.options.store;
  }

  /** Reads today's flags from the device; notifies nobody. */
  async restoreDayFlags(): Promise<void> {
    const today = dayKey(this.options.now());
    for (const flag of Object.keys(dayFlagPrefixes) as DayFlag[]) {
      this.store.fields[flag] =
        (await this.options.preferences.getBoolean(dayFlagPrefixes[flag] + today)) ?? false;
    }
    await this.owedCredits.restore();
  }

  /** Lowers the three flags and forgets owed prizes in memory; the device's keys are cleared with the sign-in. */
  clearDayFlags(): void {
    Object.assign(this.store.fields, noDayFlags);
    this.owedCredits.forget();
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
    return this.creditGame(points, 'spin');
  }

  pickABoxReward(points: number): Promise<ApiResult<boolean>> {
    return this.creditGame(points, 'pickabox');
  }

  /** True while a prize of the game is drawn and not yet credited by the server. */
  owesCredit(game: GameName): boolean {
    const user = this.store.fields.user;
    return user !== null && this.owedCredits.owedBy(user.id).some((credit) => credit.game === game);
  }

  /** Sends again every prize the signed-in user won that the server has not answered yet. */
  async resendOwedCredits(): Promise<void> {
    const user = this.store.fields.user;
    if (!user) return;
    await Promise.all(this.owedCredits.owedBy(user.id).map((credit) => this.sendCredit(credit, user)));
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

  /**
   * The prize is kept as owed until the server answers it; the day's flag is written only once
   * the server has answered (credited, or refused for good), never for a credit that got no
   * answer, which stays owed and is sent again later.
   */
  private async creditGame(points: number, game: GameName): Promise<ApiResult<boolean>> {
    const user = this.store.fields.user;
    if (!user) return { error: notLoggedInText };
    const today = dayKey(this.options.now());
    const owed = this.owedCredits.get(game);
    // A prize already owed today is the day's prize: the same credit goes again.
    const credit: OwedCredit =
      owed && owed.accountId === user.id && owed.day === today
        ? owed
        : { accountId: user.id, game, points, day: today };
    return this.sendCredit(credit, user);
  }

  /** Sends the credit with the sign-in of `user`, the account that owes it. */
  private async sendCredit(credit: OwedCredit, user: TavrelUser): Promise<ApiResult<boolean>> {
    const epoch = this.store.epoch;
    const result = await this.owedCredits.send(credit, (owed) =>
      // Signed out while the credit was being written down: nothing goes with the ended sign-in.
      epoch === this.store.epoch
        ? this.options.api().addPoints(user.id, user.token, owed.points, owed.game)
        : Promise.resolve({ error: notLoggedInText, unanswered: true }),
    );
    if (epoch === this.store.epoch && settlesCredit(result)) {
      if (result.data === true) startDetached(this.refreshBalance());
      // The flag belongs to the day the prize was drawn on; a credit settled on a later day
      // leaves today's flag alone.
      if (credit.day === dayKey(this.options.now())) startDetached(this.markToday(gameFlags[credit.game]));
    }
    return result;
  }
}
