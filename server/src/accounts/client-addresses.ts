import { createHmac } from 'node:crypto';
import type { DbOrTransaction } from '../db/transaction.ts';

/**
 * Client addresses are kept only as HMAC-SHA-256 under the server's address key (ADDRESS_KEY_FILE):
 * equal addresses give equal hashes, so accounts that share one can be found, but a copy of the
 * database alone does not tell the addresses, nor can they be found by hashing every IPv4 address.
 */
export function addressHash(key: Buffer, clientKey: string): string {
  return createHmac('sha256', key).update(clientKey).digest('hex');
}

/** Records that the account was seen at the address now (first seen at sign-up when `atSignUp`). */
export async function noteClientAddress(
  db: DbOrTransaction,
  seen: { accountId: number; addressHash: string; atSignUp: boolean; at: number },
): Promise<void> {
  await db
    .insertInto('client_addresses')
    .values({
      account_id: seen.accountId,
      address_hash: seen.addressHash,
      at_sign_up: seen.atSignUp ? 1 : 0,
      first_seen_at: seen.at,
      last_seen_at: seen.at,
    })
    .onConflict((oc) => oc.columns(['account_id', 'address_hash']).doUpdateSet({ last_seen_at: seen.at }))
    .execute();
}
