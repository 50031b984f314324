import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { AUTOMATIC_RULE, freezeAccount } from './freezing.ts';

/**
 * Freezes that the settings turn on (0 leaves a rule off), made as the rule's own audited action so
 * an operator sees why and can lift them. Each looks only at the account that just acted.
 */

/** FREEZE_ACCOUNTS_PER_DEVICE: an account redeeming from device details that more than `limit` accounts redeemed from. */
export async function freezeOnSharedDevice(
  db: Db,
  accountId: number,
  device: { name: string; maker: string },
  limit: number,
  at: number,
): Promise<boolean> {
  if (limit <= 0 || (device.name === '' && device.maker === '')) return false;
  const row = await db
    .selectFrom('redemptions')
    .select(sql<number>`count(distinct account_id)`.as('n'))
    .where('device_name', '=', device.name)
    .where('device_maker', '=', device.maker)
    .executeTakeFirstOrThrow();
  const accounts = Number(row.n);
  if (accounts <= limit) return false;
  const reason = `${accounts} accounts redeemed from the device “${`${device.maker} ${device.name}`.trim()}” (more than ${limit})`;
  return (await freezeAccount(db, accountId, reason, { actor: AUTOMATIC_RULE, at })) === 'done';
}

/** FREEZE_ACCOUNTS_PER_ADDRESS: a new account made from an address that more than `limit` accounts were made from. */
export async function freezeOnSharedSignUpAddress(
  db: Db,
  accountId: number,
  addressHash: string,
  limit: number,
  at: number,
): Promise<boolean> {
  if (limit <= 0) return false;
  const row = await db
    .selectFrom('client_addresses')
    .select(sql<number>`count(*)`.as('n'))
    .where('address_hash', '=', addressHash)
    .where('at_sign_up', '=', 1)
    .executeTakeFirstOrThrow();
  const accounts = Number(row.n);
  if (accounts <= limit) return false;
  const reason = `${accounts} accounts were made from its sign-up address (more than ${limit})`;
  return (await freezeAccount(db, accountId, reason, { actor: AUTOMATIC_RULE, at })) === 'done';
}
