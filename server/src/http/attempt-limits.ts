import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from './refusal';

function refuseWhenOver(result: { allowed: true } | { allowed: false; retryAfterSeconds: number }): void {
  if (result.allowed) return;
  const minutes = Math.ceil(result.retryAfterSeconds / 60);
  throw new Refusal(429, `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
}

/** Counts one attempt of `action` from the client's address; refuses past the limit. */
export function limitAddress(app: FastifyInstance, request: FastifyRequest, action: string): void {
  refuseWhenOver(app.ctx.limiter.hit(`${action}:ip:${request.ip}`, app.ctx.settings.authLimitPerAddress));
}

/**
 * Counts one attempt of `action` on one account or e-mail address. Called once the subject is
 * known (after the session check where there is one), so strangers cannot use up another user's tries.
 */
export function limitSubject(app: FastifyInstance, action: string, subject: string): void {
  refuseWhenOver(app.ctx.limiter.hit(`${action}:subject:${subject.toLowerCase()}`, app.ctx.settings.authLimitPerAccount));
}
