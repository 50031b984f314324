import { randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import { seal, unseal } from '../crypto/sealed-box.ts';
import type { Db } from '../db/database.ts';
import { isDuplicateKey } from '../db/constraint.ts';
import type { PostbackNetworksTable } from '../db/schema.ts';
import { inTransaction } from '../db/transaction.ts';
import { recordAction, type Acting } from '../operators/audit-log.ts';
import type { HashAlgorithm, NetworkConfig, SignatureScheme } from './network-config.ts';

/**
 * Configured offer networks, stored and changed only here, each change with its audit entry (which
 * never holds the secret). The secret is sealed with the operator key, bound to the network's
 * name, so a sealed secret copied onto another network's row does not open there.
 */

export interface StoredNetwork {
  config: NetworkConfig;
  active: boolean;
  secretSealed: string;
}

const list = (text: string) => (text === '' ? [] : text.split(','));
const secretContext = (name: string) => `postback-network:${name}`;

function configOf(row: Selectable<PostbackNetworksTable>): NetworkConfig {
  return {
    name: row.name,
    userParam: row.user_param,
    userBy: row.user_by,
    transactionParam: row.transaction_param,
    amountParam: row.amount_param,
    amountUnit: row.amount_unit,
    pointsPerDollar: Number(row.points_per_dollar),
    statusParam: row.status_param,
    creditValues: list(row.credit_values),
    reversalValues: list(row.reversal_values),
    pendingValues: list(row.pending_values),
    offerParam: row.offer_param,
    addressParam: row.address_param,
    scheme: row.signature_scheme as SignatureScheme,
    hashAlgorithm: row.hash_algorithm as HashAlgorithm | '',
    template: row.signature_template,
    signatureParam: row.signature_param,
    allowedSources: list(row.allowed_sources),
    successAnswer: row.success_answer,
    holdDays: Number(row.hold_days),
  };
}

/** The columns of a set-up (all but the name, the switch and the secret). */
function columnsOf(c: NetworkConfig) {
  return {
    user_param: c.userParam,
    user_by: c.userBy,
    transaction_param: c.transactionParam,
    amount_param: c.amountParam,
    amount_unit: c.amountUnit,
    points_per_dollar: c.pointsPerDollar,
    status_param: c.statusParam,
    credit_values: c.creditValues.join(','),
    reversal_values: c.reversalValues.join(','),
    pending_values: c.pendingValues.join(','),
    offer_param: c.offerParam,
    address_param: c.addressParam,
    signature_scheme: c.scheme,
    hash_algorithm: c.hashAlgorithm,
    signature_template: c.template,
    signature_param: c.signatureParam,
    allowed_sources: c.allowedSources.join(','),
    success_answer: c.successAnswer,
    hold_days: c.holdDays,
  };
}

const stored = (row: Selectable<PostbackNetworksTable>): StoredNetwork => ({
  config: configOf(row),
  active: row.active === 1,
  secretSealed: row.secret_sealed,
});

export async function listNetworks(db: Db): Promise<StoredNetwork[]> {
  return (await db.selectFrom('postback_networks').selectAll().orderBy('name').execute()).map(stored);
}

export async function networkByName(db: Db, name: string): Promise<StoredNetwork | undefined> {
  const row = await db
    .selectFrom('postback_networks')
    .selectAll()
    .where('name', '=', name)
    .executeTakeFirst();
  return row && stored(row);
}

/** A secret for a network that lets the publisher choose one: 32 random bytes, base64url. */
export const newNetworkSecret = () => randomBytes(32).toString('base64url');

/** A secret the operator gives (as the network's guide shows it) must be at least this long. */
export const SECRET_MIN = 8;

/** The network's secret, or null when it has none or it does not open with this key. */
export function openSecret(sealKey: Buffer, network: StoredNetwork): string | null {
  if (network.secretSealed === '') return null;
  return unseal(sealKey, network.secretSealed, secretContext(network.config.name))?.toString('utf8') ?? null;
}

export type AddNetworkResult = { ok: true } | { ok: false; reason: 'taken' };

export async function addNetwork(
  db: Db,
  c: NetworkConfig,
  secret: string | null,
  sealKey: Buffer,
  acting: Acting,
): Promise<AddNetworkResult> {
  try {
    return await inTransaction(db, async (trx) => {
      const columns = columnsOf(c);
      await trx
        .insertInto('postback_networks')
        .values({
          name: c.name,
          active: 1,
          ...columns,
          secret_sealed: secret === null ? '' : seal(sealKey, secret, secretContext(c.name)),
          created_at: acting.at,
        })
        .execute();
      await recordAction(trx, acting, {
        action: 'network.add',
        subject: `network ${c.name}`,
        before: null,
        after: { ...columns, secret: secret === null ? 'none' : 'set' },
      });
      return { ok: true } as const;
    });
  } catch (err) {
    if (isDuplicateKey(err)) return { ok: false, reason: 'taken' };
    throw err;
  }
}

/**
 * Replaces a network's set-up, and its secret when `secret` is given ('' clears it, for a network
 * that no longer signs); false when there is no such network. The audit entry holds the fields
 * that changed, and only the word "replaced" for a new secret.
 */
export async function updateNetwork(
  db: Db,
  c: NetworkConfig,
  secret: string | null | undefined,
  sealKey: Buffer,
  acting: Acting,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const current = await trx
      .selectFrom('postback_networks')
      .selectAll()
      .where('name', '=', c.name)
      .executeTakeFirst();
    if (!current) return false;
    const before: Record<string, unknown> = {};
    const after: Record<string, unknown> = {};
    const next = columnsOf(c);
    for (const [key, value] of Object.entries(next)) {
      if (String(current[key as keyof typeof current]) === String(value)) continue;
      before[key] = current[key as keyof typeof current];
      after[key] = value;
    }
    const sealed =
      secret === undefined
        ? current.secret_sealed
        : secret === null || secret === ''
          ? ''
          : seal(sealKey, secret, secretContext(c.name));
    if (secret !== undefined) {
      before.secret = current.secret_sealed === '' ? 'none' : 'set';
      after.secret = sealed === '' ? 'none' : 'replaced';
    }
    if (Object.keys(after).length === 0) return true;
    await trx
      .updateTable('postback_networks')
      .set({ ...next, secret_sealed: sealed })
      .where('name', '=', c.name)
      .execute();
    await recordAction(trx, acting, { action: 'network.edit', subject: `network ${c.name}`, before, after });
    return true;
  });
}

/** Switches a network's postbacks off (refused as from an unknown network) or on again; false when there is no such network. */
export async function setNetworkActive(
  db: Db,
  name: string,
  active: boolean,
  acting: Acting,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const current = await trx
      .selectFrom('postback_networks')
      .select('active')
      .where('name', '=', name)
      .executeTakeFirst();
    if (!current) return false;
    if ((current.active === 1) === active) return true;
    await trx
      .updateTable('postback_networks')
      .set({ active: active ? 1 : 0 })
      .where('name', '=', name)
      .execute();
    await recordAction(trx, acting, {
      action: `network.${active ? 'on' : 'off'}`,
      subject: `network ${name}`,
      before: { active: current.active },
      after: { active: active ? 1 : 0 },
    });
    return true;
  });
}
