import type { TavrelTransaction } from '../models/models';

export const TRANSACTION_FILTERS = ['All', 'Earned', 'Redeemed'] as const;
export type TransactionFilter = (typeof TRANSACTION_FILTERS)[number];

/** The rows a filter shows, in the order held: credits are exactly kind "cr", all else is redeemed. */
export function filterTransactions(
  transactions: readonly TavrelTransaction[],
  filter: TransactionFilter,
): readonly TavrelTransaction[] {
  if (filter === 'All') return transactions;
  const wantCredits = filter === 'Earned';
  return transactions.filter((t) => t.isCredit === wantCredits);
}
