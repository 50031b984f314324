import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Welcome bonuses paid before they carried an outside id get theirs (`welcome:<account id>`, see
 * economy/signup-bonus.ts), so an account paid at sign-up while verification was off is not paid
 * again when it confirms. Where one was already paid twice, the first is keyed; the ledger keeps both.
 * A referral's credit to the friend is a sign-up bonus too, but already carries its own id.
 */
export const welcomeBonusOnce: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`
      update ledger set external_ref = 'welcome:' || cast(account_id as text)
      where id in (
        select min(id) from ledger
        where reason = 'signup_bonus' and external_ref is null
        group by account_id
      )
    `.execute(db);
  },

  async down(db: Kysely<unknown>) {
    await sql`update ledger set external_ref = null where reason = 'signup_bonus' and external_ref like 'welcome:%'`.execute(
      db,
    );
  },
};
