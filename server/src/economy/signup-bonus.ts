import type { DbOrTransaction } from '../db/transaction.ts';
import { credit } from './ledger.ts';

export const SIGNUP_BONUS_TITLE = 'Signup Bonus';

/** The outside id of an account's welcome bonus: the ledger's unique key lets it be paid once. */
export const welcomeRef = (accountId: number) => `welcome:${accountId}`;

/**
 * The welcome bonus: at sign-up when addresses are not verified, otherwise when the address is
 * confirmed. Once per account whatever the settings were: an account made while verification was
 * off, which confirms after it was turned on, already has its bonus.
 */
export async function creditSignupBonus(db: DbOrTransaction, accountId: number, points: number, at: number): Promise<void> {
  if (points <= 0) return;
  const result = await credit(db, { accountId, points, reason: 'signup_bonus', title: SIGNUP_BONUS_TITLE, externalRef: welcomeRef(accountId), at });
  if (!result.ok && result.reason !== 'duplicate') throw new Error(`sign-up bonus not credited: ${result.reason}`);
}
