import type { FastifyRequest } from 'fastify';
import type { Account } from '../db/schema.ts';
import type { ServerContext } from '../plugins/context.ts';
import { verifySecret } from '../security/secrets.ts';
import { hashInTurn } from './hash-in-turn.ts';
import { MAX_PASSWORD_LENGTH } from './input-checks.ts';
import { Refusal } from './refusal.ts';

/** Refuses a signed-in request whose password is not the account's own. */
export async function requirePassword(ctx: ServerContext, request: FastifyRequest, account: Account, password: string): Promise<void> {
  if (password === '') throw new Refusal(400, 'Please enter your password.');
  const matches = password.length <= MAX_PASSWORD_LENGTH && (await hashInTurn(ctx, request, () => verifySecret(password, account.password_hash)));
  if (!matches) throw new Refusal(401, 'Incorrect password.');
}

/** Checks a new password as sign-up does. */
export function checkNewPassword(password: string): void {
  if (password.length < 8) throw new Refusal(400, 'Password must be at least 8 characters.');
  if (password.length > MAX_PASSWORD_LENGTH) throw new Refusal(400, `Password must be at most ${MAX_PASSWORD_LENGTH} characters.`);
}

