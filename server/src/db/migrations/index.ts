import type { Migration } from 'kysely';
import { initial } from './0001-initial.ts';
import { dailyRewardsAndPostbacks } from './0002-daily-rewards-and-postbacks.ts';
import { attemptCounters } from './0003-attempt-counters.ts';
import { debtsNoticesAndIdleSessions } from './0004-debts-notices-and-idle-sessions.ts';
import { operatorsAndAuditLog } from './0005-operators-and-audit-log.ts';
import { drawDays } from './0006-draw-days.ts';
import { runningTotals } from './0007-running-totals.ts';
import { referralCount } from './0008-referral-count.ts';
import { operatorCodeGuard } from './0009-operator-code-guard.ts';
import { welcomeBonusOnce } from './0010-welcome-bonus-once.ts';
import { drawRequests } from './0011-draw-requests.ts';
import { referralHolds } from './0012-referral-holds.ts';
import { postbackNetworks } from './0013-postback-networks.ts';
import { clientAddressesFreezesBatches } from './0014-client-addresses-freezes-batches.ts';
import { accountControl } from './0015-account-control.ts';

/**
 * Every schema version, in order. Names are sortable and never change once released;
 * a change to the schema is a new entry at the end, never an edit of an old one.
 */
export const migrations: Record<string, Migration> = {
  '0001-initial': initial,
  '0002-daily-rewards-and-postbacks': dailyRewardsAndPostbacks,
  '0003-attempt-counters': attemptCounters,
  '0004-debts-notices-and-idle-sessions': debtsNoticesAndIdleSessions,
  '0005-operators-and-audit-log': operatorsAndAuditLog,
  '0006-draw-days': drawDays,
  '0007-running-totals': runningTotals,
  '0008-referral-count': referralCount,
  '0009-operator-code-guard': operatorCodeGuard,
  '0010-welcome-bonus-once': welcomeBonusOnce,
  '0011-draw-requests': drawRequests,
  '0012-referral-holds': referralHolds,
  '0013-postback-networks': postbackNetworks,
  '0014-client-addresses-freezes-batches': clientAddressesFreezesBatches,
  '0015-account-control': accountControl,
};
