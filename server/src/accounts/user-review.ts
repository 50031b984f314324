import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { recordAction, type Acting } from '../operators/audit-log.ts';

/** Accounts whose id is `query`, or whose e-mail or user name contains it (both are stored lower-case); newest first. */
export async function findUsers(db: Db, query: string, page: { limit: number; offset: number }) {
  const q = query.trim().toLowerCase();
  if (q === '') return [];
  // LIKE wildcards typed by the operator are taken literally.
  const pattern = `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return db
    .selectFrom('accounts')
    .select(['id', 'username', 'email', 'full_name', 'points', 'created_at', 'deleted_at', 'erased_at'])
    .where((eb) =>
      eb.or([
        ...(/^\d{1,15}$/.test(q) ? [eb('id', '=', Number(q))] : []),
        eb(sql`email`, 'like', sql`${pattern} escape '\\'`),
        eb(sql`username`, 'like', sql`${pattern} escape '\\'`),
      ]),
    )
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

export async function userById(db: Db, id: number) {
  return db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function ledgerOf(db: Db, accountId: number, page: { limit: number; offset: number }) {
  return db
    .selectFrom('ledger')
    .selectAll()
    .where('account_id', '=', accountId)
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

export async function sessionsOf(db: Db, accountId: number, now: number) {
  return db
    .selectFrom('sessions')
    .select(['id', 'created_at', 'last_used_at', 'expires_at'])
    .where('account_id', '=', accountId)
    .where('expires_at', '>', now)
    .orderBy('id', 'desc')
    .execute();
}

/** The accounts this one referred, newest first. */
export async function referralsOf(db: Db, accountId: number) {
  return db
    .selectFrom('accounts')
    .select(['id', 'username', 'email', 'email_verified', 'created_at'])
    .where('referred_by', '=', accountId)
    .orderBy('id', 'desc')
    .execute();
}

/**
 * Signs an account out of the app: one session, or all of them. Answers how many ended; the app
 * holding a revoked token is told its session expired on its next call.
 */
export async function revokeSessions(
  db: Db,
  accountId: number,
  which: number | 'all',
  acting: Acting,
): Promise<number> {
  return inTransaction(db, async (trx) => {
    let query = trx.deleteFrom('sessions').where('account_id', '=', accountId);
    if (which !== 'all') query = query.where('id', '=', which);
    const ended = Number((await query.executeTakeFirst()).numDeletedRows);
    if (ended > 0) {
      await recordAction(trx, acting, {
        action: 'user.revoke-sessions',
        subject: `account ${accountId}`,
        before: { sessions: which === 'all' ? `all (${ended})` : `session ${which}` },
        after: { sessions: 'revoked' },
      });
    }
    return ended;
  });
}
