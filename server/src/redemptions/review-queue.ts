import type { Db } from '../db/database.ts';
import { pendingRedemptions } from './decisions.ts';
import { riskOf, riskSignals, type SignalTerms } from './risk-signals.ts';

/** Pending redemptions with their risk signals, the riskiest first (then the oldest). */
export async function reviewQueue(db: Db, terms: SignalTerms) {
  const pending = await pendingRedemptions(db);
  const signals = await riskSignals(db, pending, terms);
  return pending
    .map((r) => {
      const own = signals.get(r.id) ?? [];
      return { ...r, signals: own, risk: riskOf(own) };
    })
    .sort((a, b) => b.risk - a.risk || a.id - b.id);
}
