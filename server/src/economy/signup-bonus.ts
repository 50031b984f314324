import type { DbOrTransaction } from '../db/transaction.ts';
import { credit } from './ledger.ts';

export const SIGNUP_BONUS_TITLE = 'Signup Bonus';

/** The welcome bonus: at sign-up when addresses are not verified, otherwise when the address is confirmed. */
export async function creditSignupBonus(db: DbOrTransaction, accountId: number, points: number, at: number): Promise<void> {
  if (points <= 0) return;
  const result = await credit(db, { accountId, points, reason: 'signup_bonus', title: SIGNUP_BONUS_TITLE, at });
  if (!result.ok) throw new Error(`sign-up bonus not credited: ${result.reason}`);
}
