// Game prizes drawn but not yet credited by the server. A prize is written down here before
// its credit is sent and struck off only when the server has answered it: credited, or refused
// for good (already claimed today, not the day's draw). A cut connection, a timeout or a
// server fault leaves it owed, and it is sent again — from the result card, on return to the
// foreground, at the next start — until an answer comes. The server's one credit per
// account, game and day makes a repeated send safe.
//
// Invariants:
// - At most one credit per game is on its way at a time: a send asked for while one is under
//   way joins it instead of sending again.
// - Kept in the preference store under "owed_" + game, as JSON text, so a restart finds it;
//   the store's clearing at sign-out forgets it with the rest of the session.
// - A credit owed by another account than the signed-in one is never sent.

import type { GameName } from '../models/game-records';
import type { ApiResult } from '../models/models';
import type { PreferenceStore } from '../platform/stores/stores';

export interface OwedCredit {
  accountId: string;
  game: GameName;
  points: number;
  /** The local day the prize was drawn on (year-month-day). */
  day: string;
}

/** Sends one credit to the server. */
export type SendCredit = (credit: OwedCredit) => Promise<ApiResult<boolean>>;

export interface OwedCreditsOptions {
  preferences: PreferenceStore;
  /** Runs a store write after every write queued before it (the session's one queue). */
  queueWrite: (write: () => Promise<void>) => Promise<void>;
}

const GAMES: readonly GameName[] = ['spin', 'pickabox'];
const keyOf = (game: GameName) => `owed_${game}`;

function readCredit(text: string | undefined, game: GameName): OwedCredit | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { accountId, points, day } = value as Record<string, unknown>;
    if (
      typeof accountId !== 'string' ||
      typeof day !== 'string' ||
      typeof points !== 'number' ||
      !Number.isInteger(points)
    )
      return undefined;
    return { accountId, game, points, day };
  } catch {
    return undefined;
  }
}

/** True when the answer settles the credit: credited, or refused by the server for good. */
export function settlesCredit(result: ApiResult<boolean>): boolean {
  if (result.error === undefined && result.data === true) return true;
  return result.unanswered !== true && result.error !== undefined;
}

export class OwedCredits {
  private readonly options: OwedCreditsOptions;
  private readonly owed = new Map<GameName, OwedCredit>();
  private readonly sending = new Map<GameName, Promise<ApiResult<boolean>>>();

  constructor(options: OwedCreditsOptions) {
    this.options = options;
  }

  /** Reads the credits left owed by an earlier run. */
  async restore(): Promise<void> {
    for (const game of GAMES) {
      const credit = readCredit(await this.options.preferences.getText(keyOf(game)), game);
      if (credit) this.owed.set(game, credit);
      else this.owed.delete(game);
    }
  }

  /** The credit owed for the game, if any. */
  get(game: GameName): OwedCredit | undefined {
    return this.owed.get(game);
  }

  /** Every credit owed by the account. */
  owedBy(accountId: string): OwedCredit[] {
    return [...this.owed.values()].filter((credit) => credit.accountId === accountId);
  }

  /** True while the game's credit is on its way. */
  isSending(game: GameName): boolean {
    return this.sending.has(game);
  }

  /**
   * Writes the credit down (replacing one owed for the same game), then sends it; or, while a
   * credit of that game is on its way, answers that send's result without sending anything.
   * The credit is struck off when the answer settles it.
   */
  async send(credit: OwedCredit, sendCredit: SendCredit): Promise<ApiResult<boolean>> {
    const under = this.sending.get(credit.game);
    if (under) return under;
    const run = this.sendOnce(credit, sendCredit);
    this.sending.set(credit.game, run);
    try {
      return await run;
    } finally {
      this.sending.delete(credit.game);
    }
  }

  /** Forgets every credit in memory; the store's own clearing removes the keys. */
  forget(): void {
    this.owed.clear();
  }

  private async sendOnce(credit: OwedCredit, sendCredit: SendCredit): Promise<ApiResult<boolean>> {
    const key = keyOf(credit.game);
    const { preferences, queueWrite } = this.options;
    this.owed.set(credit.game, credit);
    await queueWrite(() =>
      preferences.setText(
        key,
        JSON.stringify({ accountId: credit.accountId, points: credit.points, day: credit.day }),
      ),
    );
    let result: ApiResult<boolean>;
    try {
      result = await sendCredit(credit);
    } catch (error) {
      result = { error: error instanceof Error ? error.message : String(error), unanswered: true };
    }
    if (settlesCredit(result) && this.owed.get(credit.game) === credit) {
      this.owed.delete(credit.game);
      await queueWrite(() => preferences.remove(key));
    }
    return result;
  }
}
