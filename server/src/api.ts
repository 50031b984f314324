import type { FastifyInstance } from 'fastify';
import type { AccountsTable } from './db/schema';
import { hashToken } from './security/secrets';
import type { Selectable } from 'kysely';

/** Every endpoint file lives under this path. */
export const API_PREFIX = '/admin/api/v5/';

export type Account = Selectable<AccountsTable>;

/**
 * A refusal a user can act on. The error handler answers it as
 * {"error": true, "success": false, "error_description": text}, which both the app's
 * error-flag and success-flag readers take as a refusal.
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly description: string,
  ) {
    super(description);
    this.name = 'Refusal';
  }
}

export const SIGNUP_BONUS_TITLE = 'Signup Bonus';

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

type Field = { type: 'string'; maxLength: number } | { type: 'integer' };

export const text = (maxLength: number): Field => ({ type: 'string', maxLength });

/**
 * A JSON body schema: the listed members, all required, extra members ignored.
 * Lengths are generous limits against abuse; the handlers check the meaning.
 */
export function bodySchema(fields: Record<string, Field>, optional: string[] = []) {
  return {
    type: 'object',
    properties: { clientId: {}, ...fields },
    required: Object.keys(fields).filter((k) => !optional.includes(k)),
  } as const;
}

export const credentialFields = { accountId: text(24), accessToken: text(128) };

/** Answers the account whose token and id belong together, or refuses. */
export async function authenticate(app: FastifyInstance, accountId: string, accessToken: string): Promise<Account> {
  const { db, clock } = app.ctx;
  if (!/^\d{1,15}$/.test(accountId.trim()) || accessToken === '') throw new Refusal(401, SESSION_EXPIRED);
  const account = await db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .selectAll('accounts')
    .where('sessions.token_hash', '=', hashToken(accessToken))
    .where('sessions.account_id', '=', Number(accountId.trim()))
    .where('sessions.expires_at', '>', clock())
    .executeTakeFirst();
  if (!account) throw new Refusal(401, SESSION_EXPIRED);
  return account;
}

/** Trims and checks a free text: no control characters, within bounds. */
export function cleanText(value: string, label: string, min: number, max: number): string {
  const trimmed = value.trim();
  if (trimmed.length < min) throw new Refusal(400, min <= 1 ? `Please enter your ${label}.` : `${capitalise(label)} must be at least ${min} characters.`);
  if (trimmed.length > max) throw new Refusal(400, `${capitalise(label)} must be at most ${max} characters.`);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(trimmed)) throw new Refusal(400, `${capitalise(label)} contains characters that are not allowed.`);
  return trimmed;
}

function capitalise(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/** Checks an e-mail address: one @, a dotted domain, nothing that mail headers could misread. */
export function isEmailAddress(value: string): boolean {
  return value.length <= 254 && /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]{2,}$/.test(value);
}
