import { Secret, TOTP } from 'otpauth';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { OperatorsTable } from '../db/schema.ts';
import { inTransaction } from '../db/transaction.ts';
import { recordAction, type Acting } from './audit-log.ts';
import { hashSecret, hashToken, newToken, type KdfCost } from '../security/secrets.ts';
import { seal, unseal } from '../crypto/sealed-box.ts';

/**
 * Operators: the people who run the server, with accounts of their own (never users' accounts).
 * A sign-in needs the password and a current TOTP code (RFC 6238: SHA-1, 6 digits, 30 s steps,
 * the usual authenticator apps); a code is accepted once, so one seen over a shoulder is spent.
 */

export const OPERATOR_NAME_RULE = 'lower-case letters, digits, ".", "_" or "-", 3 to 32 characters';
const NAME = /^[a-z0-9._-]{3,32}$/;
export const OPERATOR_PASSWORD_MIN = 12;
export const OPERATOR_PASSWORD_MAX = 1024;

/** Console sessions are short: a working day at most, and half an hour without a request ends one. */
export const OPERATOR_SESSION_MS = 12 * 3_600_000;
export const OPERATOR_IDLE_MS = 30 * 60_000;
/** How stale `last_used_at` may get before a request writes it again (saves a write per page). */
const TOUCH_EVERY_MS = 60_000;

const TOTP_PERIOD_S = 30;

function totpFor(name: string, secret: Secret): TOTP {
  return new TOTP({
    issuer: 'Quendra',
    label: name,
    algorithm: 'SHA1',
    digits: 6,
    period: TOTP_PERIOD_S,
    secret,
  });
}

export interface NewOperator {
  id: number;
  /** The setup key to type into an authenticator app (base32). */
  setupKey: string;
  /** The same as an otpauth:// address (what a QR code would hold). */
  setupUri: string;
}

export type AddOperatorResult =
  { ok: true; operator: NewOperator } | { ok: false; reason: 'bad_name' | 'short_password' | 'taken' };

/** Whether a name, as typed (case and surrounding blanks do not count), can be an operator's. */
export function isOperatorName(typed: string): boolean {
  return NAME.test(typed.trim().toLowerCase());
}

export function isOperatorPassword(password: string): boolean {
  return password.length >= OPERATOR_PASSWORD_MIN && password.length <= OPERATOR_PASSWORD_MAX;
}

export async function addOperator(
  db: Db,
  input: { name: string; password: string },
  keys: { kdf: KdfCost; sealKey: Buffer },
  acting: Acting,
): Promise<AddOperatorResult> {
  const name = input.name.trim().toLowerCase();
  if (!isOperatorName(name)) return { ok: false, reason: 'bad_name' };
  if (!isOperatorPassword(input.password)) return { ok: false, reason: 'short_password' };
  if (await db.selectFrom('operators').select('id').where('name', '=', name).executeTakeFirst())
    return { ok: false, reason: 'taken' };
  const secret = new Secret({ size: 20 });
  const passwordHash = await hashSecret(input.password, keys.kdf);
  try {
    const id = await inTransaction(db, async (trx) => {
      const row = await trx
        .insertInto('operators')
        .values({
          name,
          password_hash: passwordHash,
          totp_sealed: seal(keys.sealKey, secret.base32),
          created_at: acting.at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await recordAction(trx, acting, {
        action: 'operator.add',
        subject: `operator ${name}`,
        before: null,
        after: { name },
      });
      return row.id;
    });
    return {
      ok: true,
      operator: { id, setupKey: secret.base32, setupUri: totpFor(name, secret).toString() },
    };
  } catch (err) {
    // Two adds of one name at once: the unique key lets one through.
    if (await db.selectFrom('operators').select('id').where('name', '=', name).executeTakeFirst())
      return { ok: false, reason: 'taken' };
    throw err;
  }
}

export async function listOperators(db: Db) {
  return db.selectFrom('operators').select(['id', 'name', 'created_at']).orderBy('name').execute();
}

/** Removes an operator and with it every console session of theirs; false when there is none. */
export async function removeOperator(db: Db, name: string, acting: Acting): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const gone = await trx
      .deleteFrom('operators')
      .where('name', '=', name.trim().toLowerCase())
      .returning('id')
      .executeTakeFirst();
    if (!gone) return false;
    await recordAction(trx, acting, {
      action: 'operator.remove',
      subject: `operator ${name}`,
      before: { name },
      after: null,
    });
    return true;
  });
}

/**
 * Gives an operator a new TOTP key (their phone was lost): the old key stops working at once, and
 * so does every console session of theirs. Answers the new setup, shown once; null when there is
 * no operator of that name.
 */
export async function resetOperatorTotp(
  db: Db,
  name: string,
  sealKey: Buffer,
  acting: Acting,
): Promise<Omit<NewOperator, 'id'> | null> {
  const n = name.trim().toLowerCase();
  const secret = new Secret({ size: 20 });
  return inTransaction(db, async (trx) => {
    const changed = await trx
      .updateTable('operators')
      .set({ totp_sealed: seal(sealKey, secret.base32), totp_last_step: 0 })
      .where('name', '=', n)
      .returning('id')
      .executeTakeFirst();
    if (!changed) return null;
    const ended = await trx
      .deleteFrom('operator_sessions')
      .where('operator_id', '=', changed.id)
      .executeTakeFirst();
    await recordAction(trx, acting, {
      action: 'operator.reset-totp',
      subject: `operator ${n}`,
      before: { totp: 'old key' },
      after: { totp: 'new key', sessions_ended: Number(ended.numDeletedRows) },
    });
    return { setupKey: secret.base32, setupUri: totpFor(n, secret).toString() };
  });
}

export interface Operator {
  id: number;
  name: string;
}

export type OperatorRow = Selectable<OperatorsTable>;

/** The operator of that name (any case), if the name could be one. */
export async function operatorByName(db: Db, name: string): Promise<OperatorRow | undefined> {
  const n = name.trim().toLowerCase();
  return NAME.test(n)
    ? db.selectFrom('operators').selectAll().where('name', '=', n).executeTakeFirst()
    : undefined;
}

/**
 * Accepts a TOTP code of the current step or one step either side (clock drift), once: the step is
 * moved forward with a guarded update, so of two sign-ins with one code only one gets through.
 * Called only after the password matched.
 */
export async function acceptTotpCode(
  db: Db,
  operator: OperatorRow,
  code: string,
  at: number,
  sealKey: Buffer,
): Promise<Operator | null> {
  if (!/^\d{6}$/.test(code)) return null;
  const secret = unseal(sealKey, operator.totp_sealed)?.toString('utf8');
  if (secret === undefined)
    throw new Error(
      `the TOTP key of operator ${operator.name} cannot be unsealed: is OPERATOR_KEY_FILE the one it was made with?`,
    );
  const delta = totpFor(operator.name, Secret.fromBase32(secret)).validate({
    token: code,
    timestamp: at,
    window: 1,
  });
  if (delta === null) return null;
  const step = TOTP.counter({ period: TOTP_PERIOD_S, timestamp: at }) + delta;
  const taken = await db
    .updateTable('operators')
    .set({ totp_last_step: step })
    .where('id', '=', operator.id)
    .where('totp_last_step', '<', step)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) return null;
  return { id: operator.id, name: operator.name };
}

/** Starts a console session; answers the cookie's token (only its hash is stored). */
export async function startOperatorSession(db: Db, operatorId: number, at: number): Promise<string> {
  const token = newToken();
  await db
    .deleteFrom('operator_sessions')
    .where((eb) => eb.or([eb('expires_at', '<=', at), eb('last_used_at', '<=', at - OPERATOR_IDLE_MS)]))
    .execute();
  await db
    .insertInto('operator_sessions')
    .values({
      operator_id: operatorId,
      token_hash: hashToken(token),
      created_at: at,
      expires_at: at + OPERATOR_SESSION_MS,
      last_used_at: at,
    })
    .execute();
  return token;
}

/** The operator of a live session, which counts as used now. */
export async function operatorOfSession(db: Db, token: string, at: number): Promise<Operator | null> {
  const tokenHash = hashToken(token);
  const row = await db
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['o.id', 'o.name', 's.last_used_at'])
    .where('s.token_hash', '=', tokenHash)
    .where('s.expires_at', '>', at)
    .where('s.last_used_at', '>', at - OPERATOR_IDLE_MS)
    .executeTakeFirst();
  if (!row) return null;
  if (Number(row.last_used_at) <= at - TOUCH_EVERY_MS)
    await db
      .updateTable('operator_sessions')
      .set({ last_used_at: at })
      .where('token_hash', '=', tokenHash)
      .execute();
  return { id: row.id, name: row.name };
}

export async function endOperatorSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('operator_sessions').where('token_hash', '=', hashToken(token)).execute();
}
