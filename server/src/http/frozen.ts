import { FROZEN_TEXT } from '../accounts/freezing.ts';
import { Refusal } from './refusal.ts';

/** Earning calls of a frozen account are refused with a plain text; unfreezing lets the next one through. */
export function refuseWhenFrozen(account: { frozen_at: number | null }): void {
  if (account.frozen_at !== null) throw new Refusal(403, FROZEN_TEXT);
}
