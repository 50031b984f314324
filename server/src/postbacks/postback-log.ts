import type { Db } from '../db/database.ts';
import { withoutControlCharacters } from '../http/input-checks.ts';

/**
 * One line per postback received, whatever became of it, kept for POSTBACK_LOG_DAYS. Only the
 * values the operator needs to answer a network's or a user's question are kept, cut short and
 * stripped of control characters; never the signature, the secret or the raw query.
 */

/** What became of a postback: its effect, or why it was refused. */
export const OUTCOMES = ['credited', 'held', 'reversed', 'duplicate', 'refused', 'failed'] as const;
export type LogOutcome = (typeof OUTCOMES)[number];

export const REFUSALS = [
  'unknown network',
  'address not allowed',
  'bad signature',
  'unknown user',
  'frozen account',
  'bad amount',
  'bad request',
] as const;
export type RefusalReason = (typeof REFUSALS)[number];

export interface LogLine {
  at: number;
  network: string;
  clientAddress: string;
  transactionId?: string;
  userRef?: string;
  accountId?: number | null;
  amount?: string;
  points?: number | null;
  status?: string;
  outcome: LogOutcome;
  reason?: RefusalReason | '';
}

const kept = (value: string | undefined, max: number) => withoutControlCharacters(value ?? '').slice(0, max);

export async function recordPostback(db: Db, line: LogLine): Promise<void> {
  await db
    .insertInto('postback_log')
    .values({
      received_at: line.at,
      network: kept(line.network, 32),
      client_address: kept(line.clientAddress, 64),
      transaction_id: kept(line.transactionId, 100),
      user_ref: kept(line.userRef, 64),
      account_id: line.accountId ?? null,
      amount: kept(line.amount, 40),
      points: line.points ?? null,
      status: kept(line.status, 40),
      outcome: line.outcome,
      reason: line.reason ?? '',
    })
    .execute();
}

export interface LogSearch {
  network?: string;
  outcome?: string;
  /** A transaction id or a user, as the network sent them: matched exactly. */
  text?: string;
  /** Only lines older than this id (the next page). */
  before?: number;
}

/** The newest lines that match, newest first, `limit` of them. */
export async function searchLog(db: Db, search: LogSearch, limit: number) {
  let query = db.selectFrom('postback_log').selectAll();
  if (search.network) query = query.where('network', '=', search.network);
  if (search.outcome) query = query.where('outcome', '=', search.outcome);
  if (search.text)
    query = query.where((eb) =>
      eb.or([eb('transaction_id', '=', search.text as string), eb('user_ref', '=', search.text as string)]),
    );
  if (search.before !== undefined) query = query.where('id', '<', search.before);
  return query.orderBy('id', 'desc').limit(limit).execute();
}

/** The networks the log holds lines of, for its filter. */
export async function loggedNetworks(db: Db): Promise<string[]> {
  return (await db.selectFrom('postback_log').select('network').distinct().orderBy('network').execute()).map(
    (r) => r.network,
  );
}

/** Drops the lines received before `before` (epoch ms); answers how many. */
export async function pruneLog(db: Db, before: number): Promise<number> {
  const result = await db.deleteFrom('postback_log').where('received_at', '<', before).executeTakeFirst();
  return Number(result.numDeletedRows);
}
